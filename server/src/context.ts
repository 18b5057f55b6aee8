import type { AppConfig } from './config.ts';
import type { Db } from './db/database.ts';
import { createRepositories, type Repositories } from './repositories/repositories.ts';
import { type CalendarDay, calendarDay } from './services/calendar.ts';
import { AccountService } from './services/account_service.ts';
import { CheckoutService } from './services/checkout_service.ts';
import { type Clock, nowSeconds } from './services/clock.ts';
import { DonationService } from './services/donation_service.ts';
import { EventLog } from './services/event_log.ts';
import { PaymentService } from './services/payment_service.ts';
import { ServingService } from './services/serving_service.ts';
import { SessionService } from './services/session_service.ts';
import { UploadStore } from './services/upload_store.ts';
import { type CodeDelivery, DevCodeStore, VerificationService } from './services/verification_service.ts';

/** Everything a route needs, built once per app and reachable as `app.deps`. */
export interface AppContext {
  config: AppConfig;
  db: Db;
  clock: Clock;
  /** whole seconds since the epoch, by the app's clock */
  now(): number;
  /** the practice's calendar day, by the app's clock */
  today(): CalendarDay;
  repositories: Repositories;
  sessions: SessionService;
  verification: VerificationService;
  devCodes: DevCodeStore | null;
  accounts: AccountService;
  checkout: CheckoutService;
  serving: ServingService;
  payments: PaymentService;
  donations: DonationService;
  events: EventLog;
  uploads: UploadStore;
}

export function createContext(config: AppConfig, db: Db, clock: Clock, deliver: CodeDelivery): AppContext {
  const repositories = createRepositories(db);
  const devCodes = config.devExposeOtp ? new DevCodeStore() : null;
  const sessions = new SessionService(repositories.accessTokens);
  const verification = new VerificationService(repositories, deliver, devCodes, config.verifyMaxWrongCodes);
  const events = new EventLog(repositories);
  return {
    config,
    db,
    clock,
    now: () => nowSeconds(clock),
    today: () => calendarDay(clock(), config.queueTimeZone),
    repositories,
    sessions,
    verification,
    devCodes,
    accounts: new AccountService(repositories, sessions, verification, {
      publicUrl: config.publicUrl,
      timeZone: config.queueTimeZone,
    }),
    checkout: new CheckoutService(db, repositories, events, {
      quota: config.queueQuota,
      publicUrl: config.publicUrl,
    }),
    serving: new ServingService(db, repositories, events),
    payments: new PaymentService(db, repositories, events),
    donations: new DonationService(db, repositories, config.publicUrl),
    events,
    uploads: new UploadStore(config.uploadDir, config.publicUrl),
  };
}
