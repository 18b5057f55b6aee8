import type { Db } from '../db/database.ts';
import type { QueueRow } from '../repositories/queue_repository.ts';
import type { Repositories } from '../repositories/repositories.ts';
import type { ServiceOutcome } from '../repositories/service_time_repository.ts';
import { entry } from './entry_texts.ts';
import type { EventLog } from './event_log.ts';
import type { QueueChanges } from './queue_changes.ts';
import { unprocessable } from './failures.ts';
import { awaitsPayment } from './call_rule.ts';

/**
 * The administrator's side of the day's queue: one ticket is served at a time. A late ticket (skipped
 * and waiting again) is called in only on purpose: by a recall, or by a start when nobody else waits.
 */
export class ServingService {
  constructor(
    private readonly db: Db,
    private readonly repositories: Repositories,
    private readonly events: EventLog,
    private readonly changes: QueueChanges,
  ) {}

  /** The ticket being served, or the next waiting one now called in; null when nobody waits. */
  start(day: string, now: number): QueueRow | null {
    return this.db.transaction(
      () => this.repositories.queues.findServed(day) ?? this.serveNext(day, now, { includeLate: true }),
    )();
  }

  /**
   * The ticket the desk's calls take next, by `mayBeCalled`: the first that kept its turn, whom
   * Done, Skip or Start calls; else the first late one, whom Start calls once nobody is served.
   */
  nextToCall(day: string): QueueRow | undefined {
    return this.repositories.queues.findNextCallable(day, { includeLate: true });
  }

  /** Calls a late ticket in out of turn, when nobody is being served. */
  recall(day: string, queueId: number, now: number): QueueRow {
    return this.db.transaction(() => {
      const ticket = this.repositories.queues.findById(queueId);
      if (ticket?.queue_day !== day || ticket.queue_status !== 'WAITING' || ticket.is_skip !== 1) {
        throw unprocessable('Only a late ticket of today can be recalled.');
      }
      if (awaitsPayment(this.repositories.transactions.findById(ticket.transaction_id)?.transaction_status)) {
        throw unprocessable('This ticket cannot be called in before its payment has gone through.');
      }
      if (this.repositories.queues.findServed(day) !== undefined) {
        throw unprocessable('Someone is being served: finish or skip that ticket before recalling a late one.');
      }
      return this.callIn(ticket.id, now);
    })();
  }

  finish(day: string, queueId: number, now: number): QueueRow {
    return this.db.transaction(() => {
      const served = this.requireServed(day, queueId);
      this.recordSpan(served, now, 'DONE');
      const finished = this.repositories.queues.markDone(served.id, now);
      this.settleCash(finished.transaction_id, now);
      this.events.history(finished.user_id, entry('treatment_done', { number: finished.queue_number }), now);
      this.serveNext(day, now, { includeLate: false });
      return finished;
    })();
  }

  skip(day: string, queueId: number, now: number): QueueRow {
    return this.db.transaction(() => {
      const served = this.requireServed(day, queueId);
      this.recordSpan(served, now, 'SKIPPED');
      const skipped = this.repositories.queues.markSkipped(served.id, now);
      this.events.notify(skipped.user_id, entry('turn_missed', { number: skipped.queue_number }), now);
      this.serveNext(day, now, { includeLate: false });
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

  /**
   * Calls in the first waiting ticket in serving order, late ones only when asked to, passing over
   * every wallet ticket whose payment has not gone through yet.
   */
  private serveNext(day: string, now: number, { includeLate }: { includeLate: boolean }): QueueRow | null {
    const next = this.repositories.queues.findNextCallable(day, { includeLate });
    return next === undefined ? null : this.callIn(next.id, now);
  }

  private callIn(queueId: number, now: number): QueueRow {
    const served = this.repositories.queues.markServed(queueId, now);
    this.changes.announce();
    this.events.notify(served.user_id, entry('turn_called', { number: served.queue_number }), now);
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
