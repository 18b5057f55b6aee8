import type { QueueRow } from '../repositories/queue_repository.ts';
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

const estimateJson = ({ ahead, basedOn, at, minMinutes, maxMinutes }: WaitEstimate) =>
  minMinutes === undefined || maxMinutes === undefined
    ? `{"ahead":${ahead},"basedOn":${basedOn},"at":${at}}`
    : `{"ahead":${ahead},"basedOn":${basedOn},"at":${at},"minMinutes":${minMinutes},"maxMinutes":${maxMinutes}}`;

/**
 * The keys only the reader's own home shows, as JSON members: `ownQueue` (its ticket as the home
 * tells it apart: a change of any of these is read in full), `releasedQueueId` and `waitEstimate`.
 * Written out by hand, as every customer's frame differs: the statuses are the database's own
 * fixed words and the rest whole numbers, so nothing needs escaping.
 */
export function ownKeys(line: DayLine, userId: number, now: number): string {
  const { own, released } = line.ownOf(userId);
  let keys = '"ownQueue":null';
  if (own !== undefined) {
    const payment = own.paymentStatus === null ? '' : `,"paymentStatus":"${own.paymentStatus}"`;
    keys = `"ownQueue":{"id":${own.id},"queueNumber":${own.queueNumber},"queueStatus":"${own.queueStatus}","isSkip":${own.isSkip}${payment}}`;
  }
  if (released !== undefined) keys += `,"releasedQueueId":${released.id}`;
  const estimate = waitEstimateFor(line, own, now);
  if (estimate !== undefined) keys += `,"waitEstimate":${estimateJson(estimate)}`;
  return keys;
}

/** What the administrator's home shows: whose ticket is served and whose is called next. */
export interface StaffFigures {
  queueNowId: number | null;
  queueNextId: number | null;
}

export function staffFigures(line: DayLine, next: QueueRow | undefined): StaffFigures {
  return { queueNowId: line.served?.id ?? null, queueNextId: next?.id ?? null };
}

/** The day's figures with a reader's own JSON members added: the shared part is serialised once per frame. */
export function withOwnKeys(shared: string, keys: string): string {
  return `${shared.slice(0, -1)},${keys}}`;
}
