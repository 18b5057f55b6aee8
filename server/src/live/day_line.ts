import type { Db } from '../db/database.ts';
import type { DayTicketRow, QueueRow, QueueStatus } from '../repositories/queue_repository.ts';
import type { Repositories } from '../repositories/repositories.ts';
import type { RankedDurations } from '../repositories/service_time_repository.ts';
import type { TransactionStatus } from '../repositories/transaction_repository.ts';
import { mayBeCalled } from '../services/call_rule.ts';
import { DayTally, type FigureTicket, hourInZone } from './day_figures.ts';

/** A ticket of the day as the line knows it: enough to tell its holder where it stands, and to count it in the day's figures. */
export interface LineTicket extends FigureTicket {
  id: number;
  userId: number;
  queueNumber: number;
  queueStatus: QueueStatus;
  /** 1 once the ticket missed its turn and went to the end of the line */
  isSkip: number;
  sequence: number;
  paymentStatus: TransactionStatus | null;
}

/** What an account's home shows of its own tickets of the day. */
export interface OwnOfDay {
  /** the last ticket not cancelled */
  own?: LineTicket;
  /** the last ticket, when it was cancelled after `own` */
  released?: LineTicket;
}

const placeHolding: ReadonlySet<QueueStatus> = new Set(['WAITING', 'SERVED', 'DONE']);

// Serving order as one number: the tickets that kept their turn, then the late ones, each by place.
const lateOffset = 2 ** 40;
const servingKey = (ticket: LineTicket) => ticket.isSkip * lateOffset + ticket.sequence;

/** The index of the first key in the ascending `keys` that is not below `key`. */
function lowerBound(keys: readonly number[], key: number): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((keys[middle] as number) < key) low = middle + 1;
    else high = middle;
  }
  return low;
}

function ticketOf(row: DayTicketRow): LineTicket {
  const [id, userId, queueNumber, queueStatus, isSkip, sequence, paymentStatus] = row;
  const [, , , , , , , , createdAt, calledAt, startedAt, finishedAt] = row;
  return {
    id,
    userId,
    queueNumber,
    queueStatus,
    isSkip,
    sequence,
    paymentStatus,
    createdAt,
    calledAt,
    startedAt,
    finishedAt,
  };
}

const isLate = (ticket: LineTicket) => ticket.queueStatus === 'WAITING' && ticket.isSkip === 1;

const callable = (ticket: LineTicket) => mayBeCalled(ticket.queueStatus, ticket.paymentStatus ?? undefined);

/**
 * One practice day's queue as every home and live frame reads it: who is served, the callable
 * tickets in serving order, each account's own tickets and the day's durations. A change moves
 * only the tickets it touched, so that a reader at the end of a long line costs a lookup.
 */
export class DayLine {
  served: QueueRow | undefined;
  waiting = 0;
  /** places the day has given that still hold one */
  countQueue = 0;
  durations: RankedDurations;
  /** the administrator's figures of the day */
  readonly tally: DayTally;
  private readonly tickets = new Map<number, LineTicket>();
  private readonly byAccount = new Map<number, Set<LineTicket>>();
  // The callable tickets' serving keys, ascending: a ticket's rank is where its key stands.
  private readonly callableKeys: number[] = [];
  private readonly callableByKey = new Map<number, LineTicket>();
  // Waiting after a skip: each is owed the alert of its missed turn.
  private readonly late = new Set<LineTicket>();

  constructor(
    readonly day: string,
    private readonly repositories: Repositories,
    hourOf: (seconds: number) => number,
  ) {
    this.tally = new DayTally(hourOf);
    for (const row of repositories.queues.listDayTickets(day)) this.add(ticketOf(row), false);
    this.callableKeys.sort((a, b) => a - b);
    this.served = repositories.queues.findServed(day);
    this.durations = repositories.serviceTimes.loadRanked(day);
  }

  /** Tickets Start or Done will call before this one, or undefined when no call will take it. */
  rankOf(id: number): number | undefined {
    const ticket = this.tickets.get(id);
    return ticket === undefined || !callable(ticket) ? undefined : lowerBound(this.callableKeys, servingKey(ticket));
  }

  /**
   * The tickets a turn alert may be due for now, in serving order: the one served, those Start or
   * Done will call with at most `mostAhead` before them (no alert is near beyond that), and every
   * late one.
   */
  alertable(mostAhead: number): Pick<LineTicket, 'id' | 'userId'>[] {
    const tickets = this.served === undefined ? [] : [{ id: this.served.id, userId: this.served.user_id }];
    for (const key of this.callableKeys.slice(0, mostAhead + 1)) {
      const ticket = this.callableByKey.get(key);
      if (key >= lateOffset || ticket === undefined) break;
      tickets.push(ticket);
    }
    return [...tickets, ...[...this.late].sort((a, b) => a.sequence - b.sequence)];
  }

  ownOf(userId: number): OwnOfDay {
    let last: LineTicket | undefined;
    let lastKept: LineTicket | undefined;
    for (const ticket of this.byAccount.get(userId) ?? []) {
      if (last === undefined || last.id < ticket.id) last = ticket;
      if (ticket.queueStatus !== 'CANCELLED' && (lastKept === undefined || lastKept.id < ticket.id)) lastKept = ticket;
    }
    if (last?.queueStatus !== 'CANCELLED') return { own: last };
    return { own: lastKept, released: last };
  }

