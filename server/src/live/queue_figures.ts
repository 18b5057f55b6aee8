import type { QueueRow } from '../repositories/queue_repository.ts';
import type { TransactionStatus } from '../repositories/transaction_repository.ts';
import type { DayLine } from './day_line.ts';
import { type WaitEstimate, waitEstimateFor } from './wait_estimate.ts';

/**
 * What every signed-in account may know of the day's queue: the figures the homes show anyway.
 * No ids, names, complaints or anything else of a person.
 */
export interface QueueFigures {
  type: 'queue';
  queueNow: number | null;
  waiting: number;
  countQueue: number;
  todayQueueQuota: number;
  at: number;
}

export function queueFigures(line: DayLine, quota: number, now: number): QueueFigures {
  return {
    type: 'queue',
    queueNow: line.served?.queue_number ?? null,
    waiting: line.waiting,
    countQueue: line.countQueue,
    todayQueueQuota: quota,
    at: now,
  };
}

/** A customer's own ticket as its home tells it apart: a change of any of these is read in full. */
export interface OwnQueueFigure {
  id: number;
  queueNumber: number;
  queueStatus: string;
  isSkip: number;
  paymentStatus?: TransactionStatus;
}

/** What only the reader's own home shows: its ticket, the one it released and its wait. */
export interface OwnFigures {
  ownQueue: OwnQueueFigure | null;
  releasedQueueId?: number;
  waitEstimate?: WaitEstimate;
}

export function ownFigures(line: DayLine, userId: number, now: number): OwnFigures {
  const { own, released } = line.ownOf(userId);
  const figures: OwnFigures = { ownQueue: null };
  if (own !== undefined) {
    figures.ownQueue = { id: own.id, queueNumber: own.queueNumber, queueStatus: own.queueStatus, isSkip: own.isSkip };
    if (own.paymentStatus !== null) figures.ownQueue.paymentStatus = own.paymentStatus;
  }
  if (released !== undefined) figures.releasedQueueId = released.id;
  const estimate = waitEstimateFor(line, own, now);
  if (estimate !== undefined) figures.waitEstimate = estimate;
  return figures;
}

/** What the administrator's home shows: whose ticket is served and whose is called next. */
export interface StaffFigures {
  queueNowId: number | null;
  queueNextId: number | null;
}

export function staffFigures(line: DayLine, next: QueueRow | undefined): StaffFigures {
  return { queueNowId: line.served?.id ?? null, queueNextId: next?.id ?? null };
}

/** The day's figures with a reader's own keys added: the shared part is serialised once per frame. */
export function withOwnKeys(shared: string, own: object): string {
  const keys = JSON.stringify(own);
  return keys === '{}' ? shared : `${shared.slice(0, -1)},${keys.slice(1)}`;
}
