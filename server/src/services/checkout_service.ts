/*
 * Sells a place in the day's queue. The order is first checked against the caller and the
 * product's stored price; then one database transaction checks the day's limits and writes the
 * payment transaction, its line and the ticket. That order is needed because the line and the
 * ticket carry the transaction's id. For a wallet order a payment link is made on the way: its
 * hash goes into the row, its URL into the result.
 */
import type { Db } from '../db/database.ts';
import type { DetailTransactionRow } from '../repositories/detail_transaction_repository.ts';
import type { QueueRow } from '../repositories/queue_repository.ts';
import type { Repositories } from '../repositories/repositories.ts';
import type { PaymentMethod, TransactionRow } from '../repositories/transaction_repository.ts';
import type { UserRow } from '../repositories/user_repository.ts';
import { calendarDay } from './calendar.ts';
import { entry } from './entry_texts.ts';
import type { EventLog } from './event_log.ts';
import { tooManyAttempts, unprocessable } from './failures.ts';
import { newPaymentLink } from './payment_links.ts';
import type { QueueChanges } from './queue_changes.ts';
import { rupiah } from './rupiah.ts';

export const maxQuantity = 5;

export interface CheckoutOrder {
  complaint: string;
  userId: number;
  productId: number;
  total: number;
  quantity: number;
  paymentMethod: PaymentMethod;
}

export interface CheckoutResult {
  queue: QueueRow;
  transaction: TransactionRow;
  lines: DetailTransactionRow[];
  paymentUrl: string | null;
}

/**
 * `quota` caps the tickets of one day over all customers, while `cancelsPerDay` is counted for
 * each customer.
 */
export interface CheckoutSettings {
  quota: number;
  publicUrl: string;
  /** tickets an account may take and cancel in a day before it may take no more that day */
  cancelsPerDay: number;
}

/** Taking a place in the day's queue: the ticket, its transaction and its lines, all or nothing. */
export class CheckoutService {
  constructor(
    private readonly db: Db,
    private readonly repositories: Repositories,
    private readonly events: EventLog,
    private readonly settings: CheckoutSettings,
    private readonly changes: QueueChanges,
  ) {}

  checkout(customer: UserRow, order: CheckoutOrder, timeZone: string, nowMs: number): CheckoutResult {
    // Rows take whole seconds, while calendarDay below needs the milliseconds.
    const now = Math.floor(nowMs / 1000);
    const complaint = order.complaint.trim();
    if (order.userId !== customer.id) {
      throw unprocessable('You can only take a queue place for your own account.');
    }
    if (customer.phone_verified_at === null) {
      throw unprocessable('Please verify your phone number before taking a queue place.');
    }
    if (complaint === '') throw unprocessable('Please describe your complaint.');
    if (order.quantity < 1 || order.quantity > maxQuantity) {
      throw unprocessable(`The quantity must be from 1 to ${maxQuantity}.`);
    }
    const product = this.repositories.products.findActive(order.productId);
    if (product === undefined || product.kind !== 'QUEUE') {
      throw unprocessable('This product cannot be bought for a queue place.');
    }
    // The amount comes from the stored price; the total sent is only compared with it. At 50,000
    // each, two make 100,000, and an order that says 90,000 because its price is out of date is
    // refused instead of being charged a different sum.
    const total = product.price * order.quantity;
    if (order.total !== total) {
      throw unprocessable(`The total does not match the order: it should be ${rupiah(total)}.`);
    }
    // Worked out once, so the limits and the new ticket refer to the same day even if midnight
    // passes meanwhile.
    const day = calendarDay(nowMs, timeZone);
    // The limits are read in the same transaction that adds the ticket, so no other ticket can
    // slip in between the count and the insert. A throw inside undoes the rows written so far.
    return this.db.transaction((): CheckoutResult => {
      const { queues, transactions, detailTransactions } = this.repositories;
      if (queues.findActiveForUser(customer.id, day.day) !== undefined) {
        throw unprocessable('You already have a queue place today.');
      }
      // With a limit of 3, the third cancelled place is the last: the next checkout that day is
      // refused.
      if (queues.countCancelledForUser(customer.id, day.day) >= this.settings.cancelsPerDay) {
        throw tooManyAttempts(
          `You have cancelled ${this.settings.cancelsPerDay} queue places today. Please come back tomorrow.`,
        );
      }
      // With a quota of 40, a count of 39 still lets the fortieth ticket in.
      if (queues.countForDay(day.day) >= this.settings.quota) {
        throw unprocessable("Today's queue is full. Please come back tomorrow.");
      }
      const link = order.paymentMethod === 'WALLET' ? newPaymentLink(this.settings.publicUrl) : null;
      // The status decides whether the desk may call the ticket: WAITING holds it back until the
      // wallet payment is settled, while a cash order's PENDING does not (see `mayBeCalled`).
      const transaction = transactions.create({
        userId: customer.id,
        purpose: 'QUEUE',
        totalPrice: total,
        paymentMethod: order.paymentMethod,
        paymentTokenHash: link?.tokenHash ?? null,
        status: link === null ? 'PENDING' : 'WAITING',
        now,
      });
      // Name and price are copied into the line, so the purchase keeps what was agreed even if the
      // product changes later.
      detailTransactions.create({
        transactionId: transaction.id,
        productId: product.id,
        productName: product.name,
        productPrice: product.price,
        productQuantity: order.quantity,
        now,
      });
      // The day is stored twice: `queueDay` as yyyy-MM-dd text, `queueDate` as the second that day
      // began in the zone.
      const queue = queues.create({
        userId: customer.id,
        transactionId: transaction.id,
        queueDay: day.day,
        queueDate: day.start,
        complaint,
        now,
      });
      this.changes.announce();
      // Has to follow the ticket's creation, as the entry quotes the number the new row was given.
      this.events.history(
        customer.id,
        entry('queue_taken', { day: day.day, number: queue.queue_number, total, method: order.paymentMethod }),
        now,
      );
      return {
        queue,
        transaction,
        lines: detailTransactions.listByTransaction(transaction.id),
        paymentUrl: link?.url ?? null,
      };
    })();
  }
}
