import type { Db } from '../db/database.ts';

export type PushPlatform = 'android' | 'ios' | 'web';

export interface PushTokenRow {
  id: number;
  user_id: number;
  push_token: string;
  platform: PushPlatform;
  created_at: number;
  updated_at: number;
}

/** The devices of each account that a push service could reach. */
export class PushTokenRepository {
  private readonly upsert;
  private readonly byUser;
  private readonly trim;

  constructor(db: Db) {
    // A device that changed hands belongs to the account that registered it last.
    this.upsert = db.prepare<{ userId: number; token: string; platform: PushPlatform; now: number }>(
      `INSERT INTO push_tokens (user_id, push_token, platform, created_at, updated_at)
       VALUES (@userId, @token, @platform, @now, @now)
       ON CONFLICT (push_token) DO UPDATE SET user_id = @userId, platform = @platform, updated_at = @now`,
    );
    this.byUser = db.prepare<[number], PushTokenRow>(
      'SELECT * FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, id DESC',
    );
    this.trim = db.prepare<[number, number, number]>(
      `DELETE FROM push_tokens WHERE user_id = ? AND id NOT IN
         (SELECT id FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?)`,
    );
  }

  /** Registers the device and keeps only the account's `keep` most recently registered ones. */
  register(userId: number, token: string, platform: PushPlatform, now: number, keep: number): void {
    this.upsert.run({ userId, token, platform, now });
    this.trim.run(userId, userId, keep);
  }

  listForUser(userId: number): PushTokenRow[] {
    return this.byUser.all(userId);
  }
}
