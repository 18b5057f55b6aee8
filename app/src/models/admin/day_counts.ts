import * as z from 'zod/mini';

import { present } from '@/models/reading';

const HOURS = 24;

/**
 * The practice day's figures as counts, as the development backend gives them with the
 * administrator's home and its live frames: what the day's list would tell, counted already.
 */
export type DayCounts = {
  served: number;
  /** Waiting in their turn; the late ones are counted apart. */
  waiting: number;
  /** Skipped and not called in since. */
  late: number;
  /** Start to finish of the finished treatments whose times make sense, summed, and how many. */
  serviceSeconds: number;
  serviceCount: number;
  /** Taking a ticket to its first call, summed over the tickets called, and how many. */
  waitSeconds: number;
  waitCount: number;
  /** Tickets taken in each hour (0–23) of the practice's day. */
  takenByHour: number[];
  /** Treatments finished in each hour; absent when a finished ticket does not say when. */
  servedByHour?: number[];
};

const byHour = z.array(z.int()).check(z.length(HOURS));

const fields = z.object({
  served: z.int(),
  waiting: z.int(),
  late: z.int(),
  serviceSeconds: z.int(),
  serviceCount: z.int(),
  waitSeconds: z.int(),
  waitCount: z.int(),
  takenByHour: byHour,
  servedByHour: z.nullish(byHour),
});

/** An addition not every practice backend has: counts that do not read are no counts, and the day's list is read instead. */
export const dayCountsOrNone = z.catch(
  z.pipe(
    z.nullish(fields),
    z.transform((raw): DayCounts | undefined => (raw ? (present(raw) as DayCounts) : undefined)),
  ),
  undefined,
);
