/*
 * Registers chat accounts, signs them in and keeps their sessions in the database. `create` and
 * `signIn` both normalise the address, deal with the password and end in `openSession`, which
 * hands out the plain token once and stores only its hash. `resume` and `revoke` therefore hash
 * the token they are given to find its row.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { hashPassword, verifyNothing, verifyPassword } from '../services/passwords.ts';
import { randomToken, sha256 } from '../services/secrets.ts';
import { ChatFailure, invalid } from './failure.ts';

export type ChatAccount = { uid: string; email: string };
export type ChatSession = ChatAccount & { token: string };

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

  async create(email: unknown, password: unknown): Promise<ChatSession> {
    const address = normalisedEmail(email);
    const hash = await hashPassword(checkedPassword(password));
    const uid = randomBytes(14).toString('base64url');
    // Another `create` can take the address while the hash is awaited, so the insert itself
    // decides: on a conflict it changes 0 rows and no session is opened.
    const inserted = this.db
      .prepare(
        'INSERT INTO chat_accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (email) DO NOTHING',
      )
      .run(uid, address, hash, this.clock());
    if (inserted.changes === 0) throw new ChatFailure('email-already-in-use', 'The e-mail address is already in use.');
    return this.openSession({ uid, email: address });
  }

  async signIn(email: unknown, password: unknown): Promise<ChatSession> {
    const address = normalisedEmail(email);
    // A password that is not a string is checked as an empty one, and fails like a wrong password.
    const given = typeof password === 'string' ? password : '';
    const row = this.db
      .prepare<[string], { uid: string; password_hash: string }>(
        'SELECT uid, password_hash FROM chat_accounts WHERE email = ?',
      )
      .get(address);
    // An unknown address and a wrong password end in the same failure, so the message does not
    // tell which it was.
    const matches = row === undefined ? await verifyNothing(given) : await verifyPassword(given, row.password_hash);
    if (!row || !matches) throw new ChatFailure('wrong-credentials', 'The e-mail or the password is wrong.');
    return this.openSession({ uid: row.uid, email: address });
  }

  /** The account of a live session token, if any. */
  resume(token: unknown): ChatAccount | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    // A token stops working at the very millisecond of `expires_at`; its row stays in the table.
    return this.db
      .prepare<[string, number], ChatAccount>(
        `SELECT a.uid AS uid, a.email AS email FROM chat_tokens t JOIN chat_accounts a ON a.uid = t.uid
         WHERE t.token_hash = ? AND t.expires_at > ?`,
      )
      .get(sha256(token), this.clock());
  }

  /**
   * Ends this one session and leaves the account's others open; an unknown token deletes nothing
   * and raises no error.
   */
  revoke(token: string): void {
    this.db.prepare('DELETE FROM chat_tokens WHERE token_hash = ?').run(sha256(token));
  }

  private openSession(account: ChatAccount): ChatSession {
    const token = randomToken();
    const now = this.clock();
    this.db
      .prepare('INSERT INTO chat_tokens (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), account.uid, now, now + tokenLifetimeMs);
    return { ...account, token };
  }
}
