import type { Db } from '../db/database.ts';
import type { TransactionStatus } from './transaction_repository.ts';
import type { UserDetails } from './user_repository.ts';

export type QueueStatus = 'WAITING' | 'SERVED' | 'DONE' | 'CANCELLED';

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
  created_at: number;
  updated_at: number;
}

/** A ticket of a list with its holder's account and, in the day's list, its payment's status. */
export interface ListedTicket {
  ticket: QueueRow;
  /** absent if the account is not there */
  holder: UserDetails | undefined;
  /** absent in the waiting list, which does not show it, or if the payment is not there */
  paymentStatus: TransactionStatus | undefined;
}

// A list reads each ticket with its holder (and payment) in one statement, rather than the tickets
// and then their holders and payments. Its rows come as arrays read by position (`listedTicket`):
// for a day of a thousand tickets that costs about half of what rows with named columns do. Each
// text read is a string made for it, so the list leaves out what it never shows (the day it asked
// for, the holder's password hash and photo file name).
const listedColumns = `queues.id, queues.user_id, queues.transaction_id, queues.queue_number,
  queues.complaint, queues.queue_status, queues.queue_date, queues.date_treatment, queues.visit_status,
  queues.action_of_potion, queues.action_of_skill, queues.action_of_combination, queues.queue_sequence,
  queues.is_skip, queues.called_at, queues.finished_at, queues.created_at, queues.updated_at,
  users.id, users.name, users.email, users.email_verified_at, users.phone_number, users.phone_verified_at,
  users.date_of_birth, users.gender, users.address, users.otp_expired_at, users.roles, users.profile_photo_url,
  users.beta_access, users.created_at, users.updated_at`;

/**
 * `listedColumns` in their order, then the payment's status where it is read; a holder's or
 * payment's are null when the ticket has none.
 */
type ListedRow = [
  id: number,
  user_id: number,
  transaction_id: number,
  queue_number: number,
  complaint: string,
  queue_status: QueueStatus,
  queue_date: number,
  date_treatment: number | null,
  visit_status: string | null,
  action_of_potion: string | null,
  action_of_skill: string | null,
  action_of_combination: string | null,
  queue_sequence: number,
  is_skip: number,
  called_at: number | null,
  finished_at: number | null,
  created_at: number,
  updated_at: number,
  holderId: number | null,
  ...holder: HolderColumns,
  paymentStatus?: TransactionStatus | null,
];

type HolderColumns = [
  name: UserDetails['name'],
  email: UserDetails['email'],
  email_verified_at: UserDetails['email_verified_at'],
  phone_number: UserDetails['phone_number'],
  phone_verified_at: UserDetails['phone_verified_at'],
  date_of_birth: UserDetails['date_of_birth'],
  gender: UserDetails['gender'],
  address: UserDetails['address'],
  otp_expired_at: UserDetails['otp_expired_at'],
  roles: UserDetails['roles'],
  profile_photo_url: UserDetails['profile_photo_url'],
  beta_access: UserDetails['beta_access'],
  holderCreatedAt: UserDetails['created_at'],
  holderUpdatedAt: UserDetails['updated_at'],
];

function listedTicket(
  [
    id,
    user_id,
    transaction_id,
    queue_number,
    complaint,
    queue_status,
    queue_date,
    date_treatment,
    visit_status,
    action_of_potion,
    action_of_skill,
    action_of_combination,
    queue_sequence,
    is_skip,
    called_at,
    finished_at,
    created_at,
    updated_at,
    holderId,
    name,
    email,
    email_verified_at,
    phone_number,
    phone_verified_at,
    date_of_birth,
    gender,
    address,
    otp_expired_at,
    roles,
    profile_photo_url,
    beta_access,
    holderCreatedAt,
    holderUpdatedAt,
    paymentStatus,
  ]: ListedRow,
  queue_day: string,
): ListedTicket {
  return {
    ticket: {
      id,
      user_id,
      transaction_id,
      queue_day,
      queue_number,
      complaint,
      queue_status,
      queue_date,
      date_treatment,
      visit_status,
      action_of_potion,
      action_of_skill,
      action_of_combination,
      queue_sequence,
      is_skip,
      called_at,
      finished_at,
      created_at,
      updated_at,
    },
    holder:
      holderId === null
        ? undefined
        : {
            id: holderId,
            name,
            email,
            email_verified_at,
            phone_number,
            phone_verified_at,
            date_of_birth,
            gender,
            address,
            otp_expired_at,
            roles,
            profile_photo_url,
            beta_access,
            created_at: holderCreatedAt,
            updated_at: holderUpdatedAt,
          },
    paymentStatus: paymentStatus ?? undefined,
  };
}

/** A waiting ticket as another customer sees it in line: its place, and its holder's name. */
export interface LineTicket extends Pick<
  QueueRow,
  | 'id'
  | 'user_id'
  | 'queue_number'
  | 'queue_status'
  | 'queue_date'
  | 'queue_sequence'
  | 'is_skip'
  | 'updated_at'
  | 'created_at'
> {
  holder: Pick<UserDetails, 'id' | 'name'> | undefined;
}

// A customer's view of the line reads only what it shows of the others: about a third of the
// columns of `listedColumns`, and as much less time.
type LineRow = [
  id: number,
  user_id: number,
  queue_number: number,
  queue_status: QueueStatus,
  queue_date: number,
  queue_sequence: number,
  is_skip: number,
  updated_at: number,
  created_at: number,
  holderId: number | null,
  name: string,
];

