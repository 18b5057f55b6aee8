import type { Db } from '../db/database.ts';

export type ServiceOutcome = 'DONE' | 'SKIPPED';

export interface ServiceSpan {
  queueId: number;
  day: string;
  startedAt: number;
  endedAt: number;
  outcome: ServiceOutcome;
}

/** One row per call to the treatment room, from Start to Done or Skip. */
export class ServiceTimeRepository {
  private readonly insert;
  private readonly ofDay;

  constructor(db: Db) {
    this.insert = db.prepare<ServiceSpan>(
      `INSERT INTO service_times (queue_id, queue_day, started_at, ended_at, outcome)
       VALUES (@queueId, @day, @startedAt, @endedAt, @outcome)`,
    );
    this.ofDay = db.prepare<[string], { seconds: number }>(
      'SELECT ended_at - started_at AS seconds FROM service_times WHERE queue_day = ? ORDER BY id',
    );
  }

  record(span: ServiceSpan): void {
    this.insert.run(span);
  }

  /** The day's service durations in seconds, in the order they ended. */
  durationsOf(day: string): number[] {
    return this.ofDay.all(day).map((row) => Math.max(0, row.seconds));
  }
}
