import type { Db } from '../db/database.ts';
import type { ListVersion } from '../db/list_version.ts';
import type { QueueRow, QueueStatus } from '../repositories/queue_repository.ts';
import type { Repositories } from '../repositories/repositories.ts';
import type { RankedDurations } from '../repositories/service_time_repository.ts';
import type { TransactionStatus } from '../repositories/transaction_repository.ts';
import { mayBeCalled } from '../services/call_rule.ts';

/** A ticket of the day as the line knows it: enough to tell its holder where it stands. */
export interface LineTicket {
  id: number;
  queueNumber: number;
  queueStatus: QueueStatus;
  /** 1 once the ticket missed its turn and went to the end of the line */
  isSkip: number;
  paymentStatus: TransactionStatus | null;
}

/** What an account's home shows of its own tickets of the day. */
export interface OwnOfDay {
  /** the last ticket not cancelled */
  own?: LineTicket;
  /** the last ticket, when it was cancelled after `own` */
  released?: LineTicket;
}

/**
 * One practice day's queue as every home and live frame reads it: who is served, the callable
 * tickets' ranks in serving order, each account's own tickets and the day's durations. Built in
 * one pass, so that a reader at the end of a long line costs a lookup rather than a count.
 */
export interface DayLine {
  day: string;
  served: QueueRow | undefined;
  /** tickets Start or Done will call before each callable ticket, by ticket id */
  rankOf: ReadonlyMap<number, number>;
  waiting: number;
  /** places the day has given that still hold one */
  countQueue: number;
  durations: RankedDurations;
  ownOf(userId: number): OwnOfDay;
}

const placeHolding: ReadonlySet<QueueStatus> = new Set(['WAITING', 'SERVED', 'DONE']);

function buildLine(repositories: Repositories, day: string): DayLine {
  const { queues, serviceTimes } = repositories;
  const rankOf = new Map<number, number>();
  const lastOf = new Map<number, LineTicket>();
  const lastKeptOf = new Map<number, LineTicket>();
  let waiting = 0;
  let countQueue = 0;
  for (const [id, userId, queueNumber, queueStatus, isSkip, paymentStatus] of queues.listDayTickets(day)) {
    const ticket: LineTicket = { id, queueNumber, queueStatus, isSkip, paymentStatus };
    // The waiting tickets come in serving order, so a rank is the callable ones met so far.
    if (queueStatus === 'WAITING') waiting += 1;
    if (mayBeCalled(queueStatus, paymentStatus ?? undefined)) rankOf.set(id, rankOf.size);
    if (placeHolding.has(queueStatus)) countQueue += 1;
    if ((lastOf.get(userId)?.id ?? 0) < id) lastOf.set(userId, ticket);
    if (queueStatus !== 'CANCELLED' && (lastKeptOf.get(userId)?.id ?? 0) < id) lastKeptOf.set(userId, ticket);
  }
  return {
    day,
    served: queues.findServed(day),
    rankOf,
    waiting,
    countQueue,
    durations: serviceTimes.loadRanked(day),
    ownOf(userId) {
      const last = lastOf.get(userId);
      if (last?.queueStatus !== 'CANCELLED') return { own: last };
      return { own: lastKeptOf.get(userId), released: last };
    },
  };
}

/**
 * The day's line kept in memory between changes. It is built again on the first read after any
 * write to the tickets, their payments or their holders (the database counts those writes itself),
 * and never kept while a transaction is open, whose writes may still be rolled back.
 */
export class DayLines {
  private kept: { line: DayLine; version: number } | undefined;

  constructor(
    private readonly db: Db,
    private readonly repositories: Repositories,
    private readonly version: ListVersion,
  ) {}

  of(day: string): DayLine {
    const version = this.version.current;
    const kept = this.kept;
    if (kept !== undefined && kept.version === version && kept.line.day === day) return kept.line;
    const line = buildLine(this.repositories, day);
    this.kept = this.db.inTransaction ? undefined : { line, version };
    return line;
  }
}
