/*
 * Stores notifications for one account or for everyone in a single table, and lists an account's
 * own mixed with the shared ones, newest first.
 */
import type { Db } from '../db/database.ts';
import { type Entry, wordEntry } from '../services/entry_texts.ts';

export interface NotificationRow {
  id: number;
  user_id: number | null;
  title: string;
  description: string;
  /** null for a notification written before entries kept their kind */
  kind: string | null;
  entry_values: string | null;
  created_at: number;
  updated_at: number;
}

export class NotificationRepository {
  private readonly insert;
  private readonly forUser;

  constructor(db: Db) {
    this.insert = db.prepare<[number | null, string, string, string, string, number, number]>(
      `INSERT INTO notifications (user_id, title, description, kind, entry_values, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // In SQL `user_id = ?` never matches a NULL column, so without the `IS NULL` branch the
    // notifications addressed to everyone would drop out of each list.
    this.forUser = db.prepare<[number], NotificationRow>(
      `SELECT * FROM notifications WHERE user_id = ? OR user_id IS NULL ORDER BY created_at DESC, id DESC`,
    );
  }

  /** A null user addresses the notification to every account. */
  create(userId: number | null, entry: Entry, now: number): void {
    const { title, description } = wordEntry(entry, 'en');
    // A null `userId` still writes a single row, shared by all readers, so an account created
    // later lists it too.
    this.insert.run(userId, title, description, entry.kind, JSON.stringify(entry.values), now, now);
  }

  listForUser(userId: number): NotificationRow[] {
    return this.forUser.all(userId);
  }
}
