/*
 * Plays a day at the queue with one administrator and two customers against a backend process
 * started for this purpose. The hook before the tests spawns the server and waits until it
 * responds, leaving its process id and origin in module variables that the other helpers read. The
 * customers register and book over REST, while the administrator's and one customer's pages load
 * the app from the shared origin and have their API calls rerouted. The rerouting must be
 * installed on a browser context before its first page opens. Afterwards the whole process group
 * is stopped.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { freePort } from '../harness/free_port';
import { cacheDir, repoRoot } from '../harness/paths';
import { ADMIN, expect, freshPhone, PASSWORD, test } from './fixtures';

// Serving the queue changes the one queue of the day, which every journey that takes a place
// shares. This journey therefore runs against a development backend of its own: the web app still
// comes from the shared backend, and the browser's API calls are handed to the private one.

type Customer = { name: string; phoneNumber: string; token: string; userId: number; queueNumber: number };

const privateLog = path.join(cacheDir, 'admin-backend.log');

/**
 * Both variables are filled by startPrivateBackend. An undefined process id means nothing was
 * spawned, and stopPrivateBackend then returns at once.
 */
let backendPid: number | undefined;
let privateOrigin = '';

/**
 * Tells whether a server listens, not whether it is healthy: fetch rejects on a network failure or
 * the two-second timeout, while a 404 or 500 still counts as an answer.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

async function startPrivateBackend(): Promise<void> {
  const port = await freePort();
  fs.mkdirSync(cacheDir, { recursive: true });
  const log = fs.openSync(privateLog, 'w');
  // The process is detached so that it leads a process group of its own, which lets
  // stopPrivateBackend reach the server that npm starts as well as npm itself. With the database
  // in memory, no places from earlier runs are left over, and the exact counts in the test rely on
  // that.
  const child = spawn('npm', ['run', 'start', '-w', 'server'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      DB_PATH: ':memory:',
      DEV_EXPOSE_OTP: '1',
      RATE_LIMIT_MAX: '10000',
      UPLOAD_DIR: path.join(cacheDir, 'admin-uploads'),
    },
    stdio: ['ignore', log, log],
    detached: true,
  });
  // The child holds its own copy of the descriptor, so the parent can close its copy without
  // stopping the log.
  fs.closeSync(log);
  backendPid = child.pid;
  privateOrigin = `http://localhost:${port}`;
  const deadline = Date.now() + 90_000;
  while (!(await answers(`${privateOrigin}/`))) {
    // An early exit ends the wait at once instead of using up the 90 seconds. A child killed by a
    // signal keeps exitCode at null, so in that case the deadline ends the loop.
    if (child.exitCode !== null || Date.now() > deadline) {
      throw new Error(`the private backend did not come up; see ${privateLog}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

function stopPrivateBackend(): void {
  if (backendPid === undefined) return;
  try {
    // The negative number addresses the process group. Signalling npm alone could leave the server
    // running and holding its port.
    process.kill(-backendPid, 'SIGTERM');
  } catch {
    // It has stopped already.
  }
}

/**
 * Calls the private backend and unwraps the data field of the JSON reply. The path is given
 * without a leading slash, and T is taken on trust, since nothing checks the reply's shape.
 */
async function api<T>(method: 'GET' | 'POST', apiPath: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const init: RequestInit = { method, headers };
  // fetch throws when a GET carries a body, so the field is set just when the caller passes one.
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await fetch(`${privateOrigin}/api/v1/${apiPath}`, init);
  const text = await response.text();
  // The body is read as text first because it can be consumed once: it serves as the failure
  // message here and is parsed afterwards. Any status other than 200, even another success code,
  // fails the test.
  expect(response.status, `${method} ${apiPath}: ${text}`).toBe(200);
  return (JSON.parse(text) as { data: T }).data;
}

/** Registers, verifies and takes a cash queue place, all over the REST interface. */
async function customerTakesPlace(firstName: string): Promise<Customer> {
  const phoneNumber = freshPhone();
  const signedUp = await api<{ accessToken: string; user: { id: number } }>('POST', 'auth/register', {
    firstName,
    lastName: 'Journey',
    phoneNumber,
    password: PASSWORD,
    passwordConfirmation: PASSWORD,
  });
  // The code is fetched without the api helper, because this address lies outside /api/v1 and its
  // reply has the code at the top level instead of under data.
  const otp = await fetch(`${privateOrigin}/dev/otp/${phoneNumber}`);
  const { code } = (await otp.json()) as { code: string };
  await api('POST', 'user/verification', { phoneNumber, verificationCode: code });
  const token = signedUp.accessToken;
  // The price is taken from the server, so the total sent below matches a quantity of one without
  // a fixed amount here.
  const { product } = await api<{ product: { id: number; price: number } }>('GET', 'checkout', undefined, token);
  const order = await api<{ queue: { queueNumber: number } }>(
    'POST',
    'checkout?timezone=Asia/Jakarta',
    {
      complaint: 'Stiff neck',
      userId: signedUp.user.id,
      productId: product.id,
      total: product.price,
      quantity: 1,
      paymentMethod: 'CASH',
    },
    token,
  );
  return {
    name: `${firstName} Journey`,
    phoneNumber,
    token,
    userId: signedUp.user.id,
    queueNumber: order.queue.queueNumber,
  };
}

