import type { Db } from '../db/database.ts';

export interface PasswordResetRow {
  user_id: number;
  requested_at: number;
  allowed_until: number | null;
}

export class PasswordResetRepository {
  private readonly upsert;
  private readonly byUser;
  private readonly open;
  private readonly remove;

  constructor(db: Db) {
    this.upsert = db.prepare<[number, number]>(
      `INSERT INTO password_resets (user_id, requested_at, allowed_until) VALUES (?, ?, NULL)
       ON CONFLICT (user_id) DO UPDATE SET requested_at = excluded.requested_at, allowed_until = NULL`,
    );
    this.byUser = db.prepare<[number], PasswordResetRow>('SELECT * FROM password_resets WHERE user_id = ?');
    this.open = db.prepare<[number, number]>('UPDATE password_resets SET allowed_until = ? WHERE user_id = ?');
    this.remove = db.prepare<[number]>('DELETE FROM password_resets WHERE user_id = ?');
  }

  request(userId: number, now: number): void {
    this.upsert.run(userId, now);
  }

  findByUser(userId: number): PasswordResetRow | undefined {
    return this.byUser.get(userId);
  }

  openWindow(userId: number, allowedUntil: number): void {
    this.open.run(allowedUntil, userId);
  }

  delete(userId: number): void {
    this.remove.run(userId);
  }
}
