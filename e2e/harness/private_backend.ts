import fs from 'node:fs';
import path from 'node:path';

import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { freePort, launchBackend } from '../../scripts/launchers/backend.mjs';
import { ADMIN, freshPhone, PASSWORD } from '../tests/fixtures';
import { cacheDir, serverDir } from './paths';

// Serving the queue changes the one queue of the day, which every journey that takes a place
// shares. A journey that serves therefore runs against a development backend of its own: the web
// app still comes from the shared backend, and the browser's API calls and live channel are handed
// to the private one.

/** A verified customer account, signed in. */
export type Account = { name: string; phoneNumber: string; token: string; userId: number };

export type Customer = Account & {
  queueNumber: number;
  /** the ticket's payment page, for a wallet order */
  paymentUrl?: string;
};

// Hands one WebSocket of the page to the same path at `origin`, frame by frame, both ways.
async function forwardSocket(context: BrowserContext, origin: string, socketPath: string): Promise<void> {
  await context.routeWebSocket(new RegExp(`${socketPath}$`), (page) => {
    const server = new WebSocket(`${origin.replace(/^http/, 'ws')}${socketPath}`);
    const early: string[] = [];
    page.onMessage((message) => {
      const text = message.toString();
      if (server.readyState === WebSocket.OPEN) server.send(text);
      else early.push(text);
    });
    server.addEventListener('open', () => early.splice(0).forEach((text) => server.send(text)));
    server.addEventListener('message', (event) => page.send(String(event.data)));
    // A page may close with 1000 or 3000 to 4999 only; anything else reads as a server failure.
    const closing = (code: number) => (code === 1000 || (code >= 3000 && code < 5000) ? code : 1011);
    server.addEventListener('close', (event) => void page.close({ code: closing(event.code), reason: event.reason }));
    page.onClose(() => server.close());
  });
}

/**
 * Hands every API call and the live channel of the pages in `context` to the backend at `origin`;
 * with `live: false` the live channel opens but never hears of a change, and with `chat: true` the
 * chat relay and its files are handed over too.
 */
export async function serveFrom(
  origin: string,
  context: BrowserContext,
  { live = true, chat = false }: { live?: boolean; chat?: boolean } = {},
): Promise<void> {
  // The browser itself sends the call on, unseen by the page: the answer's bytes never pass
  // through this process, whatever their length.
  const handOver = /\/api\/v1\/|\/chat\/files\//;
  await context.route(chat ? handOver : /\/api\/v1\//, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    await route.continue({ url: `${origin}${pathname}${search}` });
  });
  if (live) await forwardSocket(context, origin, '/live');
  else await context.routeWebSocket(/\/live$/, () => undefined);
  if (chat) await forwardSocket(context, origin, '/chat');
}

export class PrivateBackend {
  private stopping: (() => Promise<void>) | undefined;
  private chatFileDir = '';
  origin = '';

  /** `name` keeps the log and uploads apart from other journeys' private backends. */
  constructor(private readonly name: string) {}

  /** `settings` go to the backend's environment, over the journeys' own. */
  async start(settings: Record<string, string> = {}): Promise<void> {
    const port = await freePort();
    fs.mkdirSync(cacheDir, { recursive: true });
    this.chatFileDir = path.join(cacheDir, `${this.name}-${port}-chat-files`);
    const logFile = path.join(cacheDir, `${this.name}-backend.log`);
    const log = fs.openSync(logFile, 'w');
    this.origin = `http://localhost:${port}`;
    const backend = launchBackend({
      serverDir,
      env: {
        ...process.env,
        PORT: String(port),
        DB_PATH: ':memory:',
        DEV_EXPOSE_OTP: '1',
        RATE_LIMIT_MAX: '10000',
        UPLOAD_DIR: path.join(cacheDir, `${this.name}-uploads`),
        // The relay empties its folder of unfinished uploads at start: one per backend, so that a
        // worker starting its own never cuts another's upload short.
        CHAT_FILE_DIR: this.chatFileDir,
        ...settings,
      },
      url: `${this.origin}/`,
      stdio: ['ignore', log, log],
      describe: () => `See ${logFile}.`,
    });
    fs.closeSync(log);
    this.stopping = backend.stop;
    await backend.ready;
  }

