/*
 * Opens, looks up and ends sign-ins through the token repository. Callers pass the current time in
 * seconds, since a lifetime in seconds is added to it, and a token is hashed before it reaches the
 * repository, both when stored and when looked up.
 */
import type { AccessTokenRepository } from '../repositories/access_token_repository.ts';
import { randomToken, sha256 } from './secrets.ts';

export const tokenLifetimeSeconds = 30 * 24 * 60 * 60;

export interface Session {
  tokenId: number;
  userId: number;
}

/** Bearer tokens: handed out once in clear, stored only as their SHA-256 hash. */
export class SessionService {
  constructor(private readonly tokens: AccessTokenRepository) {}

  open(userId: number, now: number): string {
    const token = randomToken();
    this.tokens.create(userId, sha256(token), now + tokenLifetimeSeconds, now);
    return token;
  }

  find(token: string, now: number): Session | undefined {
    const row = this.tokens.findActive(sha256(token), now);
    return row === undefined ? undefined : { tokenId: row.id, userId: row.user_id };
  }

  close(session: Session, now: number): void {
    this.tokens.revoke(session.tokenId, now);
  }

  /**
   * Passes on the id of the session to keep, or 0 when none is given.
   */
  closeAllOf(userId: number, now: number, keep?: Session): void {
    this.tokens.revokeAllForUser(userId, now, keep?.tokenId ?? 0);
  }
}
