import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { hashPassword, verifyNothing, verifyPassword } from '../services/passwords.ts';
import { randomToken, sha256 } from '../services/secrets.ts';
import { ChatFailure, invalid } from './failure.ts';

export type ChatAccount = { uid: string; email: string };
export type ChatSession = ChatAccount & { token: string };
/** The app session a chat session rests on: the chat session ends when it does. */
export type AppSession = { tokenId: number; userId: number; expiresAt: number };
/** A chat session's account with the app session under it. */
export type ResumedSession = ChatAccount & { appTokenId: number; appUserId: number; expiresAt: number };

/**
 * 30 days are 2,592,000,000 ms, so the injected clock has to count milliseconds.
 */
const tokenLifetimeMs = 30 * 24 * 60 * 60 * 1000;
const minimumPasswordLength = 6;
/**
 * Allows at most 64 + 1 + 189 = 254 characters with a single @ and no whitespace; the domain needs
 * no dot, so "a@b" passes.
 */
const emailPattern = /^[^\s@]{1,64}@[^\s@]{1,189}$/;

export function normalisedEmail(email: unknown): string {
  if (typeof email !== 'string' || !emailPattern.test(email.trim())) throw invalid('The e-mail address is not valid.');
  return email.trim().toLowerCase();
}

function checkedPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < minimumPasswordLength || password.length > 200) {
    throw invalid(`The password must have ${minimumPasswordLength} to 200 characters.`);
  }
  return password;
}

/** Chat accounts: e-mail and a scrypt password hash; sessions are random tokens stored hashed. */
export class ChatAccounts {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  /** The stored form of an address; refused when it is not one. */
  normalisedEmail(email: unknown): string {
    return normalisedEmail(email);
  }

  /** Whether an account has this address already. */
  exists(email: string): boolean {
    return this.db.prepare('SELECT 1 FROM chat_accounts WHERE email = ?').get(normalisedEmail(email)) !== undefined;
  }

  async create(email: unknown, password: unknown): Promise<ChatAccount> {
    const address = normalisedEmail(email);
    const hash = await hashPassword(checkedPassword(password));
    const uid = randomBytes(14).toString('base64url');
    const inserted = this.db
      .prepare(
        'INSERT INTO chat_accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (email) DO NOTHING',
      )
      .run(uid, address, hash, this.clock());
    if (inserted.changes === 0) throw new ChatFailure('email-already-in-use', 'The e-mail address is already in use.');
    return { uid, email: address };
  }

  async signIn(email: unknown, password: unknown): Promise<ChatAccount> {
    const address = normalisedEmail(email);
    const given = typeof password === 'string' ? password : '';
    const row = this.db
      .prepare<[string], { uid: string; password_hash: string }>(
        'SELECT uid, password_hash FROM chat_accounts WHERE email = ?',
      )
      .get(address);
    const matches = row === undefined ? await verifyNothing(given) : await verifyPassword(given, row.password_hash);
    if (!row || !matches) throw new ChatFailure('wrong-credentials', 'The e-mail or the password is wrong.');
    return { uid: row.uid, email: address };
  }

  /** The account by its id, for the rules that look at a room's other members. */
  byUid(uid: string): ChatAccount | undefined {
    return this.db.prepare<[string], ChatAccount>('SELECT uid, email FROM chat_accounts WHERE uid = ?').get(uid);
  }

  /**
   * The account of a live session token, if any. The app session under it is read in the same
   * step: one revoked or expired by any path ends the chat session too, announced or not.
   */
  resume(token: unknown): ResumedSession | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const now = this.clock();
    return this.db
      .prepare<[string, number, number], ResumedSession>(
        `SELECT a.uid AS uid, a.email AS email, t.app_token_id AS appTokenId, t.app_user_id AS appUserId,
           t.expires_at AS expiresAt
         FROM chat_tokens t JOIN chat_accounts a ON a.uid = t.uid
           JOIN access_tokens s ON s.id = t.app_token_id AND s.user_id = t.app_user_id
         WHERE t.token_hash = ? AND t.expires_at > ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
      )
      .get(sha256(token), now, Math.floor(now / 1000));
  }

  /**
   * Ends this one session and leaves the account's others open; an unknown token deletes nothing
   * and raises no error.
   */
  revoke(token: string): void {
    this.db.prepare('DELETE FROM chat_tokens WHERE token_hash = ?').run(sha256(token));
  }

  /** Ends every chat session resting on an app session that `covers` names; their hashes, for the sockets. */
  revokeResting(appUserId: number, covers: (appTokenId: number) => boolean): Set<string> {
    const rows = this.db
      .prepare<[number], { token_hash: string; app_token_id: number }>(
        'SELECT token_hash, app_token_id FROM chat_tokens WHERE app_user_id = ?',
      )
      .all(appUserId)
      .filter((row) => covers(row.app_token_id));
    const remove = this.db.prepare('DELETE FROM chat_tokens WHERE token_hash = ?');
    this.db.transaction(() => {
      for (const row of rows) remove.run(row.token_hash);
    })();
    return new Set(rows.map((row) => row.token_hash));
  }

  /** A new session of the account, ending at the latest when the app session under it does. */
  openSession(account: ChatAccount, app: AppSession): ChatSession {
    const token = randomToken();
    const now = this.clock();
    const expiresAt = Math.min(now + tokenLifetimeMs, app.expiresAt * 1000);
    this.db
      .prepare(
        'INSERT INTO chat_tokens (token_hash, uid, created_at, expires_at, app_token_id, app_user_id) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(sha256(token), account.uid, now, expiresAt, app.tokenId, app.userId);
    return { ...account, token };
  }
}
