import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';

interface Member {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Writes that arrive within one turn of the event loop share one transaction, and with it one
 * sync of the file: with `synchronous = FULL` the sync, not the work, is what a commit costs.
 *
 * `run(work)` queues the work; on the next turn (`setImmediate`) the queued works run in order,
 * each in a savepoint of one transaction, and the transaction is committed. Only then does each
 * promise settle: with its work's value, or with its own error when its work threw (its savepoint
 * was rolled back, the others keep theirs). When the commit fails, every member of the group fails
 * and nothing of the group is stored.
 *
 * The transaction is opened, filled and committed in one synchronous stretch, so no other code
 * (another request's read or write on the same connection) ever runs while it is open: nobody sees
 * a row before it is durable, and no write outside the group can slip into it and be answered
 * before its commit. A work must therefore be synchronous; it sees the writes of the members before
 * it, which keeps counted limits (the day's quota) exact.
 */
export class GroupCommit {
  private waiting: Member[] = [];
  private scheduled = false;
  private readonly begin: Statement<[]>;
  private readonly commit: Statement<[]>;
  private readonly rollback: Statement<[]>;
  private readonly savepoint: Statement<[]>;
  private readonly release: Statement<[]>;
  private readonly rollbackTo: Statement<[]>;

  constructor(
    private readonly db: Db,
    /** works sharing one commit at most; the rest wait for the next turn */
    private readonly maxWrites: number,
  ) {
    this.begin = db.prepare<[]>('BEGIN IMMEDIATE');
    this.commit = db.prepare<[]>('COMMIT');
    this.rollback = db.prepare<[]>('ROLLBACK');
    this.savepoint = db.prepare<[]>('SAVEPOINT group_member');
    this.release = db.prepare<[]>('RELEASE group_member');
    this.rollbackTo = db.prepare<[]>('ROLLBACK TO group_member');
  }

  /** Runs `work` in the next group; settles once the group's commit is on disk. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  /** Commits every queued work now, for a shutdown that closes the database next. */
  drain(): void {
    while (this.waiting.length > 0) this.commitGroup(this.waiting.splice(0, this.maxWrites));
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      const group = this.waiting.splice(0, this.maxWrites);
      this.schedule();
      this.commitGroup(group);
    });
  }

  private commitGroup(group: Member[]): void {
    if (group.length === 0) return;
    try {
      this.begin.run();
    } catch (error) {
      for (const member of group) member.reject(error);
      return;
    }
    const outcomes: Outcome[] = [];
    for (const [index, member] of group.entries()) {
      const outcome = this.runMember(member);
      if (!this.db.inTransaction) {
        // SQLite rolled the whole transaction back (a full disk, an I/O error): the members before
        // lost their writes too, and the ones after go into the next group.
        const lost = new Error('The group transaction was rolled back by the database.');
        for (const earlier of group.slice(0, index)) earlier.reject(lost);
        member.reject(outcome.ok ? lost : outcome.error);
        this.waiting.unshift(...group.slice(index + 1));
        this.schedule();
        return;
      }
      outcomes.push(outcome);
    }
    try {
      this.commit.run();
    } catch (error) {
      if (this.db.inTransaction) this.rollback.run();
      for (const member of group) member.reject(error);
      return;
    }
    for (const [index, member] of group.entries()) this.settle(member, outcomes[index] as Outcome);
  }

  /** One member's work in its own savepoint; a work that throws takes back only its own writes. */
  private runMember(member: Member): Outcome {
    this.savepoint.run();
    let value: unknown;
    try {
      value = member.work();
    } catch (error) {
      if (this.db.inTransaction) {
        this.rollbackTo.run();
        this.release.run();
      }
      return { ok: false, error };
    }
    if (this.db.inTransaction) this.release.run();
    return { ok: true, value };
  }

  private settle(member: Member, outcome: Outcome): void {
    if (outcome.ok) member.resolve(outcome.value);
    else member.reject(outcome.error);
  }
}
