import type { Db } from '../db/database.ts';

export interface IdempotencyRow {
  user_id: number;
  route: string;
  key: string;
  request_hash: string;
  status: number;
  body: string;
  created_at: number;
}

export class IdempotencyRepository {
  private readonly db: Db;
  private readonly find;
  private readonly insert;
  private readonly purge;
  private readonly countLive;
  private readonly all;
  private readonly replaceBody;

  constructor(db: Db) {
    this.find = db.prepare<[number, string, string, number], IdempotencyRow>(
      'SELECT * FROM idempotency_keys WHERE user_id = ? AND route = ? AND key = ? AND created_at > ?',
    );
    this.insert = db.prepare<[number, string, string, string, number, string, number]>(
      `INSERT OR REPLACE INTO idempotency_keys (user_id, route, key, request_hash, status, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.purge = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at <= ?');
    this.all = db.prepare<[], IdempotencyRow>('SELECT * FROM idempotency_keys');
    this.replaceBody = db.prepare<[string, number, string, string]>(
      'UPDATE idempotency_keys SET body = ? WHERE user_id = ? AND route = ? AND key = ?',
    );
    this.db = db;
    this.countLive = db.prepare<[number, number], { count: number }>(
      'SELECT COUNT(*) AS count FROM idempotency_keys WHERE user_id = ? AND created_at > ?',
    );
  }

  /** The stored answer, unless it was made at or before `notAfter`. */
  findLive(userId: number, route: string, key: string, notAfter: number): IdempotencyRow | undefined {
    return this.find.get(userId, route, key, notAfter);
  }

  save(row: IdempotencyRow): void {
    this.insert.run(row.user_id, row.route, row.key, row.request_hash, row.status, row.body, row.created_at);
  }

  /** How many answers of the account were made after `notAfter`, on every route. */
  countForUser(userId: number, notAfter: number): number {
    // COUNT returns a row even when nothing matches; the fallback covers the `undefined` in the
    // type of `get`.
    return this.countLive.get(userId, notAfter)?.count ?? 0;
  }

  /** Rewrites, in one step, the body of every row that `isSealed` says is not sealed yet. */
  sealUnsealed(isSealed: (row: IdempotencyRow) => boolean, seal: (row: IdempotencyRow) => string): void {
    const unsealed = this.all.all().filter((row) => !isSealed(row));
    if (unsealed.length === 0) return;
    // The clear bodies are overwritten on disk too, not only unlinked from the table.
    const secureDelete = this.db.pragma('secure_delete', { simple: true });
    this.db.pragma('secure_delete = ON');
    try {
      this.db.transaction(() => {
        for (const row of unsealed) this.replaceBody.run(seal(row), row.user_id, row.route, row.key);
      })();
    } finally {
      this.db.pragma(`secure_delete = ${Number(secureDelete)}`);
    }
  }

  /** Forgets every answer made at or before `notAfter`. */
  purgeUpTo(notAfter: number): void {
    this.purge.run(notAfter);
  }
}
