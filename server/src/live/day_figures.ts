import type { QueueStatus } from '../repositories/queue_repository.ts';

/** What of a ticket the day's figures count. Times are seconds since the epoch. */
export interface FigureTicket {
  queueStatus: QueueStatus;
  isSkip: number;
  createdAt: number;
  calledAt: number | null;
  startedAt: number | null;
  finishedAt: number | null;
}

/**
 * The administrator's figures of the day as counts, from which the app works out what it shows
 * (averages, the busiest hour, the chart's span) the same way as from the day's list.
 */
export interface DayFigures {
  /** finished treatments */
  served: number;
  /** waiting in their turn; the late ones are counted apart */
  waiting: number;
  /** skipped and not called in since */
  late: number;
  /** Start to Done of the finished treatments whose times make sense, summed, and how many */
  serviceSeconds: number;
  serviceCount: number;
  /** taking a ticket to its first call, summed over the tickets called, and how many */
  waitSeconds: number;
  waitCount: number;
  /** tickets taken in each hour of the practice's day, 0 to 23 */
  takenByHour: number[];
  /** treatments finished in each hour; absent while a finished ticket does not say when */
  servedByHour?: number[];
}

const hours = 24;
// Every time zone's offset is a whole number of quarter hours: one hour is known for each quarter.
const quarterSeconds = 900;
const mostQuartersKept = 4096;

/** The hour (0–23) in `timeZone` of a time in seconds, remembered per quarter hour. */
export function hourInZone(timeZone: string): (seconds: number) => number {
  const format = new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone });
  const known = new Map<number, number>();
  return (seconds) => {
    const quarter = Math.floor(seconds / quarterSeconds);
    let hour = known.get(quarter);
    if (hour === undefined) {
      hour = Number(format.format(quarter * quarterSeconds * 1000)) % hours;
      if (known.size >= mostQuartersKept) known.clear();
      known.set(quarter, hour);
    }
    return hour;
  };
}

/** A span that makes sense: both ends known, and not backwards. */
const span = (from: number | null, to: number | null) =>
  from !== null && to !== null && to >= from ? to - from : null;

/** The day's figures kept as counts: a ticket is counted in as it is read and out as it is read again. */
export class DayTally {
  private served = 0;
  private waiting = 0;
  private late = 0;
  private serviceSeconds = 0;
  private serviceCount = 0;
  private waitSeconds = 0;
  private waitCount = 0;
  private readonly takenByHour = new Array<number>(hours).fill(0);
  private readonly servedByHour = new Array<number>(hours).fill(0);
  private finishedUntimed = 0;

  constructor(private readonly hourOf: (seconds: number) => number) {}

  /** Counts the ticket in (`by` 1) or out again (`by` -1). */
  count(ticket: FigureTicket, by: 1 | -1): void {
    const { queueStatus, isSkip, createdAt, calledAt, startedAt, finishedAt } = ticket;
    this.takenByHour[this.hourOf(createdAt)]! += by;
    const waited = span(createdAt, calledAt);
    if (waited !== null) {
      this.waitSeconds += by * waited;
      this.waitCount += by;
    }
    if (queueStatus === 'WAITING') {
      if (isSkip === 1) this.late += by;
      else this.waiting += by;
    }
    if (queueStatus !== 'DONE') return;
    this.served += by;
    const treated = span(startedAt, finishedAt);
    if (treated !== null) {
      this.serviceSeconds += by * treated;
      this.serviceCount += by;
    }
    if (finishedAt === null) this.finishedUntimed += by;
    else this.servedByHour[this.hourOf(finishedAt)]! += by;
  }

  figures(): DayFigures {
    const { served, waiting, late, serviceSeconds, serviceCount, waitSeconds, waitCount } = this;
    const figures: DayFigures = {
      served,
      waiting,
      late,
      serviceSeconds,
      serviceCount,
      waitSeconds,
      waitCount,
      takenByHour: [...this.takenByHour],
    };
    if (this.finishedUntimed === 0) figures.servedByHour = [...this.servedByHour];
    return figures;
  }
}

const integer = { type: 'integer' } as const;
const byHour = { type: 'array', items: integer, minItems: hours, maxItems: hours } as const;

/** The answer schema of the day's figures, so that nothing else rides along with them. */
export const dayFiguresSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['served', 'waiting', 'late', 'serviceSeconds', 'serviceCount', 'waitSeconds', 'waitCount', 'takenByHour'],
  properties: {
    served: integer,
    waiting: integer,
    late: integer,
    serviceSeconds: integer,
    serviceCount: integer,
    waitSeconds: integer,
    waitCount: integer,
    takenByHour: byHour,
    servedByHour: byHour,
  },
} as const;
