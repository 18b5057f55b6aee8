/*
 * Turns the token from a payment link into a transaction and moves that transaction out of
 * WAITING, either to SUCCESS or to CANCELLED. Both ways run through `settle`, which changes the
 * status first and then calls the caller's `afterwards` step, all in one database transaction, so
 * status, queue place and customer entries stand or fall together. An `afterwards` step vetoes the
 * settlement by throwing `Refusal`, which `settle` turns into a refused outcome. `find` only
 * reads.
 */
import type { Db } from '../db/database.ts';
import type { DetailTransactionRow } from '../repositories/detail_transaction_repository.ts';
import type { Repositories } from '../repositories/repositories.ts';
import type { TransactionRow } from '../repositories/transaction_repository.ts';
import { entry, type Entry } from './entry_texts.ts';
import type { EventLog } from './event_log.ts';
import { paymentTokenHash } from './payment_links.ts';
import type { QueueChanges } from './queue_changes.ts';

export interface Payment {
  transaction: TransactionRow;
  lines: DetailTransactionRow[];
}

/**
 * `reason` is set only when a `Refusal` undid the settlement; a transaction that had already left
 * WAITING is refused without one.
 */
export type PaymentOutcome =
  { kind: 'unknown' } | { kind: 'done'; payment: Payment } | { kind: 'refused'; payment: Payment; reason?: string };

/** Undoes a settlement whose consequence cannot happen, with the reason the page shows. */
class Refusal extends Error {}

/** The wallet payment page's work: a waiting transaction is confirmed or cancelled, once. */
export class PaymentService {
  constructor(
    private readonly db: Db,
    private readonly repositories: Repositories,
    private readonly events: EventLog,
    private readonly changes: QueueChanges,
  ) {}

  /**
   * The lookup goes by the token's hash, the same value `newPaymentLink` returns as `tokenHash`.
   */
  find(token: string): Payment | undefined {
    const transaction = this.repositories.transactions.findByPaymentTokenHash(paymentTokenHash(token));
    return transaction === undefined ? undefined : this.withLines(transaction);
  }

  confirm(token: string, now: number): PaymentOutcome {
    return this.settle(
      token,
      now,
      (transaction) => {
        const amount = transaction.total_price;
        if (transaction.purpose === 'DONATION') {
          this.record(transaction, entry('donation_received', { amount }), now);
          return;
        }
        // Without a ticket for this transaction `number` is undefined, and the payment is still
        // confirmed.
        const number = this.repositories.queues.findByTransaction(transaction.id)?.queue_number;
        this.record(transaction, entry('payment_confirmed', { amount, number }), now);
      },
      'SUCCESS',
    );
  }

  /**
   * Cancelling the payment of a queue place gives the place up, so the customer may take another;
   * once the place is being served (or done) the payment can no longer be cancelled.
   */
  cancel(token: string, now: number): PaymentOutcome {
    return this.settle(
      token,
      now,
      (transaction) => {
        if (transaction.purpose !== 'QUEUE') {
          this.record(transaction, entry('payment_cancelled', { amount: transaction.total_price }), now);
          return;
        }
        const ticket = this.repositories.queues.findByTransaction(transaction.id);
        if (ticket === undefined || !this.repositories.queues.cancelWaiting(ticket.id, 'holder', now)) {
          // The status is already CANCELLED at this point, so returning instead of throwing would
          // commit a cancelled payment for a place that was not given up.
          throw new Refusal('Your turn has already been called, so this payment can no longer be cancelled.');
        }
        const released = { number: ticket.queue_number, amount: transaction.total_price, cause: 'holder' } as const;
        this.record(transaction, entry('place_released', released), now);
      },
      'CANCELLED',
    );
  }

  private settle(
    token: string,
    now: number,
    afterwards: (transaction: TransactionRow) => void,
    to: 'SUCCESS' | 'CANCELLED',
  ): PaymentOutcome {
    try {
      return this.db.transaction((): PaymentOutcome => {
        const transaction = this.repositories.transactions.findByPaymentTokenHash(paymentTokenHash(token));
        if (transaction === undefined) return { kind: 'unknown' };
        // Naming WAITING as the expected status makes settling happen once: a second confirm, or a
        // cancel after a confirm, stops here before any entry is written.
        if (!this.repositories.transactions.changeStatus(transaction.id, 'WAITING', to, now)) {
          return { kind: 'refused', payment: this.withLines(transaction) };
        }
        afterwards(transaction);
        if (transaction.purpose === 'QUEUE') this.changes.announce();
        // `transaction` was read before the status change, so the row is fetched again to show the
        // new status.
        return { kind: 'done', payment: this.reload(transaction.id) };
      })();
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      // Read after the rollback, so the payment is returned as it stands without the undone
      // change.
      const payment = this.find(token);
      if (payment === undefined) return { kind: 'unknown' };
      return { kind: 'refused', payment, reason: error.message };
    }
  }

  private record(transaction: TransactionRow, what: Entry, now: number): void {
    this.events.history(transaction.user_id, what, now);
    this.events.notify(transaction.user_id, what, now);
  }

  private reload(id: number): Payment {
    const transaction = this.repositories.transactions.findById(id);
    if (transaction === undefined) throw new Error(`transaction ${id} vanished`);
    return this.withLines(transaction);
  }

  private withLines(transaction: TransactionRow): Payment {
    return { transaction, lines: this.repositories.detailTransactions.listByTransaction(transaction.id) };
  }
}
