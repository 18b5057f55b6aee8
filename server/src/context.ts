import type { AppConfig } from './config.ts';
import type { Db } from './db/database.ts';
import { GroupCommit } from './db/group_commit.ts';
import { ListVersion } from './db/list_version.ts';
import { DayLines } from './live/day_line.ts';
import type { PushSender } from './live/push_sender.ts';
import { createRepositories, type Repositories } from './repositories/repositories.ts';
import { type CalendarDay, calendarDay } from './services/calendar.ts';
import { AccountService } from './services/account_service.ts';
import { CheckoutService } from './services/checkout_service.ts';
import { type Clock, nowSeconds } from './services/clock.ts';
import { DonationService } from './services/donation_service.ts';
import { EventLog } from './services/event_log.ts';
import { PaymentService } from './services/payment_service.ts';
import { QueueChanges } from './services/queue_changes.ts';
import { ServingService } from './services/serving_service.ts';
import { SessionService } from './services/session_service.ts';
import { UnpaidTickets } from './services/unpaid_tickets.ts';
import { UploadStore } from './services/upload_store.ts';
import { type CodeDelivery, DevCodeStore, VerificationService } from './services/verification_service.ts';

/** Everything a route needs, built once per app and reachable as `app.deps`. */
export interface AppContext {
  config: AppConfig;
  db: Db;
  /** writes whose answers wait for one commit shared with the writes of the same turn */
  groupCommit: GroupCommit;
  clock: Clock;
  /** whole seconds since the epoch, by the app's clock */
  now(): number;
  /** the practice's calendar day, by the app's clock */
  today(): CalendarDay;
  repositories: Repositories;
  /** moves on every write to what the day lists show; their tags are made of it */
  listVersion: ListVersion;
  /** the day's line in memory, which every home and live frame reads */
  dayLines: DayLines;
  sessions: SessionService;
  verification: VerificationService;
  devCodes: DevCodeStore | null;
  accounts: AccountService;
  checkout: CheckoutService;
  serving: ServingService;
  payments: PaymentService;
  /** wallet tickets whose payment has not gone through: opened again, settled, released, expired */
  unpaidTickets: UnpaidTickets;
  donations: DonationService;
  events: EventLog;
  /** announced by the rules after every change of a day's queue; the live channel listens */
  queueChanges: QueueChanges;
  /** where a turn alert for a closed app goes */
  push: PushSender;
  /** the public VAPID key browsers subscribe to */
  webPushKey: string;
  uploads: UploadStore;
}

export function createContext(
  config: AppConfig,
  db: Db,
  clock: Clock,
  deliver: CodeDelivery,
  push: (repositories: Repositories) => PushSender,
  webPushKey: string,
): AppContext {
  const repositories = createRepositories(db);
  const devCodes = config.devExposeOtp ? new DevCodeStore() : null;
  const sessions = new SessionService(repositories.accessTokens);
  const verification = new VerificationService(repositories, deliver, devCodes, config.verifyMaxWrongCodes);
  const events = new EventLog(repositories);
  const queueChanges = new QueueChanges();
  const listVersion = new ListVersion(db);
  return {
    config,
    db,
    groupCommit: new GroupCommit(db, config.groupCommitMaxWrites),
    clock,
    now: () => nowSeconds(clock),
    today: () => calendarDay(clock(), config.queueTimeZone),
    repositories,
    listVersion,
    dayLines: new DayLines(db, repositories, config.queueTimeZone),
    sessions,
    verification,
    devCodes,
    accounts: new AccountService(repositories, sessions, verification, {
      publicUrl: config.publicUrl,
      timeZone: config.queueTimeZone,
    }),
    checkout: new CheckoutService(
      db,
      repositories,
      events,
      {
        quota: config.queueQuota,
        publicUrl: config.publicUrl,
        cancelsPerDay: config.limits.queueCancelsPerDay,
      },
      queueChanges,
    ),
    serving: new ServingService(db, repositories, events, queueChanges),
    payments: new PaymentService(db, repositories, events, queueChanges),
    unpaidTickets: new UnpaidTickets(
      db,
      repositories,
      events,
      { publicUrl: config.publicUrl, walletPaymentMinutes: config.walletPaymentMinutes },
      queueChanges,
    ),
    donations: new DonationService(db, repositories, config.publicUrl),
    events,
    queueChanges,
    push: push(repositories),
    webPushKey,
    uploads: new UploadStore(config.uploadDir, config.publicUrl),
  };
}
