/*
 * Serves a queue through direct REST calls while a browser page stays open, and checks that the
 * screen follows without being reloaded. Customers get their places through `backend`, an
 * administrator token is fetched, the page is opened, and admin/queue/start and admin/queue/finish
 * then move the line. The starting state is awaited before the first change, because otherwise the
 * initial load could satisfy a later expectation. Two of the tests also record the page's own
 * reads, to prove that the figures came over the live channel, and one instead switches that
 * channel off to test the pull gesture.
 */
import type { Browser, Page } from '@playwright/test';

import { ADMIN, expect, test } from './fixtures';
import { type Customer, PrivateBackend } from '../harness/private_backend';

// The administrator serves through the REST interface while the customer only looks at the home:
// every change must reach the screen by itself, and the browser's alerts must carry no health data.

const backend = new PrivateBackend('live');
/**
 * The alert check below searches for the word "rash", so a new text here needs a new search word
 * there.
 */
const COMPLAINT = 'Itchy rash behind the knee';

type Raised = { title: string; body?: string };

/** A customer's browser on the home, with notifications allowed and every one raised recorded. */
const customerHome = (browser: Browser, origin: string, customer: Customer, live = true): Promise<Page> =>
  backend.customerPage(browser, origin, customer, {
    live,
    prepare: async (context) => {
      await context.grantPermissions(['notifications'], { origin });
      // Playwright runs this in the page before the app's own scripts, so the app finds the
      // recording class from its first line. The function is sent to the browser as source and
      // can't use variables of the test, which is why it declares its own list.
      await context.addInitScript(() => {
        const raised: Raised[] = [];
        const Allowed = window.Notification;
        // Extending the real class keeps static members such as `permission` reachable, and
        // `super` still raises the alert.
        class Recording extends Allowed {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            raised.push({ title, body: options?.body });
          }
        }
        Object.assign(window, { Notification: Recording, raisedNotifications: raised });
      });
    },
  });

/**
 * The list lives in the page and `evaluate` returns a copy, so alerts raised later need another
 * call.
 */
const raised = (page: Page) =>
  page.evaluate(() => (window as unknown as { raisedNotifications: Raised[] }).raisedNotifications);

// Each journey serves its own day, so each gets a backend of its own.
test.beforeEach(() => backend.start());
test.afterEach(() => backend.stop());

test('the home follows Start, Done and Start by itself, and the alerts carry no complaint', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  // A missing base URL becomes an empty string, which `new URL` rejects, so the test stops here
  // rather than at the permission grant.
  const origin = new URL(baseURL ?? '').origin;
  // The order of these two calls sets the line: Ayu comes first, so Bima starts with one person
  // ahead.
  const before = await backend.customerTakesPlace('Ayu', 'Journey');
  const customer = await backend.customerTakesPlace('Bima', 'Journey', COMPLAINT);
  const admin = await backend.api<{ accessToken: string }>('POST', 'auth/login', ADMIN);
  // A body makes the call a POST and its absence a GET, so admin/queue/start changes the queue
  // through a GET. Fields of the answer can be null, hence the `?.` where an id is read.
  const serve = (path: string, body?: unknown) =>
    backend.api<Record<string, { id: number } | null>>(body ? 'POST' : 'GET', path, body, admin.accessToken);

  const page = await customerHome(browser, origin, customer);
  const home = page.getByTestId('HomePage');
  await expect(home.getByTestId('home_user_queue_value')).toHaveText(String(customer.queueNumber));
  await expect(home.getByTestId('home_now_queue_value')).toHaveText('-');
  await expect(home.getByTestId('home_queue_ahead')).toHaveText('1 ahead of you');
  await expect(home.getByTestId('home_wait_estimate')).toContainText('Not enough treatments');
  await expect(home.getByTestId('home_updated_at')).toHaveText('Updated just now');

  // Ayu moves from waiting to being served, so the number ahead of Bima drops from 1 to 0. The
  // screen words that as "You are next", and the turn notice must not show yet.
  const started = await serve('admin/queue/start');
  await expect(home.getByTestId('home_now_queue_value')).toHaveText(String(before.queueNumber));
  await expect(home.getByTestId('home_queue_ahead')).toHaveText('You are next');
  await expect(home.getByTestId('home_your_turn')).toHaveCount(0);

  await serve('admin/queue/finish', { queueId: started.queueNow?.id });
  // Nothing is checked between finish and this start, so the expectations that follow describe the
  // state after both.
  await serve('admin/queue/start');
  await expect(home.getByTestId('home_now_queue_value')).toHaveText(String(customer.queueNumber));
  await expect(home.getByTestId('home_your_turn')).toBeVisible();
  await expect(home.getByTestId('home_your_turn')).toContainText(`Number ${customer.queueNumber}`);
  await expect(home.getByTestId('home_queue_ahead')).toHaveCount(0);

  // An alert need not arrive together with the changed text, so the count is polled with a fresh
  // copy on each try.
  await expect.poll(async () => (await raised(page)).length).toBe(2);
  const alerts = await raised(page);
  // Both alerts share one title, so the order of the two events can be told only from the bodies
  // compared next.
  expect(alerts.map((alert) => alert.title)).toEqual([
    `Tarvelo: number ${customer.queueNumber}`,
    `Tarvelo: number ${customer.queueNumber}`,
  ]);
  expect(alerts.map((alert) => alert.body)).toEqual([
    '1 ahead of you. Please head to the practice.',
    'It is your turn. Please come to the treatment room.',
  ]);
  for (const alert of alerts) {
    expect(JSON.stringify(alert)).not.toContain('rash');
    expect(JSON.stringify(alert)).not.toContain('Bima');
  }
  // This page was opened through `browser` instead of the `page` fixture, so the test closes its
  // context itself.
  await page.context().close();
});