function lineTicket([
  id,
  user_id,
  queue_number,
  queue_status,
  queue_date,
  queue_sequence,
  is_skip,
  updated_at,
  created_at,
  holderId,
  name,
]: LineRow): LineTicket {
  return {
    id,
    user_id,
    queue_number,
    queue_status,
    queue_date,
    queue_sequence,
    is_skip,
    updated_at,
    created_at,
    holder: holderId === null ? undefined : { id: holderId, name },
  };
}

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
  private readonly served;
  private readonly waiting;
  private readonly line;
  private readonly waitingCount;
  private readonly ahead;
  private readonly nextWaiting;
  private readonly nextCallable;
  private readonly day;
  private readonly serve;
  private readonly finish;
  private readonly skip;
  private readonly cancel;
  private readonly all;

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
    // Numbers are handed out one after another from 1 and tickets are never deleted, so the day's
    // highest number is how many it has given: one step down the (day, number) index, not a count of it.
    this.dayCount = db.prepare<[string], { count: number | null }>(
      'SELECT MAX(queue_number) AS count FROM queues WHERE queue_day = ?',
    );
    this.active = db.prepare<[number, string], QueueRow>(
      `SELECT * FROM queues WHERE user_id = ? AND queue_day = ? AND queue_status IN ('WAITING', 'SERVED') LIMIT 1`,
    );
    this.latest = db.prepare<[number, string], QueueRow>(
      `SELECT * FROM queues WHERE user_id = ? AND queue_day = ? AND queue_status <> 'CANCELLED'
       ORDER BY id DESC LIMIT 1`,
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
        `SELECT queues.id, queues.user_id, queues.queue_number, queues.queue_status, queues.queue_date,
           queues.queue_sequence, queues.is_skip, queues.updated_at, queues.created_at, users.id, users.name
         FROM queues LEFT JOIN users ON users.id = queues.user_id
         WHERE queues.queue_day = ? AND queues.queue_status = 'WAITING' ORDER BY queues.is_skip, queues.queue_sequence`,
      )
      .raw(true);
    // Counts read the (day, status, line) index alone, never a ticket's row: a home or a live frame
    // on a long day must not fetch the whole waiting list to learn how long it is.
    this.waitingCount = db.prepare<[string], { count: number }>(
      `SELECT COUNT(*) AS count FROM queues WHERE queue_day = ? AND queue_status = 'WAITING'`,
    );
    this.ahead = db.prepare<{ day: string; isSkip: number; sequence: number }, { count: number }>(
      `SELECT COUNT(*) AS count FROM queues WHERE queue_day = @day AND queue_status = 'WAITING'
         AND (is_skip, queue_sequence) < (@isSkip, @sequence)`,
    );
    this.nextWaiting = db.prepare<[string], QueueRow>(
      `SELECT * FROM queues WHERE queue_day = ? AND queue_status = 'WAITING' ORDER BY is_skip, queue_sequence LIMIT 1`,
    );
    // Down the line's index, stopping at the first ticket that may be called in: late ones only when
    // asked, and none whose wallet payment is still awaited (its transaction WAITING).
    this.nextCallable = db.prepare<{ day: string; includeLate: number }, QueueRow>(
      `SELECT queues.* FROM queues LEFT JOIN transactions ON transactions.id = queues.transaction_id
       WHERE queues.queue_day = @day AND queues.queue_status = 'WAITING' AND (@includeLate OR queues.is_skip = 0)
         AND transactions.transaction_status IS NOT 'WAITING'
       ORDER BY queues.is_skip, queues.queue_sequence LIMIT 1`,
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
    this.cancel = db.prepare<[number, number]>(
      `UPDATE queues SET queue_status = 'CANCELLED', updated_at = ? WHERE transaction_id = ? AND queue_status = 'WAITING'`,
    );
    this.all = db.prepare<[], QueueRow>('SELECT * FROM queues ORDER BY id');
  }

  findById(id: number): QueueRow | undefined {
    return this.byId.get(id);
  }

  create(queue: NewQueue): QueueRow {
    const result = this.insert.run(queue);
    return this.require(Number(result.lastInsertRowid));
  }

  countForDay(day: string): number {
    return this.dayCount.get(day)?.count ?? 0;
  }

  findActiveForUser(userId: number, day: string): QueueRow | undefined {
    return this.active.get(userId, day);
  }

  findLatestForUser(userId: number, day: string): QueueRow | undefined {
    return this.latest.get(userId, day);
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

  /** How many waiting tickets come before `ticket` in serving order, as `listWaiting` orders them. */
  countWaitingAhead(ticket: QueueRow): number {
    const place = { day: ticket.queue_day, isSkip: ticket.is_skip, sequence: ticket.queue_sequence };
    return this.ahead.get(place)?.count ?? 0;
  }

  /** The first in the day's waiting line, the punctual before the late, as `listWaiting` orders it. */
  findNextWaiting(day: string): QueueRow | undefined {
    return this.nextWaiting.get(day);
  }

  /** The first in serving order that may be called in now, passing over unpaid wallet tickets. */
  findNextCallable(day: string, { includeLate }: { includeLate: boolean }): QueueRow | undefined {
    return this.nextCallable.get({ day, includeLate: includeLate ? 1 : 0 });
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

  /** False when the transaction's ticket is no longer waiting (being served, or done). */
  cancelWaitingForTransaction(transactionId: number, now: number): boolean {
    return this.cancel.run(now, transactionId).changes > 0;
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
