/*
 * Browser tests of the customer's side, each beginning with a sign-in that returns the home
 * locator: queue places paid by cash or wallet, the shop and record lists, donations, and layout
 * at small sizes. Screens are located through onPage, and the steps that follow search inside its
 * result. Where a wallet payment is settled, that happens in a second tab, and the app's own tab
 * must then show the outcome. Some tests create a new account; the others share the seeded
 * customer, for whom the cash test takes a place.
 */
import type { Locator, Page } from '@playwright/test';

import { API, CUSTOMER, expect, newCustomer, onPage, PASSWORD, signInWith, storedPreference, test } from './fixtures';

/** Signs in from a fresh browser and waits for the customer's home tab. */
async function signIn(page: Page, phoneNumber: string, password: string): Promise<Locator> {
  await page.goto('/');
  await signInWith(page, phoneNumber, password);
  return onPage(page, 'HomePage');
}

/** From the home tab through the queue-taking screen to the checkout, with a quantity chosen. */
async function orderQueuePlace(page: Page, home: Locator, complaint: string, quantity: number): Promise<Locator> {
  await home.getByTestId('take_queue').click();
  const queue = await onPage(page, 'QueuePage');
  // The name is filled in by the screen itself, not by the test. Waiting for it keeps the form
  // from being submitted before the customer's details have arrived.
  await expect(queue.getByTestId('input_fullname')).not.toHaveValue('');
  await queue.getByTestId('input_complaint').fill(complaint);
  await queue.getByTestId('take_queue').click();
  const checkout = await onPage(page, 'CheckoutPage');
  await checkout.getByTestId('checkout_quantity').click();
  // The option is looked up on the whole page, not inside the checkout. The quantity is part of
  // its id, so 2 picks checkout_quantity_2, and the total goes from Rp 50.000 for one to Rp
  // 100.000.
  await page.getByTestId(`checkout_quantity_${quantity}`).click();
  return checkout;
}

/**
 * Takes the token the app has stored and asks the API directly, so a test can compare the screen
 * with the server's answer. It works only after sign-in, and userQueue stays unknown so that
 * callers check its type themselves.
 */
