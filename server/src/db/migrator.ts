import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './database.ts';

/** A folder of migration files and the table that records which of them have run. */
export interface MigrationSet {
  folder: string;
  /** kept apart per folder, so that one folder's history never marks a file of another as applied */
  historyTable: string;
}

/** The app's own schema. Every practice's database names its history table, so the name stays. */
export const appMigrations: MigrationSet = {
  folder: path.join(import.meta.dirname, 'migrations'),
  historyTable: 'schema_migrations',
};

/** The ordered migration files: "0001_initial.sql" runs before "0002_…". */
function migrationFiles(folder: string): string[] {
  return fs
    .readdirSync(folder)
    .filter((name) => /^\d+_[\w-]+\.sql$/.test(name))
    .sort();
}

/** Applies, in order and each in its own transaction, every migration of the set not applied yet. */
export function migrate(db: Db, set: MigrationSet, now: number): string[] {
  const { folder, historyTable } = set;
  db.exec(`CREATE TABLE IF NOT EXISTS ${historyTable} (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)`);
  const applied = new Set(
    db
      .prepare<[], { name: string }>(`SELECT name FROM ${historyTable}`)
      .all()
      .map((row) => row.name),
  );
  const record = db.prepare<[string, number]>(`INSERT INTO ${historyTable} (name, applied_at) VALUES (?, ?)`);
  const pending = migrationFiles(folder).filter((name) => !applied.has(name));
  for (const name of pending) {
    const sql = fs.readFileSync(path.join(folder, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(name, now);
    })();
  }
  return pending;
}