  async stop(): Promise<void> {
    await this.stopping?.();
    if (this.chatFileDir !== '') fs.rmSync(this.chatFileDir, { recursive: true, force: true });
  }

  /** One REST call that must succeed; its `data`. */
  async api<T>(method: 'GET' | 'POST', apiPath: string, body?: unknown, token?: string): Promise<T> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    const response = await fetch(`${this.origin}/api/v1/${apiPath}`, init);
    const text = await response.text();
    expect(response.status, `${method} ${apiPath}: ${text}`).toBe(200);
    return (JSON.parse(text) as { data: T }).data;
  }

  /** The verification code this backend last sent to a phone number. */
  async code(phoneNumber: string): Promise<string> {
    const otp = await fetch(`${this.origin}/dev/otp/${phoneNumber}`);
    return ((await otp.json()) as { code: string }).code;
  }

  /** Registers and verifies an account, over the REST interface; it has no queue place yet. */
  async newCustomer(firstName: string, lastName: string): Promise<Account> {
    const phoneNumber = freshPhone();
    const signedUp = await this.api<{ accessToken: string; user: { id: number } }>('POST', 'auth/register', {
      firstName,
      lastName,
      phoneNumber,
      password: PASSWORD,
      passwordConfirmation: PASSWORD,
    });
    await this.api('POST', 'user/verification', { phoneNumber, verificationCode: await this.code(phoneNumber) });
    return { name: `${firstName} ${lastName}`, phoneNumber, token: signedUp.accessToken, userId: signedUp.user.id };
  }

  /** Registers, verifies and takes a queue place (cash unless told), all over the REST interface. */
  async customerTakesPlace(
    firstName: string,
    lastName: string,
    complaint = 'Stiff neck',
    paymentMethod: 'CASH' | 'WALLET' = 'CASH',
  ): Promise<Customer> {
    const customer = await this.newCustomer(firstName, lastName);
    const { token, userId } = customer;
    const { product } = await this.api<{ product: { id: number; price: number } }>('GET', 'checkout', undefined, token);
    const order = await this.api<{ queue: { queueNumber: number }; transaction: { paymentUrl?: string } }>(
      'POST',
      'checkout?timezone=Asia/Jakarta',
      { complaint, userId, productId: product.id, total: product.price, quantity: 1, paymentMethod },
      token,
    );
    return { ...customer, queueNumber: order.queue.queueNumber, paymentUrl: order.transaction.paymentUrl };
  }

  /**
   * Hands every API call and the live channel of the pages in `context` to this backend; with
   * `live: false` the live channel opens but never hears of a change.
   */
  serve(context: BrowserContext, options: { live?: boolean; chat?: boolean } = {}): Promise<void> {
    return serveFrom(this.origin, context, options);
  }

  /**
   * A phone-sized browser of the customer's own, signed in through the stored session, at `origin`;
   * `prepare` sets the context up before the first page opens.
   */
  async customerPage(
    browser: Browser,
    origin: string,
    customer: Account,
    { live = true, prepare }: { live?: boolean; prepare?: (context: BrowserContext) => Promise<void> } = {},
  ): Promise<Page> {
    const session = { onboarding: false, login: true, token: customer.token, userId: customer.userId, role: 'USER' };
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      storageState: {
        cookies: [],
        origins: [
          {
            origin,
            localStorage: Object.entries(session).map(([key, value]) => ({
              name: `tarvelo.${key}`,
              value: JSON.stringify(value),
            })),
          },
        ],
      },
    });
    await prepare?.(context);
    await this.serve(context, { live });
    const page = await context.newPage();
    await page.goto(origin);
    return page;
  }

  /** Signs the seeded administrator in on `page` as a person would, with its API calls handed here. */
  async adminSignsIn(page: Page): Promise<void> {
    await this.serve(page.context());
    await page.goto('/');
    await page.getByTestId('input_phonenumber').fill(ADMIN.phoneNumber);
    await page.getByTestId('input_password').fill(ADMIN.password);
    await page.getByTestId('signin').click();
    await expect(page.getByTestId('AdminMainPage')).toBeVisible();
  }
}
