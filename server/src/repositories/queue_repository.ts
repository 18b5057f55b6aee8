import type { Db } from '../db/database.ts';
import type { TransactionStatus } from './transaction_repository.ts';
import { mayBeCalledSql, servingOrderSql } from '../services/call_rule.ts';
import {
  lineColumns,
  type LineRow,
  lineTicket,
  listedColumns,
  type ListedRow,
  type ListedTicket,
  listedTicket,
  type LineTicket,
} from './queue_list_rows.ts';

export type QueueStatus = 'WAITING' | 'SERVED' | 'DONE' | 'CANCELLED';

/** The statuses of a ticket that holds its place in the day; any other status has given it back. */
const placeHoldingStatuses: readonly QueueStatus[] = ['WAITING', 'SERVED', 'DONE'];
const placeHolding = placeHoldingStatuses.map((status) => `'${status}'`).join(', ');

/** Who gave a cancelled ticket's place up. */
export type ReleaseCause = 'holder' | 'desk' | 'expired';

export interface QueueRow {
  id: number;
  user_id: number;
  transaction_id: number;
  queue_day: string;
  queue_number: number;
  complaint: string;
  queue_status: QueueStatus;
  queue_date: number;
  date_treatment: number | null;
  visit_status: string | null;
  action_of_potion: string | null;
  action_of_skill: string | null;
  action_of_combination: string | null;
  queue_sequence: number;
  is_skip: number;
  /** the first time the ticket was called in */
  called_at: number | null;
  finished_at: number | null;
  /** set when the ticket is cancelled; null on tickets cancelled before causes were kept */
  released_by: ReleaseCause | null;
  created_at: number;
  updated_at: number;
}

/** id, holder, number, status, lateness, place in line, payment status (null without a transaction) and day of one ticket. */
/**
 * A ticket as the day's line reads it: id, holder, number, status, lateness, place, its payment's
 * status, day, and when it was taken, first called, started and finished.
 */
export type DayTicketRow = [
  number,
  number,
  number,
  QueueStatus,
  number,
  number,
  TransactionStatus | null,
  string,
  number,
  number | null,
  number | null,
  number | null,
];

/** A ticket read for its holder, with its payment's status (null without a transaction). */
export type OwnTicketRow = QueueRow & { payment_status: TransactionStatus | null };

export interface NewQueue {
  userId: number;
  transactionId: number;
  queueDay: string;
  queueDate: number;
  complaint: string;
  now: number;
}

export class QueueRepository {
  private readonly byId;
  private readonly insert;
  private readonly dayCount;
  private readonly active;
  private readonly latest;
  private readonly latestAny;
  private readonly served;
  private readonly waiting;
  private readonly line;
  private readonly waitingCount;
  private readonly nextCallable;
  private readonly waitingAhead;
  private readonly unpaidAhead;
  private readonly unpaidSince;
  private readonly cancelOne;
  private readonly byTransaction;
  private readonly day;
  private readonly serve;
  private readonly finish;
  private readonly skip;
  private readonly cancelledCount;
  private readonly all;
  private readonly dayTickets;
  private readonly dayTicket;
  private readonly ofTransaction;

