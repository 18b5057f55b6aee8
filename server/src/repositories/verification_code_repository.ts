/*
 * Keeps at most one verification code per user, as a salted hash with its times and a count of
 * failed tries. The statements are prepared once in the constructor and the methods only bind
 * values to them. A row begins with replace, gathers failures through recordFailure and ends with
 * delete. No method compares times or limits the tries.
 */
import type { Db } from '../db/database.ts';

export interface VerificationCodeRow {
  user_id: number;
  code_hash: string;
  code_salt: string;
  failed_attempts: number;
  sent_at: number;
  expires_at: number;
}

export interface NewVerificationCode {
  userId: number;
  codeHash: string;
  codeSalt: string;
  sentAt: number;
  expiresAt: number;
}

export class VerificationCodeRepository {
  private readonly upsert;
  private readonly byUser;
  private readonly failure;
  private readonly remove;

  constructor(db: Db) {
    // A conflict on user_id turns the insert into an overwrite, so the old hash and salt stop
    // existing. Both branches set the count to 0: after 3 failures, a new code starts again from
    // 0.
    this.upsert = db.prepare<[number, string, string, number, number]>(
      `INSERT INTO verification_codes (user_id, code_hash, code_salt, failed_attempts, sent_at, expires_at)
       VALUES (?, ?, ?, 0, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, code_salt = excluded.code_salt,
         failed_attempts = 0, sent_at = excluded.sent_at, expires_at = excluded.expires_at`,
    );
    this.byUser = db.prepare<[number], VerificationCodeRow>('SELECT * FROM verification_codes WHERE user_id = ?');
    // Adding inside the statement spares a separate read. For a user without a row it changes
    // nothing and raises no error.
    this.failure = db.prepare<[number]>(
      'UPDATE verification_codes SET failed_attempts = failed_attempts + 1 WHERE user_id = ?',
    );
    this.remove = db.prepare<[number]>('DELETE FROM verification_codes WHERE user_id = ?');
  }

  replace(code: NewVerificationCode): void {
    this.upsert.run(code.userId, code.codeHash, code.codeSalt, code.sentAt, code.expiresAt);
  }

  /**
   * Gives undefined when the user has no row. An expired row is still returned, because the query
   * does not look at expires_at.
   */
  findByUser(userId: number): VerificationCodeRow | undefined {
    return this.byUser.get(userId);
  }

  recordFailure(userId: number): void {
    this.failure.run(userId);
  }

  delete(userId: number): void {
    this.remove.run(userId);
  }
}