async function homeData(page: Page): Promise<{ userQueue: unknown }> {
  const token = await storedPreference(page, 'token');
  const response = await page.request.get(`${API}home`, { headers: { Authorization: `Bearer ${String(token)}` } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { data: { userQueue: unknown } }).data;
}

test.use({ preferences: { onboarding: false } });

test('the seeded customer takes a place, pays cash and sees the new own number at home', async ({ page }) => {
  const home = await signIn(page, CUSTOMER.phoneNumber, CUSTOMER.password);
  // The account must hold no place yet: the dash stands here until one is taken, and the same
  // element shows the number at the end.
  await expect(home.getByTestId('home_user_queue_value')).toHaveText('-');

  const checkout = await orderQueuePlace(page, home, 'Sakit punggung bawah', 1);
  await expect(checkout.getByTestId('checkout_total')).toHaveText('Rp 50.000');
  await checkout.getByTestId('checkout_pay').click();

  const cash = await onPage(page, 'CashPaymentPage');
  await expect(cash).toContainText('Rp 50.000');
  await cash.getByTestId('cash_payment_button_title1').click();

  const newHome = await onPage(page, 'HomePage');
  const { userQueue } = await homeData(page);
  // Without this check a null would become the text "null" in String() below and fail with a less
  // direct message.
  expect(typeof userQueue).toBe('number');
  await expect(newHome.getByTestId('home_user_queue_value')).toHaveText(String(userQueue));
  // The checkout must be gone from the document, not merely covered by the new home.
  await expect(page.getByTestId('CheckoutPage')).toHaveCount(0);
});

test('a wallet checkout opens the payment page; once paid there, history shows it', async ({ page, request }) => {
  const { phoneNumber } = await newCustomer(request);
  const home = await signIn(page, phoneNumber, PASSWORD);

  const checkout = await orderQueuePlace(page, home, 'Leher kaku', 2);
  await expect(checkout.getByTestId('checkout_total')).toHaveText('Rp 100.000');
  await checkout.getByTestId('checkout_wallet').click();
  await checkout.getByTestId('checkout_pay').click();

  const wallet = await onPage(page, 'WalletPaymentPage');
  // The wait for the new tab begins before the click. Started afterwards, it could miss the event
  // and hang until the timeout.
  const [paymentPage] = await Promise.all([
    page.context().waitForEvent('page'),
    wallet.getByTestId('wallet_payment_button_title1').click(),
  ]);
  await paymentPage.waitForLoadState();
  expect(paymentPage.url()).toMatch(/\/pay\/[0-9a-f]{64}$/);
  await paymentPage.getByRole('button', { name: 'Pay now' }).click();
  await expect(paymentPage.locator('body')).toContainText(/paid|success|confirmed/i);
  await paymentPage.close();

  await wallet.getByTestId('wallet_payment_button_title2').click();
  const main = await onPage(page, 'MainPage');
  await main.getByTestId('nav_history').click();
  const history = await onPage(page, 'HistoryPage');
  // The filter must leave a single entry, because a text expectation on a locator that matches
  // several elements fails. A second confirmed payment on this account would break it.
  await expect(history.getByTestId('record_entry').filter({ hasText: 'Payment confirmed' })).toContainText(
    'Rp 100.000',
  );
});

test('the shop and the three record lists show the seeded data', async ({ page }) => {
  const home = await signIn(page, CUSTOMER.phoneNumber, CUSTOMER.password);

  await home.getByTestId('product_store').click();
  const shop = await onPage(page, 'ShopPage');
  await expect(shop.getByTestId('product_tile')).toHaveCount(6);
  await expect(shop.getByTestId('product_tile').filter({ hasText: 'Ginger Herbal Oil' })).toContainText('Rp 35.000');
  // The shop has to be closed first, since the next step clicks a tile through the home locator
  // obtained at sign-in.
  await shop.getByTestId('back').click();

  await home.getByTestId('appointment').click();
  const appointments = await onPage(page, 'AppointmentPage');
  await expect(appointments.getByTestId('record_entry').filter({ hasText: 'Stiff neck and shoulders.' })).toHaveCount(
    1,
  );
  await expect(appointments.getByTestId('record_entry')).toHaveCount(3);
  await appointments.getByTestId('back').click();

  const main = await onPage(page, 'MainPage');
  await main.getByTestId('nav_history').click();
  const history = await onPage(page, 'HistoryPage');
  await expect(history.getByTestId('record_entry').filter({ hasText: 'Welcome' })).toContainText(
    'Your account was created.',
  );

  await main.getByTestId('nav_notification').click();
  const notifications = await onPage(page, 'NotificationPage');
  await expect(notifications.getByTestId('record_entry').filter({ hasText: 'Opening hours' })).toHaveCount(1);
  // Counts elements in the document, so the tab left behind must be removed and not just hidden.
  await expect(page.getByTestId('HistoryPage')).toHaveCount(0);
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the schedule dialog wraps its lines instead of cutting them', async ({ page }) => {
    // The Indonesian lines are the longer ones; the language is kept as plain text.
    await page.addInitScript(() => localStorage.setItem('tarvelo.locale', 'id'));
    // Signing in loads the app, so the language must be registered before this call.
    const home = await signIn(page, CUSTOMER.phoneNumber, CUSTOMER.password);
    await home.getByTestId('home_user_queue_info').click();
    const entries = page.getByTestId('list_dialog_entries');
    await expect(entries).toContainText('Antrian 01 - 10');
    // Only elements without children are measured, which leaves out containers whose text begins
    // with the same word. The extra pixel in the cut test absorbs rounding, as scroll and client
    // sizes are whole numbers. A box 48 pixels high with a 24 pixel line height counts as 2 lines.
    const boxes = await entries.evaluate((list) =>
      [...list.querySelectorAll('*')]
        .filter((element) => element.childElementCount === 0 && element.textContent?.startsWith('Antrian'))
        .map((element) => ({
          text: element.textContent ?? '',
          cut: element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
          lines: element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
        })),
    );
    // An empty list would satisfy both checks below, so at least one line must have been measured.
    expect(boxes.length).toBeGreaterThan(0);
    expect(boxes.filter((box) => box.cut)).toEqual([]);
    // Each entry must take two lines. The margin below 2 allows for fractional heights: 39.6 over
    // 20 gives 1.98 and passes, while a single line gives about 1 and fails.
    expect(boxes.every((box) => box.lines >= 1.9)).toBe(true);
  });
});

test('a donation reaches the wallet payment screen', async ({ page }) => {
  const home = await signIn(page, CUSTOMER.phoneNumber, CUSTOMER.password);
  await home.getByTestId('home_donate').click();

  const donate = await onPage(page, 'DonatePage');
  const amount = donate.getByTestId('input_nominal');
  await expect(amount).toHaveValue('0');
  await amount.click();
  // Types key by key, so the field regroups the amount as it grows. The initial 0 must give way,
  // or the result would not read 25.000.
  await amount.pressSequentially('25000');
  await expect(amount).toHaveValue('25.000');
  await donate.getByTestId('donate').click();

  await onPage(page, 'WalletPaymentPage');
});