  constructor(db: Db) {
    this.byId = db.prepare<[number], QueueRow>('SELECT * FROM queues WHERE id = ?');
    // Number and place in line are taken inside the insert, so two checkouts can never share them.
    // Each maximum is a subquery of its own: one step down its index, where two in one query walk the day.
    this.insert = db.prepare<NewQueue>(
      `INSERT INTO queues (user_id, transaction_id, queue_day, queue_number, complaint, queue_status, queue_date,
         queue_sequence, created_at, updated_at)
       VALUES (@userId, @transactionId, @queueDay,
         (SELECT COALESCE(MAX(queue_number), 0) + 1 FROM queues WHERE queue_day = @queueDay), @complaint, 'WAITING',
         @queueDate, (SELECT COALESCE(MAX(queue_sequence), 0) + 1 FROM queues WHERE queue_day = @queueDay), @now, @now)`,
    );
    // The places the day has given that still hold one: a ticket cancelled (or released) gives its
    // place back, or one customer taking and cancelling could fill the day alone. Read from the
    // (day, status, line) index alone, never a ticket's row.
    this.dayCount = db.prepare<[string], { count: number | null }>(
      `SELECT COUNT(*) AS count FROM queues WHERE queue_day = ? AND queue_status IN (${placeHolding})`,
    );
    this.cancelledCount = db.prepare<[number, string], { count: number }>(
      `SELECT COUNT(*) AS count FROM queues WHERE user_id = ? AND queue_day = ? AND queue_status = 'CANCELLED'
         AND (released_by IS NULL OR released_by = 'holder')`,
    );
    this.active = db.prepare<[number, string], QueueRow>(
      `SELECT * FROM queues WHERE user_id = ? AND queue_day = ? AND queue_status IN ('WAITING', 'SERVED') LIMIT 1`,
    );
    // The holder's own ticket comes with its payment's status in the same read: the home tells a
    // ticket left unpaid, and a home is read often.
    const own = `SELECT queues.*, transactions.transaction_status AS payment_status
       FROM queues LEFT JOIN transactions ON transactions.id = queues.transaction_id`;
    this.latest = db.prepare<[number, string], OwnTicketRow>(
      `${own} WHERE queues.user_id = ? AND queues.queue_day = ? AND queues.queue_status <> 'CANCELLED'
       ORDER BY queues.id DESC LIMIT 1`,
    );
    this.latestAny = db.prepare<[number, string], OwnTicketRow>(
      `${own} WHERE queues.user_id = ? AND queues.queue_day = ? ORDER BY queues.id DESC LIMIT 1`,
    );
    // One ticket is served at a time; the order is the line's own, so that the (day, status, line)
    // index answers it: ordered by the place in line alone, SQLite walks the whole day instead.
    this.served = db.prepare<[string], QueueRow>(
      `SELECT * FROM queues WHERE queue_day = ? AND queue_status = 'SERVED' ORDER BY is_skip, queue_sequence LIMIT 1`,
    );
    // Serving order: tickets that kept their turn first, then the late ones, each in line order.
    this.waiting = db
      .prepare<[string], ListedRow>(
        `SELECT ${listedColumns} FROM queues LEFT JOIN users ON users.id = queues.user_id
         WHERE queues.queue_day = ? AND queues.queue_status = 'WAITING' ORDER BY queues.is_skip, queues.queue_sequence`,
      )
      .raw(true);
    this.line = db
      .prepare<[string], LineRow>(
        `SELECT ${lineColumns} FROM queues LEFT JOIN users ON users.id = queues.user_id
         WHERE queues.queue_day = ? AND queues.queue_status = 'WAITING' ORDER BY queues.is_skip, queues.queue_sequence`,
      )
      .raw(true);
    // Counts read the (day, status, line) index alone, never a ticket's row: a home or a live frame
    // on a long day must not fetch the whole waiting list to learn how long it is.
    this.waitingCount = db.prepare<[string], { count: number }>(
      `SELECT COUNT(*) AS count FROM queues WHERE queue_day = ? AND queue_status = 'WAITING'`,
    );
    // Down the line's index, stopping at the first ticket that may be called in: late ones only when
    // asked, and none whose wallet payment is still awaited.
    this.nextCallable = db.prepare<{ day: string; includeLate: number }, QueueRow>(
      `SELECT queues.* FROM queues LEFT JOIN transactions ON transactions.id = queues.transaction_id
       WHERE queues.queue_day = @day AND ${mayBeCalledSql} AND (@includeLate OR queues.is_skip = 0)
       ORDER BY ${servingOrderSql} LIMIT 1`,
    );
    // Who is ahead is the line's count before the place, read from its index alone, less the
    // unpaid tickets among them (every call passes them over), found from the few awaited payments
    // begun since the day started rather than by looking up the payment of every ticket ahead.
    this.waitingAhead = db.prepare<{ day: string; isSkip: number; sequence: number }, { count: number }>(
      `SELECT COUNT(*) AS count FROM queues WHERE queue_day = @day AND queue_status = 'WAITING'
         AND (is_skip, queue_sequence) < (@isSkip, @sequence)`,
    );
    // Each awaited payment reaches its ticket by its key: left to itself the planner walks the line for each.
    const unpaidOfDay = `FROM transactions CROSS JOIN queues INDEXED BY queues_transaction ON queues.transaction_id = transactions.id
       WHERE transactions.transaction_status = 'WAITING' AND transactions.purpose = 'QUEUE'
         AND transactions.created_at >= @dayStart AND queues.queue_day = @day AND queues.queue_status = 'WAITING'`;
    this.unpaidAhead = db.prepare<
      { day: string; dayStart: number; isSkip: number; sequence: number },
      { count: number }
    >(`SELECT COUNT(*) AS count ${unpaidOfDay} AND (queues.is_skip, queues.queue_sequence) < (@isSkip, @sequence)`);
    // Of any day: a ticket left unpaid when its day ended must not stay payable for a place never called.
    this.unpaidSince = db.prepare<{ takenBefore: number }, QueueRow>(
      `SELECT queues.* FROM transactions
         CROSS JOIN queues INDEXED BY queues_transaction ON queues.transaction_id = transactions.id
       WHERE transactions.transaction_status = 'WAITING' AND transactions.purpose = 'QUEUE'
         AND transactions.created_at <= @takenBefore AND queues.queue_status = 'WAITING'
       ORDER BY queues.queue_day, queues.queue_sequence`,
    );
    this.day = db
      .prepare<[string], ListedRow>(
        `SELECT ${listedColumns}, transactions.transaction_status
         FROM queues LEFT JOIN users ON users.id = queues.user_id
           LEFT JOIN transactions ON transactions.id = queues.transaction_id
         WHERE queues.queue_day = ? ORDER BY queues.queue_number`,
      )
      .raw(true);
    this.serve = db.prepare<{ id: number; now: number }>(
      `UPDATE queues SET queue_status = 'SERVED', date_treatment = @now, called_at = COALESCE(called_at, @now),
         updated_at = @now WHERE id = @id`,
    );
    this.finish = db.prepare<{ id: number; now: number }>(
      `UPDATE queues SET queue_status = 'DONE', visit_status = 'DONE', finished_at = @now, updated_at = @now
       WHERE id = @id`,
    );
    this.skip = db.prepare<{ id: number; day: string; now: number }>(
      `UPDATE queues SET queue_status = 'WAITING', is_skip = 1, date_treatment = NULL, updated_at = @now,
         queue_sequence = (SELECT MAX(queue_sequence) + 1 FROM queues WHERE queue_day = @day)
       WHERE id = @id`,
    );
    this.byTransaction = db.prepare<[number], QueueRow>('SELECT * FROM queues WHERE transaction_id = ? LIMIT 1');
    this.cancelOne = db.prepare<[ReleaseCause, number, number]>(
      `UPDATE queues SET queue_status = 'CANCELLED', released_by = ?, updated_at = ?
       WHERE id = ? AND queue_status = 'WAITING'`,
    );
    this.all = db.prepare<[], QueueRow>('SELECT * FROM queues ORDER BY id');
    // The day's tickets with their payments, by status and then in serving order, which is the
    // (day, status, line) index's own order: what a day's line in memory is built from.
    const dayTicket = `SELECT queues.id, queues.user_id, queues.queue_number, queues.queue_status, queues.is_skip,
         queues.queue_sequence, transactions.transaction_status, queues.queue_day, queues.created_at,
         queues.called_at, queues.date_treatment, queues.finished_at
       FROM queues LEFT JOIN transactions ON transactions.id = queues.transaction_id`;
    this.dayTickets = db
      .prepare<[string], DayTicketRow>(
        `${dayTicket} WHERE queues.queue_day = ? ORDER BY queues.queue_status, ${servingOrderSql}`,
      )
      .raw(true);
    this.dayTicket = db.prepare<[number], DayTicketRow>(`${dayTicket} WHERE queues.id = ?`).raw(true);
    this.ofTransaction = db.prepare<[number], { id: number }>('SELECT id FROM queues WHERE transaction_id = ?');
  }

