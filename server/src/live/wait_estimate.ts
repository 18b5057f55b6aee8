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

/** The wait of a ticket with `ahead` tickets before it, at one moment of the day. */
export type WaitAt = (ahead: number) => WaitEstimate;

/**
 * The wait as a range: each ticket ahead takes between the day's 25th and 75th percentile duration,
 * and the one being served takes what is left of those after the time it has already spent. The
 * percentiles are worked out once, so that a frame to every customer costs one of them, not one each.
 */
export function waitAt({ durations, servedElapsed, now }: Omit<WaitInput, 'ahead'>): WaitAt {
  const basedOn = durations.treatments;
  if (durations.count < minServedForRange) return (ahead) => ({ ahead, basedOn, at: now });
  const bound = (p: number) => {
    const each = percentile(durations, p);
    return { each, rest: servedElapsed === null ? 0 : Math.max(0, each - servedElapsed) };
  };
  const low = bound(LOW);
  const high = bound(HIGH);
  return (ahead) => ({
    ahead,
    basedOn,
    at: now,
    minMinutes: Math.floor((ahead * low.each + low.rest) / 60),
    maxMinutes: Math.ceil((ahead * high.each + high.rest) / 60),
  });
}

export function estimateWait(input: WaitInput): WaitEstimate {
  return waitAt(input)(input.ahead);
}

/** How long the ticket being served has been in the room, in seconds; null when nobody is served. */
function servedElapsed(line: DayLine, now: number): number | null {
  if (line.served === undefined) return null;
  return Math.max(0, now - (line.served.date_treatment ?? now));
}

/** The day's pace as the line tells it now, for the estimates of many readers at once. */
export function lineWaitAt(line: DayLine, now: number): WaitAt {
  return waitAt({ durations: line.durations, servedElapsed: servedElapsed(line, now), now });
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
  wait: WaitAt = lineWaitAt(line, now),
): WaitEstimate | undefined {
  const ahead = own === undefined ? undefined : line.rankOf(own.id);
  return ahead === undefined ? undefined : wait(ahead);
}

const integer = { type: 'integer' } as const;

/** The answer schema of the estimate, so that nothing else rides along with it. */
export const waitEstimateSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['ahead', 'basedOn', 'at'],
  properties: { ahead: integer, minMinutes: integer, maxMinutes: integer, basedOn: integer, at: integer },
} as const;
