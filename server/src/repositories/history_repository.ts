/*
 * Appends entries to a user's history and reads them back newest first, keeping the English
 * wording next to the kind and the JSON values it was made from.
 */
import type { Db } from '../db/database.ts';
import { type Entry, wordEntry } from '../services/entry_texts.ts';

export interface HistoryRow {
  id: number;
  user_id: number;
  title: string;
  description: string;
  /** null for an entry written before entries kept their kind */
  kind: string | null;
  /**
   * The entry's values as the JSON text `create` serialised, so a reader has to parse it and allow
   * for null.
   */
  entry_values: string | null;
  created_at: number;
  updated_at: number;
}

export class HistoryRepository {
  private readonly insert;
  private readonly byUser;

  constructor(db: Db) {
    this.insert = db.prepare<[number, string, string, string, string, number, number]>(
      `INSERT INTO histories (user_id, title, description, kind, entry_values, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Rows sharing a `created_at` are ordered by `id`, the higher one first, which keeps the order
    // stable.
    this.byUser = db.prepare<[number], HistoryRow>(
      'SELECT * FROM histories WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    );
  }

  /** Keeps the entry's kind and values beside its English text. */
  create(userId: number, entry: Entry, now: number): void {
    const { title, description } = wordEntry(entry, 'en');
    this.insert.run(userId, title, description, entry.kind, JSON.stringify(entry.values), now, now);
  }

  listForUser(userId: number): HistoryRow[] {
    return this.byUser.all(userId);
  }
}