/** Hands every API call of the pages in `context` to the private backend. */
async function usePrivateBackend(context: BrowserContext): Promise<void> {
  await context.route(/\/api\/v1\//, async (route) => {
    // Path and query are kept and the origin alone is exchanged. route.fetch repeats the page's
    // method, headers and body, and the page receives the reply as if its own origin had sent it.
    // Requests outside /api/v1/ are not touched.
    const { pathname, search } = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${privateOrigin}${pathname}${search}` }) });
  });
}

async function expectCurrent(page: Page, customer: Customer) {
  await expect(page.getByTestId('queue_current_number')).toHaveText(String(customer.queueNumber));
  await expect(page.getByTestId('queue_current_name')).toHaveText(customer.name);
  await expect(page.getByTestId('Done')).toBeVisible();
}

test.beforeAll(startPrivateBackend);
test.afterAll(stopPrivateBackend);

test.describe('an administrator serves the day', () => {
  test.use({ preferences: { onboarding: false } });

  test('starts the queue, skips the first, finishes the second; the customer sees the new number', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    // new URL throws on an empty string, so a missing base URL fails here rather than later in a
    // confusing way.
    const sharedOrigin = new URL(baseURL ?? '').origin;
    // The bookings are awaited one after the other, so Ayu gets her place before Bima. Running
    // them in parallel would leave the order open, and the steps below depend on it.
    const first = await customerTakesPlace('Ayu');
    const second = await customerTakesPlace('Bima');
    await usePrivateBackend(page.context());

    await page.goto('/');
    await page.getByTestId('input_phonenumber').fill(ADMIN.phoneNumber);
    await page.getByTestId('input_password').fill(ADMIN.password);
    await page.getByTestId('signin').click();
    await expect(page.getByTestId('AdminMainPage')).toBeVisible();
    // The 2 stands for the two bookings just made, which also shows that the page talks to the
    // private backend.
    await expect(page.getByTestId('home_today_quota')).toContainText('2 / 100');

    await page.getByTestId('home_queue').click();
    await expect(page.getByTestId('AdminQueuePage')).toBeVisible();
    await expect(page.getByTestId('queue_row')).toHaveCount(2);
    await page.getByTestId('Start').click();
    await expectCurrent(page, first);

    await page.getByTestId('Skip').click();
    await expectCurrent(page, second);

    // The home's waiting list marks the skipped customer as late.
    await page.getByTestId('back').click();
    await page.getByTestId('home_next_queue_info').click();
    const dialog = page.getByTestId('list_dialog');
    await expect(dialog).toContainText('List Tunggu');
    await expect(dialog).toContainText(`${first.queueNumber} - ${first.name} (TELAT)`);
    // The dialog is closed so that it does not cover the home when the queue is opened again.
    await dialog.getByTestId('list_dialog_close').click();

    // The customer is signed in through prepared storage instead of the form. Values are stored as
    // JSON, so false becomes the text false and USER keeps its quotes, and the entries have to sit
    // under the shared origin because local storage is bound to the origin of the page.
    const customerContext = await browser.newContext({
      viewport: { width: 412, height: 915 },
      storageState: {
        cookies: [],
        origins: [
          {
            origin: sharedOrigin,
            localStorage: Object.entries({
              onboarding: false,
              login: true,
              token: second.token,
              userId: second.userId,
              role: 'USER',
            }).map(([key, value]) => ({ name: `tarvelo.${key}`, value: JSON.stringify(value) })),
          },
        ],
      },
    });
    // A route applies to one context, so the rerouting set up for the administrator does not cover
    // this new one.
    await usePrivateBackend(customerContext);
    const customerPage = await customerContext.newPage();
    await customerPage.goto(sharedOrigin);
    const nowServing = customerPage.getByTestId('home_now_queue');
    await expect(nowServing).toContainText(String(second.queueNumber));

    await page.getByTestId('home_queue').click();
    await expectCurrent(page, second);
    // Finishing Bima brings the skipped Ayu back as current. The order served is thus Ayu, Bima,
    // Ayu, and just one row is marked DONE.
    await page.getByTestId('Done').click();
    await expectCurrent(page, first);
    await expect(page.getByTestId('queue_row').filter({ hasText: 'DONE' })).toHaveCount(1);

    await customerPage.reload();
    // The locator is resolved anew at each use, so it still works after the reload.
    await expect(nowServing).toContainText(String(first.queueNumber));
    await customerContext.close();
  });
});