test.describe('a donation settled on the payment page, on a 390×844 phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Each row pairs the button pressed on the payment page with the test id and the text that must
  // then appear in the app. The loop makes a separate test of each row, so one outcome can fail
  // without hiding the other.
  const outcomes = [
    { press: 'Pay now', shows: 'wallet_payment_donation_received', title: 'Donation Received' },
    { press: 'Cancel', shows: 'wallet_payment_donation_cancelled', title: 'Donation Cancelled' },
  ];
  for (const { press, shows, title } of outcomes) {
    test(`${press} in a second tab turns the app's wallet screen to "${title}" without a reload`, async ({
      page,
      request,
    }) => {
      const { phoneNumber } = await newCustomer(request);
      const home = await signIn(page, phoneNumber, PASSWORD);
      await home.getByTestId('home_donate').click();
      const donate = await onPage(page, 'DonatePage');
      await donate.getByTestId('input_nominal').fill('15000');
      await donate.getByTestId('donate').click();

      const wallet = await onPage(page, 'WalletPaymentPage');
      await expect(wallet).toContainText('Complete Your Payment');
      const [paymentPage] = await Promise.all([
        page.context().waitForEvent('page'),
        wallet.getByTestId('wallet_payment_button_title1').click(),
      ]);
      await paymentPage.waitForLoadState();
      let reloaded = false;
      // Registered after the app has loaded and before the payment is settled, so the earlier
      // navigations do not count. Navigations of embedded frames are ignored.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) reloaded = true;
      });
      await paymentPage.getByRole('button', { name: press }).click();
      await paymentPage.waitForLoadState();
      await paymentPage.close();

      // Nothing is pressed in the app after the payment tab closes, so the screen must learn the
      // outcome by itself; the longer timeout gives it time.
      await expect(wallet.getByTestId(shows)).toBeVisible({ timeout: 20_000 });
      await expect(wallet).toContainText(title);
      await expect(wallet.getByTestId('wallet_payment_button_title1')).toHaveCount(0);
      expect(reloaded).toBe(false);
    });
  }
});

test('a donation under the minimum is refused on the spot', async ({ page }) => {
  const home = await signIn(page, CUSTOMER.phoneNumber, CUSTOMER.password);
  await home.getByTestId('home_donate').click();

  const donate = await onPage(page, 'DonatePage');
  // One below the minimum of 1.000, the largest whole amount that must be refused.
  await donate.getByTestId('input_nominal').fill('999');
  await donate.getByTestId('donate').click();
  await expect(page.getByTestId('message_bar')).toContainText('The minimum donation is Rp 1.000.');
  // Checked after the message has appeared. Any earlier, the count could be zero only because no
  // screen had opened yet.
  await expect(page.getByTestId('WalletPaymentPage')).toHaveCount(0);
});

test('a sideways drag moves between the tabs and the highlight follows', async ({ page }) => {
  const home = await signIn(page, CUSTOMER.phoneNumber, CUSTOMER.password);
  const main = await onPage(page, 'MainPage');
  const box = await home.getByTestId('home_today_quota').boundingBox();
  if (!box) throw new Error('the quota line is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Moves left in steps of 20 pixels at a fixed height, so the drag has no vertical part. For a
  // line at x 16 with width 328 it runs from 334 to 34, as the next step, 14, lies past the left
  // edge.
  for (let x = box.x + box.width - 10; x >= box.x; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();

  await onPage(page, 'HistoryPage');
  await expect(page.getByTestId('HomePage')).toHaveCount(0);
  await expect(main.getByTestId('nav_history')).toHaveAttribute('aria-selected', 'true');
  await expect(main.getByTestId('nav_home')).toHaveAttribute('aria-selected', 'false');
});

/**
 * boundingBox gives null for an element that is not visible; throwing here lets callers do
 * arithmetic without checking.
 */
async function boxOf(part: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await part.boundingBox();
  if (!box) throw new Error('a part of the home is not laid out');
  return box;
}

// The viewport is set through test.use, which applies to a whole group, so each size gets its own
// describe.
for (const viewport of [
  { width: 360, height: 568 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the donate button stands between the list and the bottom bar, over neither', async ({ page }) => {
      const home = await signIn(page, CUSTOMER.phoneNumber, CUSTOMER.password);
      const main = await onPage(page, 'MainPage');
      const list = await boxOf(home.getByTestId('home_list'));
      const donate = await boxOf(home.getByTestId('home_donate'));
      const bar = await boxOf(main.getByRole('navigation'));
      // Edges may touch but not overlap. With a list at y 80 and height 300, the button may start
      // at 380; if it is 44 high, the bar may start no higher than 424.
      expect(donate.y).toBeGreaterThanOrEqual(list.y + list.height);
      expect(donate.y + donate.height).toBeLessThanOrEqual(bar.y);
      expect(donate.x + donate.width).toBeLessThanOrEqual(viewport.width);
    });
  });
}
