import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens the database file (creating its folder) or an in-memory database for ":memory:". */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is answered: a paid ticket survives a power cut.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // A day of thousands of tickets, their accounts and sign-ins fits in 16 MB of page cache; with
  // SQLite's default of 2 MB every request read part of them from the file again.
  db.pragma('cache_size = -16384');
  return db;
}
