import type { AccessTokenRepository } from '../repositories/access_token_repository.ts';
import { randomToken, sha256 } from './secrets.ts';

export const tokenLifetimeSeconds = 30 * 24 * 60 * 60;

export interface Session {
  tokenId: number;
  userId: number;
  /** whole seconds since the epoch after which the token no longer signs anything in */
  expiresAt: number;
}

/**
 * Tokens of one account that have just been revoked: the one named, or all but the one kept.
 * What rests on a token (a live socket, a chat session) asks `covers` to learn whether it ended too.
 */
export interface SessionEnd {
  userId: number;
  covers(tokenId: number): boolean;
}

type SessionEndListener = (end: SessionEnd) => void;

/** Bearer tokens: handed out once in clear, stored only as their SHA-256 hash. */
export class SessionService {
  private readonly endListeners = new Set<SessionEndListener>();

  constructor(private readonly tokens: AccessTokenRepository) {}

  /** Calls `listener` after every revocation; the returned function stops it. */
  onEnd(listener: SessionEndListener): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  open(userId: number, now: number): string {
    const token = randomToken();
    this.tokens.create(userId, sha256(token), now + tokenLifetimeSeconds, now);
    return token;
  }

  find(token: string, now: number): Session | undefined {
    const row = this.tokens.findActive(sha256(token), now);
    return row === undefined ? undefined : { tokenId: row.id, userId: row.user_id, expiresAt: row.expires_at };
  }

  close(session: Session, now: number): void {
    this.tokens.revoke(session.tokenId, now);
    this.announce({ userId: session.userId, covers: (tokenId) => tokenId === session.tokenId });
  }

  closeAllOf(userId: number, now: number, keep?: Session): void {
    this.tokens.revokeAllForUser(userId, now, keep?.tokenId ?? 0);
    this.announce({ userId, covers: (tokenId) => tokenId !== keep?.tokenId });
  }

  private announce(end: SessionEnd): void {
    for (const listener of this.endListeners) listener(end);
  }
}
