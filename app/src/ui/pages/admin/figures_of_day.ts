import type { Queue } from '@/models/queue';
import { hourOf, PRACTICE_TIME_ZONE } from '@/utils/practice_hours';

/** Tickets taken and served in one hour of the practice's day. */
export type HourCount = {
  /** 0–23 in the practice's time zone. */
  hour: number;
  taken: number;
  /** Absent when the backend does not say when tickets were finished. */
  served?: number;
};

/** What the day's list tells of the practice's day; a figure the list cannot give is absent. */
export type DayFigures = {
  served: number;
  /** Waiting in their turn; the late ones are counted apart. */
  waiting: number;
  /** Skipped and not called in since. */
  late: number;
  averageServiceMinutes?: number;
  /** From taking the ticket to its first call. */
  averageWaitMinutes?: number;
  busiestHour?: number;
  /** Consecutive hours around the day's activity, at least `MIN_CHART_HOURS`; empty on a day without tickets. */
  hours: HourCount[];
};

export const MIN_CHART_HOURS = 6;

/** A ticket that was passed over and has not been called in since. */
export const isLate = (queue: Queue): boolean => queue.isSkip === 1 && queue.queueStatus === 'waiting';

/** Whole minutes of the mean of the spans that make sense (not negative); absent without any. */
function averageMinutes(spans: readonly (readonly [number | undefined, number | undefined])[]): number | undefined {
  const seconds = spans.flatMap(([from, to]) =>
    from !== undefined && to !== undefined && to >= from ? [to - from] : [],
  );
  if (seconds.length === 0) return undefined;
  return Math.round(seconds.reduce((sum, span) => sum + span, 0) / seconds.length / 60);
}

function countBy(hours: readonly number[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const hour of hours) counts.set(hour, (counts.get(hour) ?? 0) + 1);
  return counts;
}

/** The first hour with the most tickets taken. */
function busiest(taken: Map<number, number>): number | undefined {
  let best: [number, number] | undefined;
  for (const [hour, count] of taken) {
    if (best === undefined || count > best[1] || (count === best[1] && hour < best[0])) best = [hour, count];
  }
  return best?.[0];
}

/** From the first to the last active hour, widened to the shortest span the chart reads well at. */
function hourSpan(active: readonly number[]): number[] {
  if (active.length === 0) return [];
  let first = Math.min(...active);
  const last = Math.min(23, Math.max(...active, first + MIN_CHART_HOURS - 1));
  first = Math.min(first, Math.max(0, last - MIN_CHART_HOURS + 1));
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

/** The figures of one day's tickets (the administrator's day list). */
export function figuresOfDay(tickets: readonly Queue[], timeZone = PRACTICE_TIME_ZONE): DayFigures {
  const done = tickets.filter((ticket) => ticket.queueStatus === 'done');
  const takenHours = tickets.flatMap((ticket) =>
    ticket.createdAt === undefined ? [] : [hourOf(ticket.createdAt, timeZone)],
  );
  // Served per hour is known only when every finished ticket says when it was finished.
  const servedHours = done.every((ticket) => ticket.finishedAt !== undefined)
    ? done.map((ticket) => hourOf(ticket.finishedAt ?? 0, timeZone))
    : undefined;
  const taken = countBy(takenHours);
  const served = servedHours === undefined ? undefined : countBy(servedHours);
  return {
    served: done.length,
    waiting: tickets.filter((ticket) => ticket.queueStatus === 'waiting' && !isLate(ticket)).length,
    late: tickets.filter(isLate).length,
    averageServiceMinutes: averageMinutes(done.map((ticket) => [ticket.startedAt, ticket.finishedAt])),
    averageWaitMinutes: averageMinutes(tickets.map((ticket) => [ticket.createdAt, ticket.calledAt])),
    busiestHour: busiest(taken),
    hours: hourSpan([...takenHours, ...(servedHours ?? [])]).map((hour) => ({
      hour,
      taken: taken.get(hour) ?? 0,
      ...(served === undefined ? {} : { served: served.get(hour) ?? 0 }),
    })),
  };
}
