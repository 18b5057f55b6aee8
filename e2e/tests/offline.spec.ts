import type { Locator, Page } from '@playwright/test';

import { ADMIN, expect, newCustomer, PASSWORD, signedInSession, startWith, storedSession, test } from './fixtures';

// The backend is "cut" by failing every interface call at the browser, as a dropped connection
// would; the app itself and its pictures still load. Journeys only read the shared day's queue.

const API_CALLS = '**/api/v1/**';
// A figure is shown once the home data has arrived: "7 / 100" rather than "- / -".
const LOADED_QUOTA = /\d+ \/ \d+/;

const cutBackend = (page: Page) => page.route(API_CALLS, (route) => route.abort('connectionrefused'));
const restoreBackend = (page: Page) => page.unroute(API_CALLS);

/** Taps a bottom-bar icon and waits until the pager rests on the tab: a tab passed on the way is no visit. */
async function openTab(page: Page, icon: string, root: string): Promise<Locator> {
  await page.getByTestId(icon).click();
  const screen = page.getByTestId(root);
  await expect(screen).toBeInViewport({ ratio: 1 });
  return screen;
}

/** A screen without its data: the loading indicator stands where the list or figure would be. */
async function expectPlaceholder(screen: Locator) {
  await expect(screen.getByTestId('loading_indicator').first()).toBeVisible();
}

async function expectFailureBar(page: Page, title: string) {
  await expect(page.getByTestId('message_bar')).toContainText(title);
}

test.describe('a customer who loses the connection', () => {
  test('sees a failure bar on signing in and signs in on the next try', async ({ page, request }) => {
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
    await signIn.getByTestId('signin').click();
    await expect(page.getByTestId('MainPage')).toBeVisible();
  });

  test('keeps every tab on its placeholder and gets the data back on the next visit', async ({ page, request }) => {
    await startWith(page, storedSession(await newCustomer(request), 'USER'));
    const home = page.getByTestId('HomePage');
    await expect(home.getByTestId('home_today_quota')).toContainText(LOADED_QUOTA);

    await cutBackend(page);
    await expectPlaceholder(await openTab(page, 'nav_history', 'HistoryPage'));
    await expectPlaceholder(await openTab(page, 'nav_notification', 'NotificationPage'));
    await openTab(page, 'nav_profile', 'ProfilePage');
    await openTab(page, 'nav_home', 'HomePage');
    await expectPlaceholder(home);
    await expect(home.getByTestId('home_today_quota')).toContainText('- / -');
    await home.getByTestId('home_now_queue_info').click();
    await expectFailureBar(page, 'Could Not Load the Waiting List');
    await expect(page.getByTestId('list_dialog')).toHaveCount(0);

    await restoreBackend(page);
    for (const [icon, root] of [
      ['nav_history', 'HistoryPage'],
      ['nav_notification', 'NotificationPage'],
    ] as const) {
      const tab = await openTab(page, icon, root);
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
    await cutBackend(page);
    await startWith(page, storedSession(await newCustomer(request), 'USER'));
    const home = page.getByTestId('HomePage');
    await expectPlaceholder(home);
    await expect(home.getByTestId('home_today_quota')).toContainText('- / -');

    await restoreBackend(page);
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
    const queue = page.getByTestId('QueuePage');
    await queue.getByTestId('input_complaint').fill('Sore shoulder');
    await queue.getByTestId('take_queue').click();
    const checkout = page.getByTestId('CheckoutPage');
    await expectPlaceholder(checkout);
    await checkout.getByTestId('checkout_pay').click();
    await expectFailureBar(page, 'Checkout Failed');

    await restoreBackend(page);
    await checkout.getByTestId('back').click();
    await queue.getByTestId('take_queue').click();
    await expect(page.getByTestId('CheckoutPage').getByTestId('checkout_quantity')).toBeVisible();
  });
});

test.describe('an administrator who loses the connection', () => {
  test('sees the placeholders and a failure bar, and the queue on the next visit', async ({ page, request }) => {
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
    await queue.getByTestId('Start').or(queue.getByTestId('Done')).click();
    await expectFailureBar(page, 'Queue Failed');
    await queue.getByTestId('back').click();
    await openTab(page, 'nav_profile', 'AdminProfilePage');
    await openTab(page, 'nav_home', 'AdminHomePage');
    await expect(home.getByTestId('home_today_quota')).not.toContainText(LOADED_QUOTA);

    await restoreBackend(page);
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
