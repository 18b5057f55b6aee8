/*
 * Appends history entries for a user and lists them newest first, using statements prepared in the
 * constructor.
 */
import type { Db } from '../db/database.ts';

export interface HistoryRow {
  id: number;
  user_id: number;
  title: string;
  description: string;
  created_at: number;
  updated_at: number;
}

export class HistoryRepository {
  private readonly insert;
  private readonly byUser;

  constructor(db: Db) {
    this.insert = db.prepare<[number, string, string, number, number]>(
      'INSERT INTO histories (user_id, title, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Entries written with the same `now` tie on `created_at`; the descending id then puts the
    // higher id first.
    this.byUser = db.prepare<[number], HistoryRow>(
      'SELECT * FROM histories WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    );
  }

  create(userId: number, title: string, description: string, now: number): void {
    // `now` is passed twice, for creation and update.
    this.insert.run(userId, title, description, now, now);
  }

  listForUser(userId: number): HistoryRow[] {
    return this.byUser.all(userId);
  }
}
