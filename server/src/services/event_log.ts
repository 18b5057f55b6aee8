import type { Repositories } from '../repositories/repositories.ts';
import type { Entry } from './entry_texts.ts';

/** Writes the customer's history entries and notifications as things happen. */
export class EventLog {
  constructor(private readonly repositories: Repositories) {}

  history(userId: number, entry: Entry, now: number): void {
    this.repositories.histories.create(userId, entry, now);
  }

  notify(userId: number, entry: Entry, now: number): void {
    this.repositories.notifications.create(userId, entry, now);
  }
}
