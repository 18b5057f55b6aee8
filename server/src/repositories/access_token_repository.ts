/*
 * Stores sign-in tokens by hash and looks up those still usable. The statements are prepared once
 * in the constructor and run by the methods, with the caller supplying the current time in the
 * same unit as the stored expiry. Revoking marks a row instead of deleting it.
 */
import type { Db } from '../db/database.ts';

export interface AccessTokenRow {
  id: number;
  user_id: number;
  token_hash: string;
  expires_at: number;
  revoked_at: number | null;
  created_at: number;
}

export class AccessTokenRepository {
  private readonly insert;
  private readonly active;
  private readonly revokeOne;
  private readonly revokeAll;

  constructor(db: Db) {
    this.insert = db.prepare<[number, string, number, number]>(
      'INSERT INTO access_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
    );
    // The comparison is strict: a token with `expires_at` 1000 is found at 999 but no longer at
    // 1000.
    this.active = db.prepare<[string, number], AccessTokenRow>(
      'SELECT * FROM access_tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
    );
    // The `revoked_at IS NULL` condition keeps the time of the first revocation when a token is
    // revoked again.
    this.revokeOne = db.prepare<[number, number]>(
      'UPDATE access_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
    );
    this.revokeAll = db.prepare<[number, number, number]>(
      'UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
    );
  }

  create(userId: number, tokenHash: string, expiresAt: number, now: number): void {
    this.insert.run(userId, tokenHash, expiresAt, now);
  }

  findActive(tokenHash: string, now: number): AccessTokenRow | undefined {
    return this.active.get(tokenHash, now);
  }

  revoke(id: number, now: number): void {
    this.revokeOne.run(now, id);
  }

  /** Revokes every sign-in of the account, except the one given (0 keeps none). */
  revokeAllForUser(userId: number, now: number, exceptId = 0): void {
    this.revokeAll.run(now, userId, exceptId);
  }
}
