import type { Db } from '../db/database.ts';
import type { QueueRow, ReleaseCause } from '../repositories/queue_repository.ts';
import type { Repositories } from '../repositories/repositories.ts';
import type { TransactionRow } from '../repositories/transaction_repository.ts';
import { awaitsPayment } from './call_rule.ts';
import type { EventLog } from './event_log.ts';
import { unprocessable } from './failures.ts';
import { newPaymentLink } from './payment_links.ts';
import type { QueueChanges } from './queue_changes.ts';
import { type Entry, entry } from './entry_texts.ts';

export interface UnpaidTicketSettings {
  publicUrl: string;
  /** minutes a wallet ticket may stay unpaid before its place is given up */
  walletPaymentMinutes: number;
}

/** A ticket with its payment, both still open: the only kind these rules act on. */
interface Unpaid {
  ticket: QueueRow;
  transaction: TransactionRow;
}

const notUnpaid = 'This ticket is not waiting for its payment any more.';

/**
 * The life of a wallet ticket whose payment has not gone through: the holder may open its payment
 * again or give the place up, the desk may take the payment by hand or release the place, and the
 * clock releases it after `walletPaymentMinutes`. A released place is CANCELLED with its payment,
 * so it is never called and no longer holds the holder's day.
 */
export class UnpaidTickets {
  constructor(
    private readonly db: Db,
    private readonly repositories: Repositories,
    private readonly events: EventLog,
    private readonly settings: UnpaidTicketSettings,
    private readonly changes: QueueChanges,
  ) {}

  /** A new address of the holder's payment page; the one handed out before no longer opens it. */
  reopenPayment(holderId: number, day: string, queueId: number, now: number): string {
    return this.db.transaction(() => {
      const { transaction } = this.requireUnpaid(day, queueId, holderId);
      const link = newPaymentLink(this.settings.publicUrl);
      if (!this.repositories.transactions.replacePaymentToken(transaction.id, link.tokenHash, now)) {
        throw unprocessable(notUnpaid);
      }
      return link.url;
    })();
  }

  releaseByHolder(holderId: number, day: string, queueId: number, now: number): QueueRow {
    return this.db.transaction(() => this.release(this.requireUnpaid(day, queueId, holderId), 'holder', now))();
  }

  releaseAtDesk(day: string, queueId: number, now: number): QueueRow {
    return this.db.transaction(() => this.release(this.requireUnpaid(day, queueId), 'desk', now))();
  }

  /** The payment was taken at the desk: the ticket is called in its turn like any paid one. */
  settleAtDesk(day: string, queueId: number, now: number): QueueRow {
    return this.db.transaction(() => {
      const { ticket, transaction } = this.requireUnpaid(day, queueId);
      if (!this.repositories.transactions.settleAtDesk(transaction.id, now)) throw unprocessable(notUnpaid);
      this.tell(
        ticket.user_id,
        entry('paid_at_desk', { number: ticket.queue_number, amount: transaction.total_price }),
        now,
      );
      this.changes.announce();
      return ticket;
    })();
  }

  /** Releases the wallet tickets left unpaid for the allowed minutes, of any day; how many it released. */
  releaseExpired(now: number): number {
    return this.db.transaction(() => {
      const takenBefore = now - this.settings.walletPaymentMinutes * 60;
      let released = 0;
      for (const ticket of this.repositories.queues.listUnpaidTakenBy(takenBefore)) {
        const transaction = this.repositories.transactions.findById(ticket.transaction_id);
        if (transaction === undefined) continue;
        this.release({ ticket, transaction }, 'expired', now);
        released += 1;
      }
      return released;
    })();
  }

  private requireUnpaid(day: string, queueId: number, holderId?: number): Unpaid {
    const ticket = this.repositories.queues.findById(queueId);
    if (ticket === undefined || ticket.queue_day !== day || (holderId !== undefined && ticket.user_id !== holderId)) {
      throw unprocessable('There is no such ticket of today.');
    }
    const transaction = this.repositories.transactions.findById(ticket.transaction_id);
    if (
      ticket.queue_status !== 'WAITING' ||
      transaction === undefined ||
      !awaitsPayment(transaction.transaction_status)
    ) {
      throw unprocessable(notUnpaid);
    }
    return { ticket, transaction };
  }

  private release({ ticket, transaction }: Unpaid, cause: ReleaseCause, now: number): QueueRow {
    const { queues, transactions } = this.repositories;
    if (
      !transactions.changeStatus(transaction.id, 'WAITING', 'CANCELLED', now) ||
      !queues.cancelWaiting(ticket.id, cause, now)
    ) {
      throw unprocessable(notUnpaid);
    }
    const place = { number: ticket.queue_number, amount: transaction.total_price, cause };
    const minutes = cause === 'expired' ? { minutes: this.settings.walletPaymentMinutes } : {};
    this.tell(ticket.user_id, entry('place_released', { ...place, ...minutes }), now);
    this.changes.announce();
    const released = queues.findById(ticket.id);
    if (released === undefined) throw new Error(`queue ${ticket.id} vanished`);
    return released;
  }

  private tell(userId: number, what: Entry, now: number): void {
    this.events.history(userId, what, now);
    this.events.notify(userId, what, now);
  }
}
