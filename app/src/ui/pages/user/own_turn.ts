import type { HomeModels } from '@/models/home_models';
import type { Queue } from '@/models/queue';
import type { WaitEstimate } from '@/models/wait_estimate';
import type { TranslationKey } from '@/shareds/translation';
import { QueueStatus } from '@/utils/enums';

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
  | { kind: 'serving'; ticketId: number; number: number }
  | { kind: 'done'; ticketId: number; number: number };

/**
 * The own ticket's state from the home data; the people ahead come from the backend's estimate
 * when it sends one, else from the waiting list (in serving order, the one served not in it).
 */
export function ownTurn(home: HomeModels | undefined, waiting: readonly Queue[] | undefined): OwnTurn {
  const ticket = home?.queue;
  if (ticket?.id === undefined || ticket.queueNumber === undefined) return { kind: 'none' };
  const own = { ticketId: ticket.id, number: ticket.queueNumber };
  switch (ticket.queueStatus) {
    case QueueStatus.served:
      return { kind: 'serving', ...own };
    case QueueStatus.done:
      return { kind: 'done', ...own };
    case QueueStatus.waiting: {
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

/** What the own card says under its number: waiting, being served or done; nothing without a ticket. */
export function ticketNote(home: HomeModels | undefined): TranslationKey | undefined {
  switch (ownTurn(home, undefined).kind) {
    case 'waiting':
      return 'home_ticket_waiting';
    case 'serving':
      return 'home_ticket_served';
    case 'done':
      return 'home_ticket_done';
    case 'none':
      return undefined;
  }
}
