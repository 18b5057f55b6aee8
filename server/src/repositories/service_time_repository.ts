import type { Db } from '../db/database.ts';

export type ServiceOutcome = 'DONE' | 'SKIPPED';

/**
 * A day's service durations in seconds, shortest first: how many there are and the one at a rank,
 * so that a percentile is read at its ranks instead of from the whole day.
 */
export interface RankedDurations {
  count: number;
  /** how many of those calls ended in a finished treatment: a ticket skipped and called in again counts once */
  treatments: number;
  /** the duration at `rank`, from 0 for the shortest */
  at(rank: number): number;
}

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
  private readonly dayCount;
  private readonly atRank;
  private readonly dayDurations;

  constructor(db: Db) {
    this.insert = db.prepare<ServiceSpan>(
      `INSERT INTO service_times (queue_id, queue_day, started_at, ended_at, outcome)
       VALUES (@queueId, @day, @startedAt, @endedAt, @outcome)`,
    );
    this.dayCount = db.prepare<[string], { count: number; treatments: number | null }>(
      `SELECT COUNT(*) AS count, SUM(outcome = 'DONE') AS treatments FROM service_times WHERE queue_day = ?`,
    );
    // The same expression as the (day, duration) index, so that the index answers it in its order.
    this.atRank = db.prepare<[string, number], { seconds: number }>(
      `SELECT MAX(0, ended_at - started_at) AS seconds FROM service_times WHERE queue_day = ?
       ORDER BY MAX(0, ended_at - started_at) LIMIT 1 OFFSET ?`,
    );
    this.dayDurations = db
      .prepare<[string], [number, number]>(
        `SELECT MAX(0, ended_at - started_at), outcome = 'DONE' FROM service_times WHERE queue_day = ?
         ORDER BY MAX(0, ended_at - started_at)`,
      )
      .raw(true);
  }

  record(span: ServiceSpan): void {
    this.insert.run(span);
  }

  /** The day's service durations, Start to Done or Skip, a negative span counted as none. */
  rankedOf(day: string): RankedDurations {
    const counts = this.dayCount.get(day);
    return {
      count: counts?.count ?? 0,
      treatments: counts?.treatments ?? 0,
      at: (rank) => this.atRank.get(day, rank)?.seconds ?? 0,
    };
  }

  /** The same durations read once into memory, for a holder that answers many readers from them. */
  loadRanked(day: string): RankedDurations {
    const rows = this.dayDurations.all(day);
    const seconds = rows.map(([duration]) => duration);
    const treatments = rows.reduce((sum, [, done]) => sum + done, 0);
    return { count: seconds.length, treatments, at: (rank) => seconds[rank] ?? 0 };
  }
}
