/*
 * Adds appointments and lists those of one user through statements prepared in the constructor. A
 * user without appointments gets an empty list.
 */
import type { Db } from '../db/database.ts';

export interface AppointmentRow {
  id: number;
  user_id: number;
  date: number;
  complaint: string;
  created_at: number;
  updated_at: number;
}

export class AppointmentRepository {
  private readonly insert;
  private readonly byUser;

  constructor(db: Db) {
    this.insert = db.prepare<[number, number, string, number, number]>(
      'INSERT INTO appointments (user_id, date, complaint, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Latest appointment date first; the id settles equal dates, so the order stays stable between
    // readings.
    this.byUser = db.prepare<[number], AppointmentRow>(
      'SELECT * FROM appointments WHERE user_id = ? ORDER BY date DESC, id DESC',
    );
  }

  create(userId: number, date: number, complaint: string, now: number): void {
    // A new row starts with equal creation and update times.
    this.insert.run(userId, date, complaint, now, now);
  }

  listForUser(userId: number): AppointmentRow[] {
    return this.byUser.all(userId);
  }
}
