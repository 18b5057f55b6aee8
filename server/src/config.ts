import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server package folder, so that default paths do not depend on the working directory. */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface SeedAccount {
  phoneNumber: string;
  password: string;
  /**
   * Also true when the variable is set but spells out the default password.
   */
  passwordIsDefault: boolean;
}

/** The chat relay's settings; every limit counts per client address, per connection or per account. */
export interface ChatConfig {
  mailDomain: string;
  /** the shared chat password the app uses, for the chat accounts the backend makes itself */
  password: string;
  maxFileBytes: number;
  /** attachment bytes one chat account may keep */
  quotaBytes: number;
  /** bytes waiting to go out to one socket before the reader counts as too slow */
  maxSendBufferBytes: number;
  framesPerSecond: number;
  frameBurst: number;
  connectionsPerAddress: number;
  /** sockets of one address that have not signed in yet, counted apart from the signed-in ones */
  unsignedPerAddress: number;
  /** time a new socket has to sign in before it is closed */
  authTimeoutMs: number;
  /** where attachments are kept: outside the public uploads folder, served only through the checked route */
  fileDir: string;
  accountsPerAddressPerHour: number;
  signInsPerMinute: number;
  uploadsPerMinute: number;
}

export interface HttpLimits {
  /** idle time of a connection before it is closed */
  connectionTimeoutMs: number;
  /** time to receive a whole request, body included */
  requestTimeoutMs: number;
  /** time to receive the request line and headers */
  headersTimeoutMs: number;
  /** open connections from one client address */
  connectionsPerAddress: number;
}

/** What one account or one address may do in a while: the writes that cost memory, disk or others' time. */
export interface WriteLimits {
  photosPerAccountPerMinute: number;
  photosPerAddressPerMinute: number;
  /** photo uploads being received at once, over every account */
  photosAtOnce: number;
  donationsPerAccountPerMinute: number;
  pushTokensPerAccountPerMinute: number;
  /** tickets one account may take and cancel in a day before it may take no more that day */
  queueCancelsPerDay: number;
}

export interface AppConfig {
  host: string;
  port: number;
  publicUrl: string;
  dbPath: string;
  uploadDir: string;
  webDist: string | null;
  queueQuota: number;
  queueTimeZone: string;
  /** minutes a wallet ticket may stay unpaid before the backend releases its place */
  walletPaymentMinutes: number;
  /** what customers see of the others in the waiting list: short names, or numbers only */
  waitingListNames: 'short' | 'none';
  devExposeOtp: boolean;
  corsOrigins: string[];
  rateLimitMax: number;
  rateLimitWindowMs: number;
  /** wrong verification codes per phone number per 24 hours before the number is locked */
  verifyMaxWrongCodes: number;
  idempotencyTtlSeconds: number;
  idempotencyMaxKeys: number;
  /** the key that seals the kept answers; null keeps a fresh key in memory (a database in memory) */
  idempotencyKeyFile: string | null;
  /** orders and payments (checkouts, donations, the payment page) sharing one commit at most */
  groupCommitMaxWrites: number;
  passwordThreads: number;
  logLevel: string;
  seedAdmin: SeedAccount;
  seedCustomer: SeedAccount;
  http: HttpLimits;
  chat: ChatConfig;
  live: LiveSettings;
  push: PushSettings;
  limits: WriteLimits;
  pageOrigins: PageOrigins;
}

/** The origins other than its own that the web app's page talks to, for its content security policy. */
export interface PageOrigins {
  /** the interface, the chat relay, error reporting and, when configured, Firebase */
  connect: string[];
  /** the picture bases and the initials host */
  images: string[];
}

/** The live channel's limits, and those of the push registrations. */
export interface LiveSettings {
  maxConnections: number;
  maxConnectionsPerAccount: number;
  maxUnsignedPerAddress: number;
  /** signed-in sockets of accounts without a proved phone, at most */
  maxUnverifiedConnections: number;
  framesPerSecond: number;
  frameBurst: number;
  authTimeoutMs: number;
  maxBufferedBytes: number;
  pingIntervalMs: number;
  /** sockets a frame (or a ping) goes to in one turn of the event loop, before waiting requests are answered */
  socketsPerTurn: number;
  pushTokensPerAccount: number;
  practiceName: string;
}

