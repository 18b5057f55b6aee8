import type { Db } from '../db/database.ts';

export interface PhoneCodeLimitRow {
  phone_number: string;
  last_sent_at: number;
  window_started_at: number;
  wrong_codes: number;
}

/** Per phone number: when the last code went out, and the wrong codes of the current period. */
export class PhoneCodeLimitRepository {
  private readonly byPhone;
  private readonly sent;
  private readonly wrong;
  private readonly prune;
  private readonly unsent;

  constructor(db: Db) {
    this.byPhone = db.prepare<[string], PhoneCodeLimitRow>('SELECT * FROM phone_code_limits WHERE phone_number = ?');
    this.sent = db.prepare<[string, number]>(
      `INSERT INTO phone_code_limits (phone_number, last_sent_at) VALUES (?, ?)
       ON CONFLICT (phone_number) DO UPDATE SET last_sent_at = excluded.last_sent_at`,
    );
    // A wrong code past the end of the period starts a new period with a count of one.
    this.wrong = db.prepare<[string, number, number, number]>(
      `INSERT INTO phone_code_limits (phone_number, window_started_at, wrong_codes) VALUES (?, ?, 1)
       ON CONFLICT (phone_number) DO UPDATE SET
         wrong_codes = CASE WHEN window_started_at > ? THEN wrong_codes + 1 ELSE 1 END,
         window_started_at = CASE WHEN window_started_at > ? THEN window_started_at ELSE excluded.window_started_at END`,
    );
    this.unsent = db.prepare<[string]>('UPDATE phone_code_limits SET last_sent_at = 0 WHERE phone_number = ?');
    this.prune = db.prepare<[number, number]>(
      'DELETE FROM phone_code_limits WHERE last_sent_at < ? AND window_started_at < ?',
    );
  }

  find(phoneNumber: string): PhoneCodeLimitRow | undefined {
    return this.byPhone.get(phoneNumber);
  }

  recordSent(phoneNumber: string, now: number, forgetBefore: number): void {
    this.prune.run(forgetBefore, forgetBefore);
    this.sent.run(phoneNumber, now);
  }

  clearSent(phoneNumber: string): void {
    this.unsent.run(phoneNumber);
  }

  /** Counts a wrong code within the period that started after `periodStartAfter`. */
  recordWrong(phoneNumber: string, now: number, periodStartAfter: number): void {
    this.wrong.run(phoneNumber, now, periodStartAfter, periodStartAfter);
  }
}
