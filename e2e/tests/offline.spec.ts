/*
 * Checks what customers and administrators see while interface calls fail in the browser, and how
 * the screens recover. The usual path is to prepare a session over REST, wait for loaded figures,
 * cut the calls, look for placeholders, kept figures or a failure bar, then restore the calls and
 * look again. Page routes act on the browser's requests alone, so the `request` fixture still
 * reaches the backend during a cut. The last two groups take the whole browser context offline
 * instead, because they test packaged pictures and the service worker. Since other journeys use
 * the same queue, figures are matched by pattern or compared, not fixed.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  ADMIN,
  API,
  expect,
  newCustomer,
  PASSWORD,
  signedInSession,
  startWith,
  storedSession,
  takeQueueAndPay,
  test,
  type Session,
} from './fixtures';

// The backend is "cut" by failing every interface call at the browser, as a dropped connection
// would; the app itself and its pictures still load. Journeys only read the shared day's queue.

const API_CALLS = '**/api/v1/**';
// A figure is shown once the home data has arrived: "7 / 100" rather than "- / -".
const LOADED_QUOTA = /\d+ \/ \d+/;

/**
 * Affects requests made after the route is in place. Tests that need kept data therefore wait for
 * a loaded figure first.
 */
const cutBackend = (page: Page) => page.route(API_CALLS, (route) => route.abort('connectionrefused'));
/**
 * Without a handler argument, `unroute` removes all the page's routes for this pattern, so it must
 * be given the same pattern that the cut used.
 */
const restoreBackend = (page: Page) => page.unroute(API_CALLS);

/** Taps a bottom-bar icon and waits until the pager rests on the tab: a tab passed on the way is no visit. */
async function openTab(page: Page, icon: string, root: string): Promise<Locator> {
  await page.getByTestId(icon).click();
  const screen = page.getByTestId(root);
  // A ratio of 1 demands the whole screen in view, so a tab that is still sliding in doesn't
  // count.
  await expect(screen).toBeInViewport({ ratio: 1 });
  return screen;
}

/** A screen without its data: the loading indicator stands where the list or figure would be. */
async function expectPlaceholder(screen: Locator) {
  // A screen may show several indicators, and `first` keeps Playwright from rejecting the locator
  // as ambiguous.
  await expect(screen.getByTestId('loading_indicator').first()).toBeVisible();
}

async function expectFailureBar(page: Page, title: string) {
  await expect(page.getByTestId('message_bar')).toContainText(title);
}

