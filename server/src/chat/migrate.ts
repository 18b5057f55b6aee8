import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/database.ts';

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/**
 * Applies the chat's own migrations in name order, each in its own transaction, and records them
 * in a table of their own so that they never mix with the main schema's history.
 */
export function migrateChat(db: Db, now: number): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS chat_schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set(
    db
      .prepare<[], { name: string }>('SELECT name FROM chat_schema_migrations')
      .all()
      .map((row) => row.name),
  );
  const record = db.prepare<[string, number]>('INSERT INTO chat_schema_migrations (name, applied_at) VALUES (?, ?)');
  const pending = fs
    .readdirSync(migrationsDir)
    .filter((name) => /^\d+_[\w-]+\.sql$/.test(name) && !applied.has(name))
    .sort();
  for (const name of pending) {
    const sql = fs.readFileSync(path.join(migrationsDir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(name, now);
    })();
  }
  return pending;
}
