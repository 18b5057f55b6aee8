import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { PrivateBackend } from '../harness/private_backend';

// A pushed turn alert as the browser hands it to the web app's service worker. Chromium's
// DevTools deliver the push the way a push service would, so no push service is needed.

// The worker runs here, unlike in the journeys that stand in for the network with page routes.
test.use({ serviceWorkers: 'allow' });

const backend = new PrivateBackend('push');
test.beforeEach(() => backend.start());
test.afterEach(() => backend.stop());

type Alert = { title: string; body: string; tag: string };
type Shown = { title: string; body?: string; tag?: string };

/** The page's service worker registration, as DevTools name it, once the worker is active. */
async function activeWorker(page: Page): Promise<{ cdp: CDPSession; registrationId: string }> {
  const cdp = await page.context().newCDPSession(page);
  const active = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      const version = versions.find((entry) => entry.scriptURL.endsWith('/sw.js') && entry.status === 'activated');
      if (version !== undefined) resolve(version.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js');
    await navigator.serviceWorker.ready;
  });
  return { cdp, registrationId: await active };
}

const shownByWorker = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const notifications = await registration.getNotifications();
    return notifications.map(({ title, body, tag }) => ({ title, body, tag }));
  });

const raisedByPage = (page: Page) =>
  page.evaluate(() => (window as unknown as { raisedNotifications: Shown[] }).raisedNotifications);

test('a pushed turn alert shows once in the open app, and from the worker when no window is open', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const origin = new URL(baseURL ?? '').origin;
  const customer = await backend.customerTakesPlace('Citra', 'Journey', 'Sprained ankle');
  const page = await backend.customerPage(browser, origin, customer, {
    prepare: async (context) => {
      await context.grantPermissions(['notifications'], { origin });
      await context.addInitScript(() => {
        const raised: { title: string; body?: string; tag?: string }[] = [];
        const Allowed = window.Notification;
        class Recording extends Allowed {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            raised.push({ title, body: options?.body, tag: options?.tag });
          }
        }
        Object.assign(window, { Notification: Recording, raisedNotifications: raised, pushesHeard: 0 });
        // Heard beside the app's own listener, on the same message: once counted, the app has seen it too.
        navigator.serviceWorker.addEventListener('message', () => {
          (window as unknown as { pushesHeard: number }).pushesHeard += 1;
        });
      });
    },
  });
  await expect(page.getByTestId('HomePage').getByTestId('home_user_queue_value')).toHaveText(
    String(customer.queueNumber),
  );
  const { cdp, registrationId } = await activeWorker(page);
  const push = (alert: Alert) =>
    cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify(alert) });

  // The app in view alerts by itself: one notification and the banner, however often the push comes.
  const missed: Alert = {
    title: `Tarvelo: number ${customer.queueNumber}`,
    body: 'You missed your turn. Tell the desk when you are back and you will be called in again.',
    tag: 'turn-77-missed',
  };
  await push(missed);
  await expect(page.getByText(missed.body)).toBeVisible();
  await push(missed);
  await expect.poll(() => page.evaluate(() => (window as unknown as { pushesHeard: number }).pushesHeard)).toBe(2);
  const shownFor = async (tag: string) =>
    [...(await raisedByPage(page)), ...(await shownByWorker(page))].filter((shown) => shown.tag === tag);
  await expect.poll(() => shownFor(missed.tag)).toEqual([missed]);

  // With no window of the app open, the worker shows it.
  const called: Alert = {
    title: `Tarvelo: number ${customer.queueNumber}`,
    body: 'It is your turn. Please come to the treatment room.',
    tag: 'turn-77-turn',
  };
  await page.goto('about:blank');
  await push(called);
  await page.goto(`${origin}/sw.js`);
  await expect.poll(() => shownByWorker(page)).toContainEqual(called);
  await page.context().close();
});