  findById(id: number): QueueRow | undefined {
    return this.byId.get(id);
  }

  findByTransaction(transactionId: number): QueueRow | undefined {
    return this.byTransaction.get(transactionId);
  }

  create(queue: NewQueue): QueueRow {
    const result = this.insert.run(queue);
    return this.require(Number(result.lastInsertRowid));
  }

  /** The day's places toward its quota: every ticket still holding one, whatever its payment. */
  countForDay(day: string): number {
    return this.dayCount.get(day)?.count ?? 0;
  }

  /** The account's tickets of the day that it took and then gave up itself (not the desk, not the clock). */
  countCancelledForUser(userId: number, day: string): number {
    return this.cancelledCount.get(userId, day)?.count ?? 0;
  }

  findActiveForUser(userId: number, day: string): QueueRow | undefined {
    return this.active.get(userId, day);
  }

  /**
   * The customer's ticket of the day as the home shows it: the last one not cancelled, and the
   * last one when that was cancelled (released) after it.
   */
  findOwnOfDay(userId: number, day: string): { own?: OwnTicketRow; released?: OwnTicketRow } {
    const last = this.latestAny.get(userId, day);
    if (last?.queue_status !== 'CANCELLED') return { own: last };
    return { own: this.latest.get(userId, day), released: last };
  }

