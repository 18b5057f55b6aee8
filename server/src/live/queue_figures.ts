import type { Repositories } from '../repositories/repositories.ts';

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

export function queueFigures(repositories: Repositories, day: string, quota: number, now: number): QueueFigures {
  const { queues } = repositories;
  return {
    type: 'queue',
    queueNow: queues.findServed(day)?.queue_number ?? null,
    waiting: queues.countWaiting(day),
    countQueue: queues.countForDay(day),
    todayQueueQuota: quota,
    at: now,
  };
}