/** The push services that reach closed apps: Expo's for phones, Web Push for browsers. */
export interface PushSettings {
  /** Expo's push interface ending in "/" ("https://exp.host/--/api/v2/push/"); null: phones get no push */
  expoPushUrl: string | null;
  expoAccessToken: string | null;
  /** how long after a send Expo's receipts are read, once */
  expoReceiptDelayMs: number;
  /** one request to a push service, answer included */
  timeoutMs: number;
  /** how long a push service keeps an alert for a device that is offline; a late turn alert is noise */
  ttlSeconds: number;
  /** the contact a Web Push service may write to about this server's messages */
  vapidSubject: string;
  /** host names (and their subdomains) a browser subscription may point at */
  webPushHosts: string[];
}

export const defaultWebPushHosts = [
  'fcm.googleapis.com',
  'push.services.mozilla.com',
  'notify.windows.com',
  'push.apple.com',
];

export const defaultSeedAdmin = { phoneNumber: '6281100000001', password: 'admin12345' };
export const defaultSeedCustomer = { phoneNumber: '6281200000002', password: 'customer12345' };

type Env = Record<string, string | undefined>;

/**
 * Trims, and turns blank into undefined, so a PORT of spaces behaves like no PORT and the callers'
 * fallbacks apply.
 */
function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/**
 * Both bounds are included. The fallback is returned without a range check, so a new default has
 * to lie between min and max by itself.
 */
function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  // Number reads the whole text, unlike parseInt: '8080abc' becomes NaN and '12.5' is no integer,
  // so both are refused, while '1e3' counts as 1000.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function oneOf<T extends string>(env: Env, name: string, choices: readonly T[], fallback: T): T {
  const value = text(env, name) ?? fallback;
  const choice = choices.find((known) => known === value);
  if (choice === undefined) throw new Error(`${name} must be one of ${choices.join(', ')}, got "${value}"`);
  return choice;
}

function timeZone(env: Env, name: string, fallback: string): string {
  const value = text(env, name) ?? fallback;
  try {
    // The constructor throws a RangeError for a zone it does not know, and that is the whole test;
    // the object itself is dropped. The fallback is tested the same way.
    new Intl.DateTimeFormat('en-US', { timeZone: value });
  } catch {
    throw new Error(`${name} must be an IANA time zone, got "${value}"`);
  }
  return value;
}

function seedAccount(
  env: Env,
  phoneName: string,
  passwordName: string,
  defaults: { phoneNumber: string; password: string },
): SeedAccount {
  const password = text(env, passwordName);
  return {
    phoneNumber: text(env, phoneName) ?? defaults.phoneNumber,
    password: password ?? defaults.password,
    passwordIsDefault: password === undefined || password === defaults.password,
  };
}

