import type { Browser, Page } from '@playwright/test';

import { freshContext } from './browser';
import { seedQueue, type Account } from './seed_queue';

/** With the live channel, or with the channel refused so that the home falls back to polling. */
export type UpdateMode = 'channel' | 'polling';

type Ticket = { id: number; queueNumber: number } | null;
type Sessions = { admin: Account; customer: Account };

// The seeded bench customers of this figure start here, apart from those of the long lists.
const FIRST_SEED = 5001;
const ACTION_TIMEOUT_MS = 25_000;
/** The app's polling interval: actions are spread over it so that they meet the polls at every phase. */
const POLL_MS = 15_000;

/**
 * How long to wait before each action. Polling, an action taken right after the screen changed
 * would always wait a whole interval; spread evenly (in a fixed shuffled order) the waits meet
 * the polls at every phase, as the changes of a real day do.
 */
function pausesBefore(mode: UpdateMode, actions: number): number[] {
  if (mode === 'channel') return Array.from({ length: actions }, () => 0);
  return Array.from({ length: actions }, (_, index) => ((((index * 7) % actions) + 0.5) / actions) * POLL_MS);
}

async function call<T>(origin: string, method: 'GET' | 'POST', apiPath: string, token: string, body?: unknown) {
  const response = await fetch(`${origin}/api/v1/${apiPath}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`${method} ${apiPath} answered ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

/** Enough waiting customers that every action calls a new one in. */
async function fillQueue(origin: string, sessions: Sessions, needed: number): Promise<void> {
  const { userQueue } = await call<{ userQueue: unknown[] }>(origin, 'GET', 'admin/home/list', sessions.admin.token);
  if (userQueue.length >= needed) return;
  // Numbers go on past every ticket of the day, served ones included: the waiting list shrinks as
  // the rounds call customers in, and a number counted from it would be registered already.
  const day = await call<{ userQueue: unknown[] }>(origin, 'GET', 'admin/queue/list', sessions.admin.token);
  const from = FIRST_SEED + day.userQueue.length;
  await seedQueue(origin, from, from + needed - userQueue.length - 1, sessions.customer);
}

/** The customer's home, open and past its first reading, with the live channel in the given mode. */
async function openHome(browser: Browser, origin: string, customer: Account, mode: UpdateMode): Promise<Page> {
  const context = await freshContext(browser, origin, {
    onboarding: false,
    login: true,
    token: customer.token,
    userId: customer.userId,
    role: 'USER',
  });
  let refused = 0;
  const threeRefusals = new Promise<void>((resolve) => {
    if (mode === 'polling') {
      void context.routeWebSocket(/\/live$/, (socket) => {
        void socket.close({ code: 1011 });
        refused += 1;
        if (refused === 3) resolve();
      });
    }
  });
  const page = await context.newPage();
  // The channel's first figures make the home read itself once more; after that it only follows changes.
  let homeReads = 0;
  const secondRead = new Promise<void>((resolve) =>
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname.endsWith('/api/v1/home') && ++homeReads === 2) resolve();
    }),
  );
  await page.goto(origin);
  await page.getByTestId('home_now_queue_value').waitFor();
  await (mode === 'polling' ? threeRefusals : secondRead);
  return page;
}

/** Calls the next customer in (Start, or Done on the one served) and gives the number now served. */
async function serveNext(origin: string, admin: Account): Promise<() => Promise<number>> {
  const home = await call<{ userQueueNow: Ticket; userQueueNext: Ticket }>(origin, 'GET', 'admin/home', admin.token);
  const next = home.userQueueNext;
  if (next === null) throw new Error('nobody is waiting');
  const current = home.userQueueNow;
  return async () => {
    if (current === null) await call(origin, 'GET', 'admin/queue/start', admin.token);
    else await call(origin, 'POST', 'admin/queue/finish', admin.token, { queueId: current.id });
    return next.queueNumber;
  };
}

/**
 * Milliseconds from each of `actions` administrator's actions (through the REST interface) until
 * the customer's home, left alone, shows the number called in.
 */
export async function timeLiveUpdates(
  browser: Browser,
  origin: string,
  sessions: Sessions,
  mode: UpdateMode,
  actions: number,
): Promise<number[]> {
  await fillQueue(origin, sessions, actions + 1);
  const page = await openHome(browser, origin, sessions.customer, mode);
  const times: number[] = [];
  try {
    for (const pause of pausesBefore(mode, actions)) {
      await new Promise((resolve) => setTimeout(resolve, pause));
      const act = await serveNext(origin, sessions.admin);
      const started = Date.now();
      const shown = String(await act());
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="home_now_queue_value"]')?.textContent === text,
        shown,
        { polling: 'raf', timeout: ACTION_TIMEOUT_MS },
      );
      times.push(Date.now() - started);
    }
  } finally {
    await page.context().close();
  }
  return times;
}