test.describe('a customer who loses the connection', () => {
  test('sees a failure bar on signing in and signs in on the next try', async ({ page, request }) => {
    // The account is created before the cut, so the first sign-in can fail only for want of a
    // connection.
    const customer = await newCustomer(request);
    await startWith(page, { onboarding: false });
    const signIn = page.getByTestId('SignInPage');
    await signIn.getByTestId('input_phonenumber').fill(customer.phoneNumber);
    await signIn.getByTestId('input_password').fill(PASSWORD);

    await cutBackend(page);
    await signIn.getByTestId('signin').click();
    await expectFailureBar(page, 'Sign In Failed');
    await expect(signIn.getByTestId('signin')).toBeVisible();

    await restoreBackend(page);
    // The fields aren't filled again: the form has to keep the number and password through the
    // failed attempt.
    await signIn.getByTestId('signin').click();
    await expect(page.getByTestId('MainPage')).toBeVisible();
  });

  test('keeps the lists on their placeholders, the home on its last figures, and gets the data back', async ({
    page,
    request,
  }) => {
    await startWith(page, storedSession(await newCustomer(request), 'USER'));
    const home = page.getByTestId('HomePage');
    // This wait gives the app its figures before the cut. Without it there might be no kept copy
    // to find later on.
    await expect(home.getByTestId('home_today_quota')).toContainText(LOADED_QUOTA);

    await cutBackend(page);
    // Both tabs are opened for the first time during the cut, so they have no earlier data to fall
    // back on.
    await expectPlaceholder(await openTab(page, 'nav_history', 'HistoryPage'));
    await expectPlaceholder(await openTab(page, 'nav_notification', 'NotificationPage'));
    // Going to another tab and back makes a new visit to the home, this time with its calls
    // failing.
    await openTab(page, 'nav_profile', 'ProfilePage');
    await openTab(page, 'nav_home', 'HomePage');
    await expectPlaceholder(home);
    // The figures are the copy kept from the first visit, marked with their time.
    await expect(home.getByTestId('home_today_quota')).toContainText(LOADED_QUOTA);
    await expect(home.getByTestId('home_as_of')).toBeVisible();
    await expect(page.getByTestId('offline_banner')).toBeVisible();
    // The list behind this button needs the backend. Waiting for the bar first means that the
    // attempt is over when the missing dialog is checked.
    await home.getByTestId('home_now_queue_info').click();
    await expectFailureBar(page, 'Could Not Load the Waiting List');
    await expect(page.getByTestId('list_dialog')).toHaveCount(0);

    await restoreBackend(page);
    for (const [icon, root] of [
      ['nav_history', 'HistoryPage'],
      ['nav_notification', 'NotificationPage'],
    ] as const) {
      const tab = await openTab(page, icon, root);
      // `toHaveCount(0)` retries, so it waits for the indicator to go away once the data is there.
      await expect(tab.getByTestId('loading_indicator')).toHaveCount(0);
    }
    await openTab(page, 'nav_home', 'HomePage');
    await expect(home.getByTestId('home_today_quota')).toContainText(LOADED_QUOTA);
    await expect(home.getByTestId('product_tile').first()).toBeVisible();
    await home.getByTestId('home_now_queue_info').click();
    await expect(page.getByTestId('list_dialog')).toBeVisible();
  });

  test('opened without a connection, the app shows the home placeholders until the next visit', async ({
    page,
    request,
  }) => {
    // The cut comes before the app opens and the customer is new, so no kept figures exist and the
    // quota shows "- / -" instead of an old count.
    await cutBackend(page);
    await startWith(page, storedSession(await newCustomer(request), 'USER'));
    const home = page.getByTestId('HomePage');
    await expectPlaceholder(home);
    await expect(home.getByTestId('home_today_quota')).toContainText('- / -');

    await restoreBackend(page);
    // The home is already on screen, so the test leaves it and returns to make the visit that
    // loads the data.
    await openTab(page, 'nav_profile', 'ProfilePage');
    await openTab(page, 'nav_home', 'HomePage');
    await expect(home.getByTestId('home_today_quota')).toContainText(LOADED_QUOTA);
    await expect(home.getByTestId('product_tile').first()).toBeVisible();
  });

  test('checks out against a failure bar and finds the product on the next visit', async ({ page, request }) => {
    await startWith(page, storedSession(await newCustomer(request), 'USER'));
    await expect(page.getByTestId('home_today_quota')).toContainText(LOADED_QUOTA);

    await cutBackend(page);
    await page.getByTestId('take_queue').first().click();
    // The home's tiles and this page both have a `take_queue` button, so the second tap is looked
    // up inside the page.
    const queue = page.getByTestId('QueuePage');
    await queue.getByTestId('input_complaint').fill('Sore shoulder');
    await queue.getByTestId('take_queue').click();
    const checkout = page.getByTestId('CheckoutPage');
    await expectPlaceholder(checkout);
    // Pay can be pressed although the checkout has no product yet, and must answer with the bar.
    await checkout.getByTestId('checkout_pay').click();
    await expectFailureBar(page, 'Checkout Failed');

    await restoreBackend(page);
    // Going back and forward opens the checkout anew. The complaint isn't typed again, so the
    // queue page has to have kept it.
    await checkout.getByTestId('back').click();
    await queue.getByTestId('take_queue').click();
    await expect(page.getByTestId('CheckoutPage').getByTestId('checkout_quantity')).toBeVisible();
  });
});

test.describe('an administrator who loses the connection', () => {
  test('sees the last cards, the placeholders and a failure bar, and the queue on the next visit', async ({
    page,
    request,
  }) => {
    // The session is obtained over REST and handed to the app, so this journey skips the sign-in
    // form.
    await startWith(page, storedSession(await signedInSession(request, ADMIN), 'ADMIN'));
    const home = page.getByTestId('AdminHomePage');
    await expect(home.getByTestId('home_today_quota')).toContainText(LOADED_QUOTA);

    await cutBackend(page);
    await home.getByTestId('home_next_queue_info').click();
    await expectFailureBar(page, 'Could Not Load the Waiting List');
    await expect(page.getByTestId('list_dialog')).toHaveCount(0);
    await home.getByTestId('home_queue').click();
    const queue = page.getByTestId('AdminQueuePage');
    await expectPlaceholder(queue);
    // Nothing reaches the backend, so pressing the action changes nobody's place in the shared queue.
    // The live channel still hears the other journeys' changes: if the home's refresh after one has
    // failed, the page has no figures to choose Start or Done by and offers Reload instead.
    await queue.getByTestId('Start').or(queue.getByTestId('Done')).or(queue.getByTestId('Reload')).click();
    await expectFailureBar(page, 'Queue Failed');
    await queue.getByTestId('back').click();
    await openTab(page, 'nav_profile', 'AdminProfilePage');
    await openTab(page, 'nav_home', 'AdminHomePage');
    await expect(home.getByTestId('home_as_of')).toBeVisible();
    await expect(page.getByTestId('offline_banner')).toBeVisible();

    await restoreBackend(page);
    // Restoring the calls is followed by another round trip through the profile, so the home is
    // visited again with a backend that answers.
    await openTab(page, 'nav_profile', 'AdminProfilePage');
    await openTab(page, 'nav_home', 'AdminHomePage');
    await expect(home.getByTestId('home_today_quota')).toContainText(LOADED_QUOTA);
    await home.getByTestId('home_next_queue_info').click();
    await expect(page.getByTestId('list_dialog')).toBeVisible();
    await page.getByTestId('list_dialog_close').click();
    await home.getByTestId('home_queue').click();
    await expect(page.getByTestId('AdminQueuePage').getByTestId('queue_list')).toBeVisible();
  });
});

