/*
 * Builds complete backend apps for tests and drives them the way a client would. An app comes with
 * a movable clock and a map that catches the codes it delivers, and the sign-up helper reads its
 * code from that map. Sign-in, sign-up and checkout all go through one call helper, which injects
 * requests into Fastify without opening a port. Customers needed in numbers are written straight
 * to the app's repositories instead, each with an open session.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type BuildAppOptions, type Feature } from '../src/app.ts';
import { type AppConfig, defaultSeedAdmin, defaultSeedCustomer, loadConfig } from '../src/config.ts';
import type { PushSender } from '../src/live/push_sender.ts';
import { hashPassword } from '../src/services/passwords.ts';
import type { TestContext } from 'node:test';

export const seedAdmin = defaultSeedAdmin;
export const seedCustomer = defaultSeedCustomer;

/** 2025-03-10 09:00 in Jakarta (02:00 UTC), a Monday morning at the practice. */
export const mondayMorning = Date.UTC(2025, 2, 10, 2, 0, 0);

/**
 * Time stands still until a test moves it, so dates and expiry times come out the same on every
 * run.
 */
export class TestClock {
  constructor(public ms = mondayMorning) {}

  /**
   * An arrow function keeps its `this` when passed on by itself, as buildTestApp does with
   * `clock.now`; an ordinary method would lose it.
   */
  readonly now = (): number => this.ms;

  /**
   * Takes seconds although the clock counts milliseconds: advance(90) adds 90000.
   */
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
  config: AppConfig;
  /** the latest code delivered per phone number, as the SMS stand-in would send it */
  codes: Map<string, string>;
}

/**
 * Each call makes a new directory, so two apps do not see each other's files.
 */
export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-server-'));
}

export interface TestAppOptions {
  env?: Record<string, string>;
  clock?: TestClock;
  extraFeatures?: Feature[];
  pushSender?: PushSender;
  log?: BuildAppOptions['log'];
}

/** A fresh app over an in-memory database (unless DB_PATH says otherwise), seeded, with a movable clock. */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  // The test's own variables are spread last and win over these defaults. The high attempt limit
  // keeps tests with many calls from being answered with 429; a test of the limit itself sets a
  // low one.
  const config = loadConfig({
    DB_PATH: ':memory:',
    UPLOAD_DIR: tempDir(),
    CHAT_FILE_DIR: tempDir(),
    RATE_LIMIT_MAX: '100000',
    PUBLIC_URL: 'http://localhost:8080',
    ...options.env,
  });
  const clock = options.clock ?? new TestClock();
  const codes = new Map<string, string>();
  const app = await buildApp({
    config,
    now: clock.now,
    // A second code for the same number replaces the first.
    deliverCode: (phoneNumber, code) => codes.set(phoneNumber, code),
    extraFeatures: options.extraFeatures,
    pushSender: options.pushSender,
    log: options.log,
  });
  return { app, clock, config, codes };
}

/** A test app that closes itself once the test ends, whether or not the test passed. */
export async function testAppFor(t: TestContext, options: TestAppOptions = {}): Promise<TestApp> {
  const test = await buildTestApp(options);
  t.after(() => test.app.close());
  return test;
}

