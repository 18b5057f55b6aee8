/*
 * Runs migrate on SQLite databases and real folders of migration files. Three tests write small
 * files to a temporary folder, migrate an in-memory database and compare the returned names, the
 * tables and the history rows. The last one starts the test app and compares its two history
 * tables with the migration folders of the source tree.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { tempDir, testAppFor } from '../../test/helpers.ts';
import { type Db, openDatabase } from './database.ts';
import { type MigrationSet, migrate } from './migrator.ts';

/** A migration folder holding the given files, recorded in its own history table. */
function migrationSet(historyTable: string, files: Record<string, string>): MigrationSet {
  const folder = tempDir();
  for (const [name, sql] of Object.entries(files)) fs.writeFileSync(path.join(folder, name), sql);
  return { folder, historyTable };
}

/**
 * The history table is an ordinary table, so it turns up in this list beside the tables the
 * migrations create.
 */
const tablesOf = (db: Db) =>
  db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((row) => row.name);

const historyOf = (db: Db, table: string) =>
  db.prepare<[], { name: string; applied_at: number }>(`SELECT name, applied_at FROM ${table} ORDER BY name`).all();

describe('the migrator', () => {
  it('keeps the history of each folder apart, even where two folders share a file name', () => {
    const db = openDatabase(':memory:');
    const app = migrationSet('app_history', { '0001_start.sql': 'CREATE TABLE app_things (id INTEGER);' });
    const chat = migrationSet('chat_history', { '0001_start.sql': 'CREATE TABLE chat_things (id INTEGER);' });

    assert.deepEqual(migrate(db, app, 100), ['0001_start.sql']);
    // With one shared history table this second call would find the name recorded, return an empty
    // list and never create chat_things.
    assert.deepEqual(migrate(db, chat, 200), ['0001_start.sql']);

    assert.deepEqual(tablesOf(db), ['app_history', 'app_things', 'chat_history', 'chat_things']);
    assert.deepEqual(historyOf(db, 'app_history'), [{ name: '0001_start.sql', applied_at: 100 }]);
    assert.deepEqual(historyOf(db, 'chat_history'), [{ name: '0001_start.sql', applied_at: 200 }]);
  });

  it('applies only the files added since the last run, in the order of their numbers, and no other file', () => {
    const db = openDatabase(':memory:');
    // Neither extra file matches the migrator's name pattern: one does not end in .sql, the other
    // has a space. Running either would throw a syntax error.
    const set = migrationSet('history', {
      '0001_first.sql': 'CREATE TABLE things (id INTEGER);',
      'notes.txt': 'not SQL at all',
      '0002 draft.sql': 'not SQL either',
    });
    assert.deepEqual(migrate(db, set, 1), ['0001_first.sql']);
    assert.deepEqual(migrate(db, set, 2), []);

    // Written in reverse, so the column order checked below comes from the migrator's sort. That
    // sort compares text, which is why the zero padding puts 0003 before 0010.
    fs.writeFileSync(path.join(set.folder, '0010_tenth.sql'), 'ALTER TABLE things ADD COLUMN tenth TEXT;');
    fs.writeFileSync(path.join(set.folder, '0003_third.sql'), 'ALTER TABLE things ADD COLUMN third TEXT;');
    assert.deepEqual(migrate(db, set, 3), ['0003_third.sql', '0010_tenth.sql']);
    const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('things')").all();
    assert.deepEqual(
      columns.map((column) => column.name),
      ['id', 'third', 'tenth'],
    );
  });

  it('leaves a failing file unapplied and unrecorded, keeping the files before it', () => {
    const db = openDatabase(':memory:');
    const set = migrationSet('history', {
      '0001_first.sql': 'CREATE TABLE things (id INTEGER);',
      '0002_broken.sql': 'CREATE TABLE half (id INTEGER); INSERT INTO no_such_table VALUES (1);',
    });
    // The table named half is created before the INSERT fails, so its absence below shows the
    // rollback of the whole file.
    assert.throws(() => migrate(db, set, 1), /no such table/);
    assert.deepEqual(tablesOf(db), ['history', 'things']);
    assert.deepEqual(historyOf(db, 'history'), [{ name: '0001_first.sql', applied_at: 1 }]);
  });

  it('records the app and the chat under the history tables that stored databases already hold', async (t) => {
    const { app } = await testAppFor(t);
    // The table names are spelled out instead of imported: after a rename, migrate would find an
    // empty history in a stored database and run the old files again.
    for (const [table, folder] of [
      ['schema_migrations', path.join(import.meta.dirname, 'migrations')],
      ['chat_schema_migrations', path.join(import.meta.dirname, '..', 'chat', 'migrations')],
    ] as const) {
      const files = fs.readdirSync(folder).filter((name) => name.endsWith('.sql'));
      assert.deepEqual(
        historyOf(app.deps.db, table).map((row) => row.name),
        files.sort(),
      );
    }
  });
});
