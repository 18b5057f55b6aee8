import type { Db } from '../db/database.ts';

/** The alerts already sent, one per ticket, kind and device. */
export class PushAlertRepository {
  private readonly insert;

  constructor(db: Db) {
    this.insert = db.prepare<[number, string, number, number]>(
      'INSERT OR IGNORE INTO push_alerts (queue_id, kind, push_token_id, sent_at) VALUES (?, ?, ?, ?)',
    );
  }

  /** True the first time only: whoever claims an alert sends it, so it never goes twice. */
  claim(queueId: number, kind: string, pushTokenId: number, now: number): boolean {
    return this.insert.run(queueId, kind, pushTokenId, now).changes > 0;
  }
}