/**
 * Reads an interface path as the given user and unwraps the `data` field of the answer. The path
 * is joined straight to `API`, so it's passed without a leading slash. `T` is the caller's claim
 * about the shape and isn't checked at run time. On any status but 200, the failure message
 * includes the path and the body.
 */
async function getData<T>(request: APIRequestContext, path: string, token: string): Promise<T> {
  const response = await request.get(`${API}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.status(), `GET ${path}: ${await response.text()}`).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

/** A queue place taken over the interface, in cash, for one unit. */
async function takePlace(request: APIRequestContext, customer: Session): Promise<number> {
  // The product is read first because the order needs its id and price. With a quantity of 1 the
  // total equals the price, so a larger quantity would need a new total.
  const { product } = await getData<{ product: { id: number; price: number } }>(request, 'checkout', customer.token);
  const response = await request.post(`${API}checkout?timezone=Asia/Jakarta`, {
    headers: { Authorization: `Bearer ${customer.token}` },
    data: {
      complaint: 'Stiff neck',
      userId: customer.userId,
      productId: product.id,
      total: product.price,
      quantity: 1,
      paymentMethod: 'CASH',
    },
  });
  expect(response.status(), await response.text()).toBe(200);
  return ((await response.json()) as { data: { queue: { queueNumber: number } } }).data.queue.queueNumber;
}

/**
 * Takes the part before the slash and drops all but its digits: "7 / 100" gives 7. The placeholder
 * "- / -" leaves an empty text, which `Number` turns into 0, so callers should wait for real
 * figures first.
 */
const takenToday = async (home: Locator) =>
  Number((await home.getByTestId('home_today_quota').innerText()).split('/')[0]?.replace(/\D/g, ''));

test.describe('a customer with a weak signal', () => {
  test('keeps seeing the own number offline, and fresh figures once the practice answers', async ({
    page,
    request,
  }) => {
    const customer = await newCustomer(request);
    // Taken before the app opens, so the very first load of the home already holds the number.
    const number = await takePlace(request, customer);
    await startWith(page, storedSession(customer, 'USER'));
    const home = page.getByTestId('HomePage');
    await expect(home.getByTestId('home_user_queue_value')).toHaveText(String(number));

    await cutBackend(page);
    // The app itself still loads, but whatever the page held in memory is gone. The number can
    // come back only from a copy that outlives a reload.
    await page.reload();
    await expect(home.getByTestId('home_user_queue_value')).toHaveText(String(number));
    await expect(home.getByTestId('home_as_of')).toHaveText(/^As of \d\d:\d\d$/);
    await expect(page.getByTestId('offline_banner')).toBeVisible();
    // Read during the cut, this is the old count that the fresh one must exceed.
    const keptCount = await takenToday(home);
    // Someone else takes a place while this phone cannot see it.
    await takePlace(request, await newCustomer(request));

    await restoreBackend(page);
    // No reload or tab change comes before this: the app has to notice by itself that the backend
    // answers again.
    await expect(page.getByTestId('offline_banner')).toBeHidden();
    await expect(home.getByTestId('home_as_of')).toBeHidden();
    // Other journeys may take places too, so the test asks for more than before and not for
    // exactly one more: after 7, both 8 and 9 will do.
    await expect.poll(() => takenToday(home)).toBeGreaterThan(keptCount);
    await expect(home.getByTestId('home_user_queue_value')).toHaveText(String(number));
  });

  test('pays once even when the answer to Pay is lost on its way back', async ({ page, request }) => {
    const customer = await newCustomer(request);
    await startWith(page, storedSession(customer, 'USER'));
    await expect(page.getByTestId('home_today_quota')).toContainText(LOADED_QUOTA);
    // Collects one entry for each POST to the checkout, so its length is also the number of
    // attempts. A missing header is kept as undefined and fails the pattern below.
    const keys: (string | undefined)[] = [];
    // Comparing the path alone lets the route match whatever query the app adds, such as a time
    // zone.
    await page.route(
      (url) => url.pathname === `${API}checkout`,
      async (route) => {
        // The checkout page reads its product from the same path with a GET, which has to pass
        // untouched and uncounted.
        if (route.request().method() !== 'POST') return route.continue();
        keys.push(route.request().headers()['idempotency-key']);
        // From the second attempt on, the answer is let through, so the payment can complete.
        if (keys.length > 1) return route.continue();
        // The backend takes the order; its answer never reaches the phone.
        await route.fetch();
        // The abort comes after the fetch has been awaited: the order is already placed when the
        // browser sees the connection break. Aborting first would only test a request that never
        // arrived.
        return route.abort('connectionreset');
      },
    );

    await takeQueueAndPay(page, 'Sore shoulder');

    await expect(page.getByTestId('CashPaymentPage')).toBeVisible();
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The repeated attempt must carry the key of the first, which is what marks the two as one
    // order.
    expect(keys[1]).toBe(keys[0]);
    const { userQueue } = await getData<{ userQueue: { user?: { id?: number } }[] }>(
      request,
      'admin/home/list',
      customer.token,
    );
    // The list holds other customers too, so it's narrowed to this one. A second order would make
    // the length 2.
    expect(userQueue.filter((entry) => entry.user?.id === customer.userId)).toHaveLength(1);
  });
});

test.describe('the app on the web', () => {
  test('shows the icons of a screen first opened after its host went away', async ({ page, request }) => {
    await startWith(page, storedSession(await newCustomer(request), 'USER'));
    await expect(page.getByTestId('home_today_quota')).toContainText(LOADED_QUOTA);
    // The packaged pictures arrive after the person's first touch, before any screen needs them.
    await page.keyboard.press('Shift');
    // The resource entry appears once the picture's fetch has ended. Going offline any earlier
    // could stop the very download that this test relies on.
    await expect
      .poll(() =>
        page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('ic_wallet'))),
      )
      .toBe(true);

    // The browser goes offline: nothing reaches any host (routing would turn the browser's cache off).
    await page.context().setOffline(true);
    await page.getByTestId('take_queue').first().click();
    const queue = page.getByTestId('QueuePage');
    await queue.getByTestId('input_complaint').fill('Sore shoulder');
    await queue.getByTestId('take_queue').click();
    // A picture that loaded is drawn as the background of its box; one that failed leaves the box empty.
    const wallet = page.getByTestId('CheckoutPage').locator('[style*="ic_wallet"]');
    await expect(wallet).toHaveCount(1);
  });
});

test.describe('the offline shell', () => {
  // A page route doesn't see requests that a service worker handles, so this group cuts the
  // connection with `setOffline`.
  test.use({ serviceWorkers: 'allow' });

  test('opens the app with its kept home when the page is reloaded without a connection', async ({ page, request }) => {
    const customer = await newCustomer(request);
    const number = await takePlace(request, customer);
    await startWith(page, storedSession(customer, 'USER'));
    const home = page.getByTestId('HomePage');
    await expect(home.getByTestId('home_user_queue_value')).toHaveText(String(number));
    // The worker comes with the person's first touch (a signed-in person has touched the app
    // before), and keeps the page and every script and font the page has run with.
    await page.keyboard.press('Shift');
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Until a worker controls the page, a non-empty list is returned, so the poll goes on
          // instead of passing too early.
          if (!navigator.serviceWorker.controller) return ['no worker yet'];
          // Resource entries list what the page has fetched. They are narrowed to scripts and
          // fonts of the app's own origin, since interface answers and other hosts aren't expected
          // in the cache.
          const loaded = performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name))
            .filter((url) => url.origin === location.origin && /\.(js|woff2)$/.test(url.pathname));
          const missing = [];
          // The page itself is a navigation and not a resource entry, so its address is added by
          // hand.
          for (const url of [new URL('/', location.origin), ...loaded]) {
            // `caches.match` searches all caches of the origin and gives undefined when none has
            // the address. Collecting the paths makes a failed poll name what is still absent.
            if (!(await caches.match(url.href))) missing.push(url.pathname);
          }
          return missing;
        }),
      )
      .toEqual([]);

    await page.context().setOffline(true);
    // With the context offline, the page and its scripts have to come from the cache, and the
    // number from the home kept earlier.
    await page.reload();
    await expect(home.getByTestId('home_user_queue_value')).toHaveText(String(number));
    await expect(home.getByTestId('home_as_of')).toHaveText(/^As of \d\d:\d\d$/);
    await expect(page.getByTestId('offline_banner')).toBeVisible();
  });
});
