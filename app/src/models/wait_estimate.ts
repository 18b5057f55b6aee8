import * as z from 'zod/mini';

import { present, wholeNumber } from './reading';

/**
 * The development backend's wait range for the customer's own waiting ticket. Without
 * `minMinutes` and `maxMinutes` too few treatments ended today to give one.
 */
export type WaitEstimate = {
  ahead: number;
  minMinutes?: number;
  maxMinutes?: number;
  basedOn?: number;
  at?: number;
};

const fields = z.object({
  ahead: z.int(),
  minMinutes: wholeNumber,
  maxMinutes: wholeNumber,
  basedOn: wholeNumber,
  at: wholeNumber,
});

/** An addition not every practice backend has: an estimate that does not read is no estimate. */
export const waitEstimateOrNone = z.catch(
  z.pipe(
    z.nullish(fields),
    z.transform((raw): WaitEstimate | undefined => (raw ? (present(raw) as WaitEstimate) : undefined)),
  ),
  undefined,
);