test('pulling the home down reloads it in the browser', async ({ browser, baseURL }) => {
  const origin = new URL(baseURL ?? '').origin;
  const customer = await backend.customerTakesPlace('Citra', 'Journey');
  const admin = await backend.api<{ accessToken: string }>('POST', 'auth/login', ADMIN);
  // The live channel stays silent here, so only the pull can bring the change.
  const page = await customerHome(browser, origin, customer, false);
  const home = page.getByTestId('HomePage');
  await expect(home.getByTestId('home_updated_at')).toBeVisible();
  // Kept for the comparison after the start: if the served number were already on the screen, the
  // last expectation would pass without any pull.
  const shown = await home.getByTestId('home_now_queue_value').textContent();
  const { queueNow } = await backend.api<{ queueNow: { queueNumber: number } }>(
    'GET',
    'admin/queue/start',
    undefined,
    admin.accessToken,
  );
  expect(String(queueNow.queueNumber)).not.toBe(shown);

  // `boundingBox` gives null for an element that isn't visible, and the drag needs real
  // coordinates.
  const box = await home.getByTestId('home_now_queue').boundingBox();
  if (box === null) throw new Error('the card is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // The pointer goes from 10 to 150 pixels below the card's top, 140 in all, in ten moves of 14.
  // The app thus receives a series of moves, as from a finger, and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 150, { steps: 10 });
  await page.mouse.up();
  await expect(home.getByTestId('home_now_queue_value')).toHaveText(String(queueNow.queueNumber));
  await page.context().close();
});

test('a Done elsewhere in the line moves the home from the live frame alone, with no read of the home', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const origin = new URL(baseURL ?? '').origin;
  const first = await backend.customerTakesPlace('Dewi', 'Journey');
  const second = await backend.customerTakesPlace('Eka', 'Journey');
  const customer = await backend.customerTakesPlace('Fajar', 'Journey');
  const admin = await backend.api<{ accessToken: string }>('POST', 'auth/login', ADMIN);
  const serve = (path: string, body?: unknown) =>
    backend.api<Record<string, { id: number } | null>>(body ? 'POST' : 'GET', path, body, admin.accessToken);

  const page = await backend.customerPage(browser, origin, customer, {
    live: true,
    // A re-read the app spreads over a moment comes at once here, so that none from the first
    // frame can fall into the stretch watched below.
    prepare: async (context) => {
      await context.addInitScript(() => Object.assign(Math, { random: () => 0 }));
    },
  });
  // Listening starts once the page is open, and the list is never cleared. The check further down
  // looks only at what was added after a remembered length.
  const homeReads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/v1/home')) homeReads.push(request.url());
  });
  const home = page.getByTestId('HomePage');
  await expect(home.getByTestId('home_queue_ahead')).toHaveText('2 ahead of you');
  const started = await serve('admin/queue/start');
  await expect(home.getByTestId('home_now_queue_value')).toHaveText(String(first.queueNumber));
  await expect(home.getByTestId('home_queue_ahead')).toHaveText('1 ahead of you');

  // Reads caused by the start are allowed. With 2 entries so far, `slice(2)` later leaves just
  // those made from the finish onwards.
  const readsBefore = homeReads.length;
  await serve('admin/queue/finish', { queueId: started.queueNow?.id });
  // Finish alone puts Eka in treatment, with no second start, and leaves Fajar next.
  await expect(home.getByTestId('home_now_queue_value')).toHaveText(String(second.queueNumber));
  await expect(home.getByTestId('home_queue_ahead')).toHaveText('You are next');
  expect(homeReads.slice(readsBefore)).toEqual([]);
  await page.context().close();
});

