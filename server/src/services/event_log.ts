/*
 * Passes customer events on to two separate stores, history entries and notifications, so a caller
 * that wants an event in both has to call both methods.
 */
import type { Repositories } from '../repositories/repositories.ts';

/** Writes the customer's history entries and notifications as things happen. */
export class EventLog {
  constructor(private readonly repositories: Repositories) {}

  history(userId: number, title: string, description: string, now: number): void {
    this.repositories.histories.create(userId, title, description, now);
  }

  notify(userId: number, title: string, description: string, now: number): void {
    this.repositories.notifications.create(userId, title, description, now);
  }
}