  /** Reads the tickets again that were written since, and what depends on them. */
  refresh(ids: Iterable<number>, durationsChanged: boolean): void {
    const { queues, serviceTimes } = this.repositories;
    for (const id of ids) {
      const old = this.tickets.get(id);
      if (old !== undefined) this.remove(old);
      const row = queues.findDayTicket(id);
      if (row !== undefined && row[7] === this.day) this.add(ticketOf(row), true);
    }
    this.served = queues.findServed(this.day);
    if (durationsChanged) this.durations = serviceTimes.loadRanked(this.day);
  }

  private add(ticket: LineTicket, inOrder: boolean): void {
    this.tickets.set(ticket.id, ticket);
    const own = this.byAccount.get(ticket.userId);
    if (own === undefined) this.byAccount.set(ticket.userId, new Set([ticket]));
    else own.add(ticket);
    if (ticket.queueStatus === 'WAITING') this.waiting += 1;
    if (placeHolding.has(ticket.queueStatus)) this.countQueue += 1;
    this.tally.count(ticket, 1);
    if (isLate(ticket)) this.late.add(ticket);
    if (!callable(ticket)) return;
    const key = servingKey(ticket);
    this.callableByKey.set(key, ticket);
    if (inOrder) this.callableKeys.splice(lowerBound(this.callableKeys, key), 0, key);
    else this.callableKeys.push(key);
  }

  private remove(ticket: LineTicket): void {
    this.tickets.delete(ticket.id);
    const own = this.byAccount.get(ticket.userId);
    own?.delete(ticket);
    if (own?.size === 0) this.byAccount.delete(ticket.userId);
    if (ticket.queueStatus === 'WAITING') this.waiting -= 1;
    if (placeHolding.has(ticket.queueStatus)) this.countQueue -= 1;
    this.tally.count(ticket, -1);
    this.late.delete(ticket);
    if (!callable(ticket)) return;
    const key = servingKey(ticket);
    this.callableKeys.splice(lowerBound(this.callableKeys, key), 1);
    this.callableByKey.delete(key);
  }
}

// More written tickets than this at once (a seeding script, a repair) are read with the whole day.
const mostToRefresh = 1000;

/**
 * The day's line kept in memory between changes. The database itself names the tickets written
 * (and the payments, and the durations recorded), through triggers of this connection alone, so
 * no write path can forget to: on the next read only those are read again. Nothing is taken in
 * while a transaction is open, whose writes may still be rolled back; a rolled-back write is read
 * again as it stands, which costs a read and changes nothing.
 */
export class DayLines {
  private line: DayLine | undefined;
  private readonly written = new Set<number>();
  private readonly paid = new Set<number>();
  private durationsChanged = false;
  // Beyond `mostToRefresh` written tickets the day is read whole: the ids are no longer kept.
  private tooMany = false;

  private readonly hourOf: (seconds: number) => number;

  constructor(
    private readonly db: Db,
    private readonly repositories: Repositories,
    /** the practice's time zone, whose hours the day's figures count in */
    timeZone: string,
  ) {
    this.hourOf = hourInZone(timeZone);
    const keep = (ids: Set<number>) => (id: unknown) => {
      if (ids.size >= mostToRefresh) this.tooMany = true;
      else if (typeof id === 'number' || typeof id === 'bigint') ids.add(Number(id));
      return null;
    };
    db.function('line_ticket_written', { deterministic: false }, keep(this.written));
    db.function('line_payment_written', { deterministic: false }, keep(this.paid));
    db.function('line_duration_recorded', { deterministic: false }, () => {
      this.durationsChanged = true;
      return null;
    });
    const triggers: [string, string, string][] = [
      ['queues', 'INSERT', 'line_ticket_written(NEW.id)'],
      ['queues', 'UPDATE', 'line_ticket_written(OLD.id), line_ticket_written(NEW.id)'],
      ['queues', 'DELETE', 'line_ticket_written(OLD.id)'],
      ['transactions', 'UPDATE', 'line_payment_written(NEW.id)'],
      ['transactions', 'DELETE', 'line_payment_written(OLD.id)'],
      ['service_times', 'INSERT', 'line_duration_recorded()'],
      ['service_times', 'DELETE', 'line_duration_recorded()'],
    ];
    for (const [table, event, call] of triggers) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS line_${table}_${event.toLowerCase()}
         AFTER ${event} ON main.${table} BEGIN SELECT ${call}; END`,
      );
    }
  }

  of(day: string): DayLine {
    if (this.db.inTransaction) return new DayLine(day, this.repositories, this.hourOf);
    const changed = this.written.size > 0 || this.paid.size > 0 || this.durationsChanged || this.tooMany;
    const line = this.line;
    if (line?.day === day && !changed) return line;
    const ids = new Set(this.written);
    for (const transactionId of this.paid) {
      for (const id of this.repositories.queues.idsOfTransaction(transactionId)) ids.add(id);
    }
    const { durationsChanged, tooMany } = this;
    this.written.clear();
    this.paid.clear();
    this.durationsChanged = false;
    this.tooMany = false;
    if (line?.day === day && !tooMany && ids.size <= mostToRefresh) {
      line.refresh(ids, durationsChanged);
      return line;
    }
    this.line = new DayLine(day, this.repositories, this.hourOf);
    return this.line;
  }
}
