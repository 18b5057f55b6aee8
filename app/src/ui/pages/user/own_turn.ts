import type { TranslationKey } from '@/i18n/translation';
import type { HomeModels } from '@/models/home_models';
import type { Queue } from '@/models/queue';
import type { WaitEstimate } from '@/models/wait_estimate';
import { QueueStatus, TransactionStatus } from '@/utils/enums';

/** Where the customer's own ticket of the day stands. */
export type OwnTurn =
  | { kind: 'none' }
  | {
      kind: 'waiting';
      ticketId: number;
      number: number;
      /** tickets served before this one; undefined while it cannot be told */
      ahead: number | undefined;
      estimate: WaitEstimate | undefined;
    }
  /** a wallet ticket whose payment has not gone through: no call takes it until it is paid */
  | { kind: 'unpaid'; ticketId: number; number: number }
  /** skipped and back in the line: only the desk calls it in again */
  | { kind: 'missed'; ticketId: number; number: number }
  | { kind: 'serving'; ticketId: number; number: number }
  | { kind: 'done'; ticketId: number; number: number }
  /** no live ticket, the day's last one given up (by its holder, the desk or the clock) */
  | { kind: 'released'; number: number };

/**
 * The own ticket's state from the home data; the people ahead come from the backend's estimate
 * when it sends one, else from the waiting list (in serving order, the one served not in it).
 */
export function ownTurn(home: HomeModels | undefined, waiting: readonly Queue[] | undefined): OwnTurn {
  const ticket = home?.queue;
  if (ticket?.id === undefined || ticket.queueNumber === undefined) {
    const released = home?.releasedQueue?.queueNumber;
    return released === undefined ? { kind: 'none' } : { kind: 'released', number: released };
  }
  const own = { ticketId: ticket.id, number: ticket.queueNumber };
  switch (ticket.queueStatus) {
    case QueueStatus.served:
      return { kind: 'serving', ...own };
    case QueueStatus.done:
      return { kind: 'done', ...own };
    case QueueStatus.waiting: {
      if (ticket.paymentStatus === TransactionStatus.waiting) return { kind: 'unpaid', ...own };
      if (ticket.isSkip === 1) return { kind: 'missed', ...own };
      const estimate = home?.waitEstimate;
      return { kind: 'waiting', ...own, ahead: estimate?.ahead ?? aheadInList(ticket.id, waiting), estimate };
    }
    default:
      return { kind: 'none' };
  }
}

function aheadInList(ticketId: number, waiting: readonly Queue[] | undefined): number | undefined {
  const index = waiting?.findIndex((entry) => entry.id === ticketId) ?? -1;
  return index < 0 ? undefined : index;
}

/** What the own card says under its number: waiting (paid, or for payment), missed, being served or done; nothing without a ticket. */
export function ticketNote(home: HomeModels | undefined): TranslationKey | undefined {
  switch (ownTurn(home, undefined).kind) {
    case 'waiting':
      // A payment that went through is said, so the patient knows nothing is left to pay.
      return home?.queue?.paymentStatus === TransactionStatus.success ? 'home_ticket_paid' : 'home_ticket_waiting';
    case 'unpaid':
      return 'home_ticket_unpaid';
    case 'missed':
      return 'home_ticket_missed';
    case 'serving':
      return 'home_ticket_served';
    case 'done':
      return 'home_ticket_done';
    case 'released':
    case 'none':
      return undefined;
  }
}
