import type { Db } from '../db/database.ts';
import type { QueueRow } from '../repositories/queue_repository.ts';
import type { Repositories } from '../repositories/repositories.ts';
import type { ServiceOutcome } from '../repositories/service_time_repository.ts';
import type { EventLog } from './event_log.ts';
import type { QueueChanges } from './queue_changes.ts';
import { unprocessable } from './failures.ts';

/** The administrator's side of the day's queue: one ticket is served at a time. */
export class ServingService {
  constructor(
    private readonly db: Db,
    private readonly repositories: Repositories,
    private readonly events: EventLog,
    private readonly changes: QueueChanges,
  ) {}

  /** The ticket being served, or the first waiting one now called in; null when nobody waits. */
  start(day: string, now: number): QueueRow | null {
    return this.db.transaction(() => this.repositories.queues.findServed(day) ?? this.serveNext(day, now))();
  }

  finish(day: string, queueId: number, now: number): QueueRow {
    return this.db.transaction(() => {
      const served = this.requireServed(day, queueId);
      this.recordSpan(served, now, 'DONE');
      const finished = this.repositories.queues.markDone(served.id, now);
      this.settleCash(finished.transaction_id, now);
      this.events.history(
        finished.user_id,
        'Treatment done',
        `The treatment for queue number ${finished.queue_number} is done. Get well soon!`,
        now,
      );
      this.serveNext(day, now);
      return finished;
    })();
  }

  skip(day: string, queueId: number, now: number): QueueRow {
    return this.db.transaction(() => {
      const served = this.requireServed(day, queueId);
      this.recordSpan(served, now, 'SKIPPED');
      const skipped = this.repositories.queues.markSkipped(served.id, now);
      this.events.notify(
        skipped.user_id,
        'You missed your turn',
        `Queue number ${skipped.queue_number} was called while you were away. You are back at the end of the waiting line.`,
        now,
      );
      this.serveNext(day, now, skipped.id);
      return skipped;
    })();
  }

  private requireServed(day: string, queueId: number): QueueRow {
    const served = this.repositories.queues.findServed(day);
    if (served === undefined || served.id !== queueId) {
      throw unprocessable('This ticket is not the one being served.');
    }
    return served;
  }

  /** Calls in the first waiting ticket, passing over the one just sent to the back of the line. */
  private serveNext(day: string, now: number, passOver?: number): QueueRow | null {
    const next = this.repositories.queues.listWaiting(day).find((ticket) => ticket.id !== passOver);
    if (next === undefined) return null;
    const served = this.repositories.queues.markServed(next.id, now);
    this.changes.announce();
    this.events.notify(
      served.user_id,
      'Your number is being served',
      `Queue number ${served.queue_number} is being served now. Please come to the treatment room.`,
      now,
    );
    return served;
  }

  /** Keeps how long the call lasted, and tells the live side that the line moved. */
  private recordSpan(served: QueueRow, now: number, outcome: ServiceOutcome): void {
    this.repositories.serviceTimes.record({
      queueId: served.id,
      day: served.queue_day,
      startedAt: served.date_treatment ?? now,
      endedAt: now,
      outcome,
    });
    this.changes.announce();
  }

  /** Cash is paid at the desk, so a finished treatment settles its pending cash transaction. */
  private settleCash(transactionId: number, now: number): void {
    const transaction = this.repositories.transactions.findById(transactionId);
    if (transaction?.payment_method === 'CASH') {
      this.repositories.transactions.changeStatus(transactionId, 'PENDING', 'SUCCESS', now);
    }
  }
}
