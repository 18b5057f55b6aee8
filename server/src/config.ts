import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server package folder, so that default paths do not depend on the working directory. */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface SeedAccount {
  phoneNumber: string;
  password: string;
  passwordIsDefault: boolean;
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
  devExposeOtp: boolean;
  corsOrigins: string[];
  rateLimitMax: number;
  rateLimitWindowMs: number;
  passwordThreads: number;
  logLevel: string;
  seedAdmin: SeedAccount;
  seedCustomer: SeedAccount;
}

export const defaultSeedAdmin = { phoneNumber: '6281100000001', password: 'admin12345' };
export const defaultSeedCustomer = { phoneNumber: '6281200000002', password: 'customer12345' };

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function timeZone(env: Env, name: string, fallback: string): string {
  const value = text(env, name) ?? fallback;
  try {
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

function resolvePath(raw: string): string {
  return raw === ':memory:' ? raw : path.resolve(raw);
}

/** Reads every setting of the server from the environment; a malformed value stops the start. */
export function loadConfig(env: Env = process.env): AppConfig {
  const port = wholeNumber(env, 'PORT', 8080, 0, 65535);
  const webDist = text(env, 'WEB_DIST');
  return {
    host: text(env, 'HOST') ?? 'localhost',
    port,
    publicUrl: (text(env, 'PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    dbPath: resolvePath(text(env, 'DB_PATH') ?? path.join(serverRoot, 'data', 'tarvelo.sqlite')),
    uploadDir: path.resolve(text(env, 'UPLOAD_DIR') ?? path.join(serverRoot, 'uploads')),
    webDist: webDist === undefined ? null : path.resolve(webDist),
    queueQuota: wholeNumber(env, 'QUEUE_QUOTA', 100, 1, 100000),
    queueTimeZone: timeZone(env, 'QUEUE_TIMEZONE', 'Asia/Jakarta'),
    devExposeOtp: text(env, 'DEV_EXPOSE_OTP') === '1',
    corsOrigins: (text(env, 'CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    rateLimitMax: wholeNumber(env, 'RATE_LIMIT_MAX', 20, 1, 1000000),
    rateLimitWindowMs: wholeNumber(env, 'RATE_LIMIT_WINDOW_MS', 60000, 1000, 86400000),
    passwordThreads: wholeNumber(env, 'PASSWORD_THREADS', 1, 1, 64),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    seedAdmin: seedAccount(env, 'SEED_ADMIN_PHONE', 'SEED_ADMIN_PASSWORD', defaultSeedAdmin),
    seedCustomer: seedAccount(env, 'SEED_CUSTOMER_PHONE', 'SEED_CUSTOMER_PASSWORD', defaultSeedCustomer),
  };
}
