/*
 * Binds a set of database repositories to one database handle and returns them as a single object.
 * Callers pass the handle to createRepositories once and then reach a table's queries through a
 * property, as the routes do with deps.repositories.users. Nothing is cached or opened here: the
 * handle comes from the caller, who keeps charge of opening and closing it.
 */
import type { Db } from '../db/database.ts';
import { AccessTokenRepository } from './access_token_repository.ts';
import { AppointmentRepository } from './appointment_repository.ts';
import { DetailTransactionRepository } from './detail_transaction_repository.ts';
import { HistoryRepository } from './history_repository.ts';
import { IdempotencyRepository } from './idempotency_repository.ts';
import { NotificationRepository } from './notification_repository.ts';
import { PasswordResetRepository } from './password_reset_repository.ts';
import { PhoneCodeLimitRepository } from './phone_code_limit_repository.ts';
import { ProductRepository } from './product_repository.ts';
import { PushAlertRepository } from './push_alert_repository.ts';
import { PushTokenRepository } from './push_token_repository.ts';
import { QueueRepository } from './queue_repository.ts';
import { ServiceTimeRepository } from './service_time_repository.ts';
import { TransactionRepository } from './transaction_repository.ts';
import { UserRepository } from './user_repository.ts';
import { VerificationCodeRepository } from './verification_code_repository.ts';

/**
 * The property names are what routes destructure, so renaming one breaks its readers at compile
 * time. A new repository needs a property here and a matching entry in createRepositories; the
 * compiler refuses the returned object when either is missing.
 */
export interface Repositories {
  users: UserRepository;
  accessTokens: AccessTokenRepository;
  verificationCodes: VerificationCodeRepository;
  passwordResets: PasswordResetRepository;
  phoneCodeLimits: PhoneCodeLimitRepository;
  products: ProductRepository;
  transactions: TransactionRepository;
  detailTransactions: DetailTransactionRepository;
  queues: QueueRepository;
  histories: HistoryRepository;
  notifications: NotificationRepository;
  appointments: AppointmentRepository;
  serviceTimes: ServiceTimeRepository;
  pushTokens: PushTokenRepository;
  pushAlerts: PushAlertRepository;
  idempotencyKeys: IdempotencyRepository;
}

/**
 * Call this only once the tables exist: a repository such as TransactionRepository prepares its
 * SQL in its constructor, and SQLite refuses to prepare a statement on an unknown table. A second
 * call builds separate instances with their own prepared statements.
 */
export function createRepositories(db: Db): Repositories {
  return {
    users: new UserRepository(db),
    accessTokens: new AccessTokenRepository(db),
    verificationCodes: new VerificationCodeRepository(db),
    passwordResets: new PasswordResetRepository(db),
    phoneCodeLimits: new PhoneCodeLimitRepository(db),
    products: new ProductRepository(db),
    transactions: new TransactionRepository(db),
    detailTransactions: new DetailTransactionRepository(db),
    queues: new QueueRepository(db),
    histories: new HistoryRepository(db),
    notifications: new NotificationRepository(db),
    appointments: new AppointmentRepository(db),
    serviceTimes: new ServiceTimeRepository(db),
    pushTokens: new PushTokenRepository(db),
    pushAlerts: new PushAlertRepository(db),
    idempotencyKeys: new IdempotencyRepository(db),
  };
}