test.describe('the desk', () => {
  test.use({ preferences: { onboarding: false } });

  test("the desk's home follows Start and Done from the live frame alone, with no read of its home or the day's list", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const first = await backend.customerTakesPlace('Gita', 'Journey');
    const second = await backend.customerTakesPlace('Hadi', 'Journey');
    await backend.customerTakesPlace('Indah', 'Journey');
    const admin = await backend.api<{ accessToken: string }>('POST', 'auth/login', ADMIN);
    const serve = (path: string, body?: unknown) =>
      backend.api<Record<string, { id: number } | null>>(body ? 'POST' : 'GET', path, body, admin.accessToken);

    // The reads that would carry the cards and the figures, and how many are still unanswered.
    const reads: string[] = [];
    let unanswered = 0;
    // The path must end, or its query begin, right after the name: admin/home and
    // admin/queue/list?page=1 match, admin/home/list does not.
    const isDeskRead = (url: string) => /\/api\/v1\/admin\/(home|queue\/list)(\?|$)/.test(url);
    // Registered before the sign-in, so that each counted read is also seen ending and the counter
    // can return to zero.
    page.on('request', (request) => {
      if (!isDeskRead(request.url())) return;
      reads.push(new URL(request.url()).pathname);
      unanswered += 1;
    });
    // A request ends either as finished or as failed, so the two listeners together take off one
    // for each read added.
    const answered = (request: { url(): string }) => {
      if (isDeskRead(request.url())) unanswered -= 1;
    };
    page.on('requestfinished', answered);
    page.on('requestfailed', answered);
    await backend.adminSignsIn(page);
    const home = page.getByTestId('AdminHomePage');
    await expect(home.getByTestId('figures_waiting')).toHaveText(/^3/);
    await expect(home.getByTestId('home_now_queue_number')).toHaveText('-');
    // A read still under way could deliver new figures after the start and pass for the live
    // frame, so the test waits until none is open.
    await expect.poll(() => unanswered).toBe(0);

    const readsBefore = reads.length;
    const started = await serve('admin/queue/start');
    await expect(home.getByTestId('home_now_queue_number')).toHaveText(String(first.queueNumber));
    await expect(home.getByTestId('home_next_queue_number')).toHaveText(String(second.queueNumber));
    await expect(home.getByTestId('figures_waiting')).toHaveText(/^2/);
    // Of three places, the start left two waiting. Finish counts one as served and calls the next,
    // so one remains.
    await serve('admin/queue/finish', { queueId: started.queueNow?.id });
    await expect(home.getByTestId('home_now_queue_number')).toHaveText(String(second.queueNumber));
    await expect(home.getByTestId('figures_served')).toHaveText(/^1/);
    await expect(home.getByTestId('figures_waiting')).toHaveText(/^1/);
    expect(reads.slice(readsBefore)).toEqual([]);
  });
});
