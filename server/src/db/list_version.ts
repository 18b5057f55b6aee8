import type { Db } from './database.ts';

// What the day lists show: the tickets, their payments and their holders' accounts.
const listedTables = ['queues', 'transactions', 'users'] as const;

/**
 * A number that moves on every write to what the day lists show, so that a list's tag can be
 * known before the list is built. The database itself counts, through triggers of this connection
 * alone, so no write path can forget to: a new route, a repair script run through the app, a
 * rolled-back write (which only costs the readers one full answer too many).
 */
export class ListVersion {
  private changes = 0;

  constructor(db: Db) {
    db.function('list_changed', { deterministic: false }, () => {
      this.changes += 1;
      return null;
    });
    for (const table of listedTables) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS list_changed_${table}_${event.toLowerCase()}
           AFTER ${event} ON main.${table} BEGIN SELECT list_changed(); END`,
        );
      }
    }
  }

  get current(): number {
    return this.changes;
  }
}