function pushSettings(env: Env, publicUrl: string): PushSettings {
  const expoPushUrl = text(env, 'EXPO_PUSH_URL');
  if (expoPushUrl !== undefined && !/^https?:\/\/[^/]+/i.test(expoPushUrl)) {
    throw new Error(`EXPO_PUSH_URL must be an http(s) address, got "${expoPushUrl}"`);
  }
  // A practice served over https is reachable at its own address; a development one has none.
  const vapidSubject =
    text(env, 'VAPID_SUBJECT') ?? (publicUrl.startsWith('https://') ? publicUrl : 'mailto:push@tarvelo.invalid');
  if (!/^(mailto:|https:\/\/)\S+$/.test(vapidSubject)) {
    throw new Error(`VAPID_SUBJECT must be a mailto: or https: address, got "${vapidSubject}"`);
  }
  return {
    expoPushUrl: expoPushUrl === undefined ? null : expoPushUrl.replace(/\/*$/, '/'),
    expoAccessToken: text(env, 'EXPO_ACCESS_TOKEN') ?? null,
    expoReceiptDelayMs: wholeNumber(env, 'EXPO_RECEIPT_DELAY_MS', 15 * 60_000, 0, 24 * 3_600_000),
    timeoutMs: wholeNumber(env, 'PUSH_TIMEOUT_MS', 10_000, 100, 120_000),
    ttlSeconds: wholeNumber(env, 'PUSH_TTL_SECONDS', 1800, 0, 2_419_200),
    vapidSubject,
    webPushHosts: (text(env, 'WEB_PUSH_HOSTS')?.split(',') ?? defaultWebPushHosts)
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== ''),
  };
}

function resolvePath(raw: string): string {
  // Resolving ':memory:' would turn it into a file of that name in the working directory.
  return raw === ':memory:' ? raw : path.resolve(raw);
}

/**
 * 1,048,576 bytes. The largest quota allowed below, 1024 * 1024 of these, is 2 to the power 40,
 * which a JavaScript number still holds exactly.
 */
const mebibyte = 1024 * 1024;

function chatConfig(env: Env, dataDir: string): ChatConfig {
  return {
    mailDomain: (text(env, 'CHAT_MAIL_DOMAIN') ?? 'chat.tarvelo.test').toLowerCase(),
    password: text(env, 'CHAT_PASSWORD') ?? 'tarvelo-dev-chat',
    maxFileBytes: wholeNumber(env, 'CHAT_MAX_FILE_BYTES', 10 * mebibyte, 1, 1024 * mebibyte),
    quotaBytes: wholeNumber(env, 'CHAT_QUOTA_BYTES', 200 * mebibyte, 1, 1024 * 1024 * mebibyte),
    maxSendBufferBytes: wholeNumber(env, 'CHAT_MAX_SEND_BUFFER_BYTES', 8 * mebibyte, 64 * 1024, 1024 * mebibyte),
    framesPerSecond: wholeNumber(env, 'CHAT_FRAMES_PER_SECOND', 100, 1, 100000),
    frameBurst: wholeNumber(env, 'CHAT_FRAME_BURST', 1000, 1, 1000000),
    connectionsPerAddress: wholeNumber(env, 'CHAT_CONNECTIONS_PER_ADDRESS', 20, 1, 100000),
    unsignedPerAddress: wholeNumber(env, 'CHAT_UNSIGNED_PER_ADDRESS', 10, 1, 100000),
    authTimeoutMs: wholeNumber(env, 'CHAT_AUTH_TIMEOUT_MS', 5000, 100, 60000),
    fileDir: path.resolve(text(env, 'CHAT_FILE_DIR') ?? path.join(dataDir, 'chat-files')),
    accountsPerAddressPerHour: wholeNumber(env, 'CHAT_ACCOUNTS_PER_HOUR', 20, 1, 1000000),
    signInsPerMinute: wholeNumber(env, 'CHAT_SIGN_INS_PER_MINUTE', 20, 1, 1000000),
    uploadsPerMinute: wholeNumber(env, 'CHAT_UPLOADS_PER_MINUTE', 30, 1, 1000000),
  };
}

function originOf(address: string): string | undefined {
  try {
    const { protocol, host } = new URL(address);
    return host === '' ? undefined : `${protocol}//${host}`;
  } catch {
    return undefined;
  }
}

const loopbackOrigins = ['http://localhost:*', 'http://127.0.0.1:*'];

const firebaseOrigins = [
  'https://*.googleapis.com',
  'wss://*.firebaseio.com',
  'https://*.firebaseio.com',
  'https://*.firebaseapp.com',
];

/**
 * The exported app has its addresses baked in from the EXPO_PUBLIC_* settings it was built with; the
 * backend that serves it reads the same settings, with the app's own defaults, so that the page's
 * policy lets through exactly the hosts the app was built to reach.
 */
function pageOrigins(env: Env, publicUrl: string): PageOrigins {
  const apiBase = text(env, 'EXPO_PUBLIC_API_BASE_URL') ?? `${publicUrl}/api/v1/`;
  const apiOrigin = originOf(apiBase);
  const relay = text(env, 'EXPO_PUBLIC_CHAT_RELAY_URL') ?? apiOrigin?.replace(/^http/, 'ws');
  const initialsHost = text(env, 'EXPO_PUBLIC_INITIALS_HOST');
  const connect = [publicUrl.replace(/^http/, 'ws'), apiOrigin, relay, text(env, 'EXPO_PUBLIC_SENTRY_DSN')];
  const images = [
    text(env, 'EXPO_PUBLIC_IMAGE_BASE_DEV') ?? publicUrl,
    text(env, 'EXPO_PUBLIC_IMAGE_BASE_PROD') ?? publicUrl,
    apiOrigin,
    initialsHost === undefined ? undefined : `${apiBase.split('//')[0]}//${initialsHost}`,
  ];
  const distinct = (addresses: (string | undefined)[]) => [
    ...new Set(addresses.flatMap((address) => originOf(address ?? '') ?? [])),
  ];
  const firebase = text(env, 'EXPO_PUBLIC_FIREBASE_WEB_API_KEY') === undefined ? [] : firebaseOrigins;
  // A backend on this machine serves development: like its CORS check, its page may reach every
  // other loopback port (a second backend, Metro's server).
  const loopback = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(publicUrl) ? loopbackOrigins : [];
  return {
    connect: [
      ...distinct(connect),
      ...firebase,
      ...loopback,
      ...loopback.map((origin) => origin.replace(/^http/, 'ws')),
    ],
    images: [...distinct(images), ...loopback],
  };
}

function writeLimits(env: Env): WriteLimits {
  return {
    photosPerAccountPerMinute: wholeNumber(env, 'PHOTO_UPLOADS_PER_ACCOUNT_PER_MINUTE', 10, 1, 1_000_000),
    photosPerAddressPerMinute: wholeNumber(env, 'PHOTO_UPLOADS_PER_ADDRESS_PER_MINUTE', 20, 1, 1_000_000),
    photosAtOnce: wholeNumber(env, 'PHOTO_UPLOADS_AT_ONCE', 8, 1, 10_000),
    donationsPerAccountPerMinute: wholeNumber(env, 'DONATIONS_PER_ACCOUNT_PER_MINUTE', 10, 1, 1_000_000),
    pushTokensPerAccountPerMinute: wholeNumber(env, 'PUSH_TOKENS_PER_ACCOUNT_PER_MINUTE', 10, 1, 1_000_000),
    queueCancelsPerDay: wholeNumber(env, 'QUEUE_CANCELS_PER_DAY', 3, 0, 1_000_000),
  };
}

/** The folder of the database file, where the server keeps what belongs with it. */
function dataFolder(dbPath: string): string {
  return dbPath === ':memory:' ? path.join(serverRoot, 'data') : path.dirname(dbPath);
}

/**
 * The three times share the bounds of one second to one hour. By default the headers get 20
 * seconds, well within the 300 a whole request may take.
 */
function httpLimits(env: Env): HttpLimits {
  return {
    connectionTimeoutMs: wholeNumber(env, 'HTTP_CONNECTION_TIMEOUT_MS', 120_000, 1000, 3_600_000),
    requestTimeoutMs: wholeNumber(env, 'HTTP_REQUEST_TIMEOUT_MS', 300_000, 1000, 3_600_000),
    headersTimeoutMs: wholeNumber(env, 'HTTP_HEADERS_TIMEOUT_MS', 20_000, 1000, 3_600_000),
    connectionsPerAddress: wholeNumber(env, 'HTTP_CONNECTIONS_PER_ADDRESS', 128, 1, 1_000_000),
  };
}

/** Reads every setting of the server from the environment; a malformed value stops the start. */
export function loadConfig(env: Env = process.env): AppConfig {
  const port = wholeNumber(env, 'PORT', 8080, 0, 65535);
  const webDist = text(env, 'WEB_DIST');
  const publicUrl = (text(env, 'PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, '');
  const dbPath = resolvePath(text(env, 'DB_PATH') ?? path.join(serverRoot, 'data', 'tarvelo.sqlite'));
  const maxConnections = wholeNumber(env, 'LIVE_MAX_CONNECTIONS', 1000, 1, 1000000);
  const keyFile = text(env, 'IDEMPOTENCY_KEY_FILE');
  return {
    host: text(env, 'HOST') ?? 'localhost',
    port,
    publicUrl,
    dbPath,
    uploadDir: path.resolve(text(env, 'UPLOAD_DIR') ?? path.join(serverRoot, 'uploads')),
    webDist: webDist === undefined ? null : path.resolve(webDist),
    queueQuota: wholeNumber(env, 'QUEUE_QUOTA', 100, 1, 100000),
    queueTimeZone: timeZone(env, 'QUEUE_TIMEZONE', 'Asia/Jakarta'),
    walletPaymentMinutes: wholeNumber(env, 'WALLET_PAYMENT_MINUTES', 15, 1, 1440),
    waitingListNames: oneOf(env, 'WAITING_LIST_NAMES', ['short', 'none'] as const, 'short'),
    devExposeOtp: text(env, 'DEV_EXPOSE_OTP') === '1',
    corsOrigins: (text(env, 'CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    rateLimitMax: wholeNumber(env, 'RATE_LIMIT_MAX', 20, 1, 1000000),
    rateLimitWindowMs: wholeNumber(env, 'RATE_LIMIT_WINDOW_MS', 60000, 1000, 86400000),
    verifyMaxWrongCodes: wholeNumber(env, 'VERIFY_MAX_WRONG_CODES', 10, 1, 1000),
    idempotencyTtlSeconds: wholeNumber(env, 'IDEMPOTENCY_TTL_SECONDS', 86400, 60, 2592000),
    idempotencyMaxKeys: wholeNumber(env, 'IDEMPOTENCY_MAX_KEYS', 200, 1, 1000000),
    idempotencyKeyFile:
      keyFile !== undefined
        ? path.resolve(keyFile)
        : dbPath === ':memory:'
          ? null
          : path.join(dataFolder(dbPath), 'idempotency.key'),
    groupCommitMaxWrites: wholeNumber(env, 'GROUP_COMMIT_MAX_WRITES', 64, 1, 10000),
    passwordThreads: wholeNumber(env, 'PASSWORD_THREADS', 1, 1, 64),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    seedAdmin: seedAccount(env, 'SEED_ADMIN_PHONE', 'SEED_ADMIN_PASSWORD', defaultSeedAdmin),
    seedCustomer: seedAccount(env, 'SEED_CUSTOMER_PHONE', 'SEED_CUSTOMER_PASSWORD', defaultSeedCustomer),
    http: httpLimits(env),
    chat: chatConfig(env, dataFolder(dbPath)),
    limits: writeLimits(env),
    live: {
      maxConnections,
      maxConnectionsPerAccount: wholeNumber(env, 'LIVE_MAX_CONNECTIONS_PER_ACCOUNT', 5, 1, 100),
      maxUnsignedPerAddress: wholeNumber(env, 'LIVE_MAX_UNSIGNED_PER_ADDRESS', 20, 1, 100000),
      // A tenth: free sign-ups from a few addresses must not fill the channel for the patients.
      maxUnverifiedConnections: Math.max(1, Math.floor(maxConnections / 10)),
      framesPerSecond: wholeNumber(env, 'LIVE_FRAMES_PER_SECOND', 5, 1, 100000),
      frameBurst: wholeNumber(env, 'LIVE_FRAME_BURST', 20, 1, 1000000),
      authTimeoutMs: wholeNumber(env, 'LIVE_AUTH_TIMEOUT_MS', 5000, 100, 60000),
      maxBufferedBytes: wholeNumber(env, 'LIVE_MAX_BUFFERED_BYTES', 65536, 1024, 16777216),
      pingIntervalMs: wholeNumber(env, 'LIVE_PING_INTERVAL_MS', 30000, 1000, 600000),
      socketsPerTurn: wholeNumber(env, 'LIVE_SOCKETS_PER_TURN', 1000, 1, 100000),
      pushTokensPerAccount: wholeNumber(env, 'PUSH_TOKENS_PER_ACCOUNT', 5, 1, 100),
      practiceName: text(env, 'PRACTICE_NAME') ?? 'Tarvelo',
    },
    pageOrigins: pageOrigins(env, publicUrl),
    push: pushSettings(env, publicUrl),
  };
}