  findServed(day: string): QueueRow | undefined {
    return this.served.get(day);
  }

  /** The day's waiting tickets in serving order. */
  listWaiting(day: string): ListedTicket[] {
    return this.waiting.all(day).map((row) => listedTicket(row, day));
  }

  /** The day's waiting tickets in serving order, as `listWaiting`, with only what the line shows. */
  listLine(day: string): LineTicket[] {
    return this.line.all(day).map(lineTicket);
  }

  countWaiting(day: string): number {
    return this.waitingCount.get(day)?.count ?? 0;
  }

  /** The first in serving order that may be called in now, passing over unpaid wallet tickets. */
  findNextCallable(day: string, { includeLate }: { includeLate: boolean }): QueueRow | undefined {
    return this.nextCallable.get({ day, includeLate: includeLate ? 1 : 0 });
  }

  /** How many tickets Start or Done would call before `ticket`, in serving order. */
  countCallableAhead(ticket: QueueRow): number {
    const place = { day: ticket.queue_day, isSkip: ticket.is_skip, sequence: ticket.queue_sequence };
    const waiting = this.waitingAhead.get(place)?.count ?? 0;
    return waiting - (this.unpaidAhead.get({ ...place, dayStart: ticket.queue_date })?.count ?? 0);
  }

  /**
   * The waiting tickets of the day starting at `dayStart` whose wallet payment, begun at
   * `takenBefore` or earlier, is still awaited.
   */
  listUnpaidTakenBy(takenBefore: number): QueueRow[] {
    return this.unpaidSince.all({ takenBefore });
  }

  /** Every ticket of the day, by number. */
  listDay(day: string): ListedTicket[] {
    return this.day.all(day).map((row) => listedTicket(row, day));
  }

  markServed(id: number, now: number): QueueRow {
    this.serve.run({ id, now });
    return this.require(id);
  }

  markDone(id: number, now: number): QueueRow {
    this.finish.run({ id, now });
    return this.require(id);
  }

  /** Marks the ticket late and puts it back at the end of its day's waiting line. */
  markSkipped(id: number, now: number): QueueRow {
    const ticket = this.require(id);
    this.skip.run({ id, day: ticket.queue_day, now });
    return this.require(id);
  }

  /** False when the ticket is no longer waiting (called in, done or already cancelled). */
  cancelWaiting(id: number, cause: ReleaseCause, now: number): boolean {
    return this.cancelOne.run(cause, now, id).changes > 0;
  }

  /** The day's tickets by status, the waiting ones in serving order, each with its payment's status. */
  listDayTickets(day: string): DayTicketRow[] {
    return this.dayTickets.all(day);
  }

  /** One ticket as `listDayTickets` gives it. */
  findDayTicket(id: number): DayTicketRow | undefined {
    return this.dayTicket.get(id);
  }

  /** The tickets paid by the transaction: one, or none for a purchase. */
  idsOfTransaction(transactionId: number): number[] {
    return this.ofTransaction.all(transactionId).map((row) => row.id);
  }

  listAll(): QueueRow[] {
    return this.all.all();
  }

  private require(id: number): QueueRow {
    const row = this.findById(id);
    if (row === undefined) throw new Error(`queue ${id} vanished`);
    return row;
  }
}
