/*
 * Stores notifications for one account or for all, and lists for a user both kinds together,
 * newest first. A notification to all is a single row shared by its readers.
 */
import type { Db } from '../db/database.ts';

export interface NotificationRow {
  id: number;
  user_id: number | null;
  title: string;
  description: string;
  created_at: number;
  updated_at: number;
}

export class NotificationRepository {
  private readonly insert;
  private readonly forUser;

  constructor(db: Db) {
    this.insert = db.prepare<[number | null, string, string, number, number]>(
      'INSERT INTO notifications (user_id, title, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    // `user_id = ?` is never true for a null column, so shared rows need the separate IS NULL
    // test.
    this.forUser = db.prepare<[number], NotificationRow>(
      `SELECT * FROM notifications WHERE user_id = ? OR user_id IS NULL ORDER BY created_at DESC, id DESC`,
    );
  }

  /** A null user addresses the notification to every account. */
  create(userId: number | null, title: string, description: string, now: number): void {
    this.insert.run(userId, title, description, now, now);
  }

  listForUser(userId: number): NotificationRow[] {
    return this.forUser.all(userId);
  }
}
