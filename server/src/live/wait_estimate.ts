import type { RankedDurations } from '../repositories/service_time_repository.ts';
import type { DayLine, LineTicket } from './day_line.ts';

export interface WaitEstimate {
  /** tickets Start or Done will call before this one (`mayBeCalled`); the one being served is not counted */
  ahead: number;
  /** absent with fewer than `minServedForRange` calls ended today */
  minMinutes?: number;
  maxMinutes?: number;
  /** how many of today's tickets the range rests on: each finished treatment once, a skipped call not */
  basedOn: number;
  /** when it was worked out, seconds since the epoch */
  at: number;
}

/** Fewer calls than this say too little about the day's pace to give a range. */
export const minServedForRange = 3;
const LOW = 0.25;
const HIGH = 0.75;

/** The share `p` (0 to 1) percentile of the durations, interpolated between the nearest ranks. */
export function percentile(durations: RankedDurations, p: number): number {
  if (durations.count === 0) return 0;
  const rank = (durations.count - 1) * p;
  const below = Math.floor(rank);
  const low = durations.at(below);
  if (below === rank) return low;
  return low + (durations.at(below + 1) - low) * (rank - below);
}

export interface WaitInput {
  /** today's service durations in seconds, Start to Done or Skip */
  durations: RankedDurations;
  ahead: number;
  /** seconds the ticket being served has been in the room so far; null when nobody is served */
  servedElapsed: number | null;
  now: number;
}

/**
 * The wait as a range: each ticket ahead takes between the day's 25th and 75th percentile duration,
 * and the one being served takes what is left of those after the time it has already spent.
 */
export function estimateWait({ durations, ahead, servedElapsed, now }: WaitInput): WaitEstimate {
  const estimate: WaitEstimate = { ahead, basedOn: durations.treatments, at: now };
  if (durations.count < minServedForRange) return estimate;
  const bound = (p: number) => {
    const each = percentile(durations, p);
    const rest = servedElapsed === null ? 0 : Math.max(0, each - servedElapsed);
    return ahead * each + rest;
  };
  estimate.minMinutes = Math.floor(bound(LOW) / 60);
  estimate.maxMinutes = Math.ceil(bound(HIGH) / 60);
  return estimate;
}

/**
 * The estimate for the customer's own ticket while Start or Done may call it, read from the day's
 * line: none for a ticket left unpaid, which no call takes until it is paid, nor for any other
 * ticket or none.
 */
export function waitEstimateFor(
  line: DayLine,
  own: Pick<LineTicket, 'id'> | undefined,
  now: number,
): WaitEstimate | undefined {
  const ahead = own === undefined ? undefined : line.rankOf(own.id);
  if (ahead === undefined) return undefined;
  const startedAt = line.served?.date_treatment;
  return estimateWait({
    durations: line.durations,
    ahead,
    servedElapsed: line.served === undefined ? null : Math.max(0, now - (startedAt ?? now)),
    now,
  });
}

const integer = { type: 'integer' } as const;

/** The answer schema of the estimate, so that nothing else rides along with it. */
export const waitEstimateSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['ahead', 'basedOn', 'at'],
  properties: { ahead: integer, minMinutes: integer, maxMinutes: integer, basedOn: integer, at: integer },
} as const;
