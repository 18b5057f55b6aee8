import { presentTicket } from '../presenters/queue_presenter.ts';
import type { QueueRow } from '../repositories/queue_repository.ts';
import type { UserRepository } from '../repositories/user_repository.ts';
import type { DayFigures } from './day_figures.ts';
import type { DayLine, OwnOfDay } from './day_line.ts';
import type { WaitEstimate } from './wait_estimate.ts';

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

/** The estimate as a JSON member, or nothing for a ticket no call will take. */
export function estimateKeys(estimate: WaitEstimate | undefined): string {
  if (estimate === undefined) return '';
  const { ahead, basedOn, at, minMinutes, maxMinutes } = estimate;
  return minMinutes === undefined || maxMinutes === undefined
    ? `,"waitEstimate":{"ahead":${ahead},"basedOn":${basedOn},"at":${at}}`
    : `,"waitEstimate":{"ahead":${ahead},"basedOn":${basedOn},"at":${at},"minMinutes":${minMinutes},"maxMinutes":${maxMinutes}}`;
}

/**
 * The reader's own tickets as JSON members: `ownQueue` (its ticket as the home tells it apart: a
 * change of any of these is read in full) and `releasedQueueId`. Written out by hand, as every
 * customer's frame differs: the statuses are the database's own fixed words and the rest whole
 * numbers, so nothing needs escaping and every character is ASCII.
 */
export function ownTicketKeys({ own, released }: OwnOfDay): string {
  let keys = '"ownQueue":null';
  if (own !== undefined) {
    const payment = own.paymentStatus === null ? '' : `,"paymentStatus":"${own.paymentStatus}"`;
    keys = `"ownQueue":{"id":${own.id},"queueNumber":${own.queueNumber},"queueStatus":"${own.queueStatus}","isSkip":${own.isSkip}${payment}}`;
  }
  return released === undefined ? keys : `${keys},"releasedQueueId":${released.id}`;
}

/**
 * What the administrator's home shows and the queue moves: whose ticket is served and whose is
 * called next, by id and as `admin/home` presents them, and the day's figures.
 */
export interface StaffFigures {
  queueNowId: number | null;
  queueNextId: number | null;
  userQueueNow: ReturnType<typeof presentTicket>;
  userQueueNext: ReturnType<typeof presentTicket>;
  dayFigures: DayFigures;
}

export function staffFigures(line: DayLine, next: QueueRow | undefined, users: UserRepository): StaffFigures {
  return {
    queueNowId: line.served?.id ?? null,
    queueNextId: next?.id ?? null,
    userQueueNow: presentTicket(users, line.served),
    userQueueNext: presentTicket(users, next),
    dayFigures: line.tally.figures(),
  };
}
