import type { Db } from '../db/database.ts';
import { type ComplaintKind, complaintWordings } from '../services/entry_texts.ts';

export interface AppointmentRow {
  id: number;
  user_id: number;
  date: number;
  complaint: string;
  /** the kind of a complaint the backend wrote itself; null for one in the customer's words */
  kind: string | null;
  created_at: number;
  updated_at: number;
}

export class AppointmentRepository {
  private readonly insert;
  private readonly byUser;

  constructor(db: Db) {
    this.insert = db.prepare<[number, number, string, string | null, number, number]>(
      'INSERT INTO appointments (user_id, date, complaint, kind, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.byUser = db.prepare<[number], AppointmentRow>(
      'SELECT * FROM appointments WHERE user_id = ? ORDER BY date DESC, id DESC',
    );
  }

  /** An appointment whose complaint the backend words itself, in the reader's language. */
  create(userId: number, date: number, complaint: ComplaintKind, now: number): void {
    this.insert.run(userId, date, complaintWordings[complaint]('en'), complaint, now, now);
  }

  listForUser(userId: number): AppointmentRow[] {
    return this.byUser.all(userId);
  }
}