export interface ApiAnswer {
  status: number;
  json: any;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** One call to the REST interface, the way the client makes it. */
export async function api(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  route: string,
  options: CallOptions = {},
): Promise<ApiAnswer> {
  // A caller's headers can replace the content type, while a given token replaces an
  // `authorization` header set there.
  const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const request: InjectOptions = { method, url: `/api/v1/${route}`, headers };
  // A body of null is sent as the text "null", whereas undefined sends no payload at all. The
  // tests for malformed requests use both.
  if (options.body !== undefined) request.payload = JSON.stringify(options.body);
  const response = await app.inject(request);
  // Parsing an empty text as JSON would throw, so an answer without a body yields undefined.
  return { status: response.statusCode, json: response.body === '' ? undefined : response.json() };
}

export async function signIn(app: FastifyInstance, phoneNumber: string, password: string): Promise<string> {
  const answer = await api(app, 'POST', 'auth/login', { body: { phoneNumber, password } });
  // Throws with the backend's answer, so a failed setup does not surface later as a missing token.
  if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.json)}`);
  return answer.json.data.accessToken as string;
}

export const signInAdmin = (app: FastifyInstance) => signIn(app, seedAdmin.phoneNumber, seedAdmin.password);
export const signInCustomer = (app: FastifyInstance) => signIn(app, seedCustomer.phoneNumber, seedCustomer.password);

export interface Customer {
  id: number;
  phoneNumber: string;
  token: string;
}

/** Signs up and verifies a customer over HTTP, as the app does. */
export async function signUpVerified(test: TestApp, phoneNumber: string, firstName = 'Siti'): Promise<Customer> {
  const password = 'password123';
  const signUp = await api(test.app, 'POST', 'auth/register', {
    body: { firstName, lastName: 'Rahayu', phoneNumber, password, passwordConfirmation: password },
  });
  if (signUp.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(signUp.json)}`);
  // Signing up makes the backend deliver the code, so it can be looked up only after that call has
  // returned.
  const verificationCode = test.codes.get(phoneNumber);
  const verified = await api(test.app, 'POST', 'user/verification', { body: { phoneNumber, verificationCode } });
  if (verified.status !== 200) throw new Error(`verification failed: ${JSON.stringify(verified.json)}`);
  // The token from signing up is handed on; verifying the number does not require a new sign-in.
  return { id: signUp.json.data.user.id, phoneNumber, token: signUp.json.data.accessToken };
}

/**
 * Holds the promise rather than the finished hash, so calls that overlap wait for one computation
 * instead of starting their own.
 */
let sharedHash: Promise<string> | undefined;

/**
 * Many verified customers at once, straight into the database (one password hash for all), named
 * by `names` where given, else "Customer N".
 */
export async function createCustomers(
  test: Pick<TestApp, 'app'>,
  count: number,
  names: readonly string[] = [],
): Promise<Customer[]> {
  sharedHash ??= hashPassword('password123');
  const passwordHash = await sharedHash;
  const { deps } = test.app;
  // Numbering goes on from the accounts already there, so a second call does not repeat numbers.
  // With two users present, the first new number is 62813 followed by 00000002.
  const first = deps.repositories.users.count();
  return Array.from({ length: count }, (_, i) => {
    const phoneNumber = `62813${String(first + i).padStart(8, '0')}`;
    const user = deps.repositories.users.create({
      name: names[i] ?? `Customer ${first + i}`,
      phoneNumber,
      passwordHash,
      roles: 'USER',
      profilePhotoUrl: 'http://localhost:8080/initials?name=C',
      phoneVerifiedAt: deps.now(),
      now: deps.now(),
    });
    return { id: user.id, phoneNumber, token: deps.sessions.open(user.id, deps.now()) };
  });
}

/**
 * Every field is optional and filled in by checkout. The total can be set apart from the quantity,
 * so a test can send a sum that does not fit.
 */
export interface Order {
  complaint?: string;
  total?: number;
  quantity?: number;
  paymentMethod?: 'CASH' | 'WALLET';
  productId?: number;
}

/** The queue product's checkout for a customer, 50000 per unit. */
export async function checkout(
  test: Pick<TestApp, 'app'>,
  customer: Customer,
  order: Order = {},
  headers: Record<string, string> = {},
): Promise<ApiAnswer> {
  const product = test.app.deps.repositories.products.findQueueProduct();
  // A quantity of 3 without a total is sent as 150000.
  const quantity = order.quantity ?? 1;
  return api(test.app, 'POST', 'checkout?timezone=Asia/Jakarta', {
    token: customer.token,
    headers,
    body: {
      complaint: order.complaint ?? 'Back pain',
      userId: customer.id,
      productId: order.productId ?? product?.id,
      total: order.total ?? 50000 * quantity,
      quantity,
      paymentMethod: order.paymentMethod ?? 'CASH',
    },
  });
}

/**
 * Signs in through the call helper directly because signInCustomer returns the token alone, and
 * the account id is needed here too.
 */
export async function seededCustomer(test: TestApp): Promise<Customer> {
  const answer = await api(test.app, 'POST', 'auth/login', { body: seedCustomer });
  return { id: answer.json.data.user.id, phoneNumber: seedCustomer.phoneNumber, token: answer.json.data.accessToken };
}
