import type { DayCounts } from '@/models/admin/day_counts';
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

const HOURS = 24;

/** Whole minutes of a mean span; absent without any span. */
function averageMinutes(seconds: number, count: number): number | undefined {
  return count === 0 ? undefined : Math.round(seconds / count / 60);
}

/** The spans that make sense (both ends known, not negative), summed, and how many. */
function spans(pairs: readonly (readonly [number | undefined, number | undefined])[]): [number, number] {
  let seconds = 0;
  let count = 0;
  for (const [from, to] of pairs) {
    if (from === undefined || to === undefined || to < from) continue;
    seconds += to - from;
    count += 1;
  }
  return [seconds, count];
}

function countByHour(hours: readonly number[]): number[] {
  const counts = new Array<number>(HOURS).fill(0);
  for (const hour of hours) counts[hour] = (counts[hour] ?? 0) + 1;
  return counts;
}

/** The first hour with the most tickets taken. */
function busiest(taken: readonly number[]): number | undefined {
  let best: number | undefined;
  taken.forEach((count, hour) => {
    if (count > 0 && (best === undefined || count > (taken[best] ?? 0))) best = hour;
  });
  return best;
}

/** From the first to the last active hour, widened to the shortest span the chart reads well at. */
function hourSpan(active: readonly number[]): number[] {
  if (active.length === 0) return [];
  let first = Math.min(...active);
  const last = Math.min(23, Math.max(...active, first + MIN_CHART_HOURS - 1));
  first = Math.min(first, Math.max(0, last - MIN_CHART_HOURS + 1));
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

/** The counts of one day's tickets (the administrator's day list), as the backend's home gives them. */
export function countsOfDay(tickets: readonly Queue[], timeZone = PRACTICE_TIME_ZONE): DayCounts {
  const done = tickets.filter((ticket) => ticket.queueStatus === 'done');
  const [serviceSeconds, serviceCount] = spans(done.map((ticket) => [ticket.startedAt, ticket.finishedAt]));
  const [waitSeconds, waitCount] = spans(tickets.map((ticket) => [ticket.createdAt, ticket.calledAt]));
  const takenByHour = countByHour(
    tickets.flatMap((ticket) => (ticket.createdAt === undefined ? [] : [hourOf(ticket.createdAt, timeZone)])),
  );
  // Served per hour is known only when every finished ticket says when it was finished.
  const servedKnown = done.every((ticket) => ticket.finishedAt !== undefined);
  return {
    served: done.length,
    waiting: tickets.filter((ticket) => ticket.queueStatus === 'waiting' && !isLate(ticket)).length,
    late: tickets.filter(isLate).length,
    serviceSeconds,
    serviceCount,
    waitSeconds,
    waitCount,
    takenByHour,
    ...(servedKnown
      ? { servedByHour: countByHour(done.map((ticket) => hourOf(ticket.finishedAt ?? 0, timeZone))) }
      : {}),
  };
}

/** What the day's counts tell of the practice's day, wherever they were counted. */
export function figuresOfCounts(counts: DayCounts): DayFigures {
  const { takenByHour, servedByHour } = counts;
  const active = takenByHour.flatMap((taken, hour) => (taken > 0 || (servedByHour?.[hour] ?? 0) > 0 ? [hour] : []));
  return {
    served: counts.served,
    waiting: counts.waiting,
    late: counts.late,
    averageServiceMinutes: averageMinutes(counts.serviceSeconds, counts.serviceCount),
    averageWaitMinutes: averageMinutes(counts.waitSeconds, counts.waitCount),
    busiestHour: busiest(takenByHour),
    hours: hourSpan(active).map((hour) => ({
      hour,
      taken: takenByHour[hour] ?? 0,
      ...(servedByHour === undefined ? {} : { served: servedByHour[hour] ?? 0 }),
    })),
  };
}

/** The figures of one day's tickets (the administrator's day list). */
export function figuresOfDay(tickets: readonly Queue[], timeZone = PRACTICE_TIME_ZONE): DayFigures {
  return figuresOfCounts(countsOfDay(tickets, timeZone));
}
