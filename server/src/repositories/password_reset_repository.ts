/*
 * Holds at most one password reset per user and takes it through its stages: `request` records it,
 * `openWindow` adds a token hash and a time limit, and `consume` deletes it.
 */
import type { Db } from '../db/database.ts';

export interface PasswordResetRow {
  user_id: number;
  requested_at: number;
  allowed_until: number | null;
  token_hash: string | null;
}

export class PasswordResetRepository {
  private readonly upsert;
  private readonly byUser;
  private readonly open;
  private readonly take;

  constructor(db: Db) {
    // A repeated request clears the token and limit, so a window opened earlier can no longer be
    // consumed.
    this.upsert = db.prepare<[number, number]>(
      `INSERT INTO password_resets (user_id, requested_at, allowed_until, token_hash) VALUES (?, ?, NULL, NULL)
       ON CONFLICT (user_id) DO UPDATE SET requested_at = excluded.requested_at, allowed_until = NULL, token_hash = NULL`,
    );
    this.byUser = db.prepare<[number], PasswordResetRow>('SELECT * FROM password_resets WHERE user_id = ?');
    // Only updates: without an earlier `request` no row matches and no window opens.
    this.open = db.prepare<[number, string, number]>(
      'UPDATE password_resets SET allowed_until = ?, token_hash = ? WHERE user_id = ?',
    );
    // Checking and deleting in one statement lets a token succeed only once. A row whose window
    // was never opened holds nulls, which match neither comparison.
    this.take = db.prepare<[number, string, number]>(
      'DELETE FROM password_resets WHERE user_id = ? AND token_hash = ? AND allowed_until > ?',
    );
  }

  request(userId: number, now: number): void {
    this.upsert.run(userId, now);
  }

  findByUser(userId: number): PasswordResetRow | undefined {
    return this.byUser.get(userId);
  }

  openWindow(userId: number, allowedUntil: number, tokenHash: string): void {
    this.open.run(allowedUntil, tokenHash, userId);
  }

  /** Uses up the open window of this token; false when another request took it first or it closed. */
  consume(userId: number, tokenHash: string, now: number): boolean {
    return this.take.run(userId, tokenHash, now).changes === 1;
  }
}
