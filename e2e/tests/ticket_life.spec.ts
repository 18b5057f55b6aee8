/*
 * Follows queue tickets from both sides at once: patients' pages and the desk's page work on one
 * backend, and an action on one is checked by waiting for its effect on another. The backend
 * starts before each test and stops after it, so a test can count on its own tickets only, and the
 * order in which it takes places decides who is ahead of whom. Patient pages come from the backend
 * helper and are closed by the tests themselves; the desk uses the test's own page.
 */
import type { Browser, Page } from '@playwright/test';

import { type Account, type Customer, PrivateBackend } from '../harness/private_backend';
import { expect, test } from './fixtures';

// A patient and the desk, each in a phone-sized browser of their own, over one private backend:
// every action of one side must show on the other's screen by itself, with no reload.

const backend = new PrivateBackend('ticket-life');
const PHONE = { width: 390, height: 844 };

// With onboarding stored as done, the desk's page opens on the sign-in screen instead of the
// onboarding one.
test.use({ preferences: { onboarding: false } });
test.beforeEach(() => backend.start());
test.afterEach(() => backend.stop());

/**
 * Returns once the home is visible, so a caller can click at once. The page lives outside the
 * test's own page fixture, so the caller closes its context when done.
 */
async function patientHome(browser: Browser, origin: string, customer: Account): Promise<Page> {
  const page = await backend.customerPage(browser, origin, customer);
  await page.setViewportSize(PHONE);
  await expect(page.getByTestId('HomePage')).toBeVisible();
  return page;
}

/**
 * Leaves the desk on its queue screen, ready for Start. The tests call it after the places are
 * taken and the patients' pages are open, so those pages must pick up every later desk action by
 * themselves.
 */
async function deskQueue(page: Page): Promise<void> {
  await page.setViewportSize(PHONE);
  await backend.adminSignsIn(page);
  await page.getByTestId('home_queue').click();
  await expect(page.getByTestId('AdminQueuePage')).toBeVisible();
}

const originOf = (baseURL: string | undefined) => new URL(baseURL ?? '').origin;
/**
 * hasText matches any part of a row's text, so within one test no patient's name may be contained
 * in another's. A queue number would be a poor key: 1 also matches a row with 10.
 */
const rowOf = (desk: Page, customer: Customer) => desk.getByTestId('queue_row').filter({ hasText: customer.name });

test('a patient leaves the wallet page, pays from the home, and the home follows', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const patient = await backend.customerTakesPlace('Citra', 'Journey');
  const page = await patientHome(browser, originOf(baseURL), patient);
  const home = page.getByTestId('HomePage');
  // A day the patient holds a ticket: Take queue shows it instead of the complaint form.
  await home.getByTestId('take_queue').click();
  await expect(page.getByTestId('queue_already_held')).toContainText(String(patient.queueNumber));
  await page.getByTestId('back').click();

  // A second patient takes a wallet ticket on the phone, leaves the payment screen and closes the tab.
  const walletPatient = await backend.newCustomer('Dewi', 'Journey');
  const wallet = await patientHome(browser, originOf(baseURL), walletPatient);
  await wallet.getByTestId('take_queue').click();
  await wallet.getByTestId('input_complaint').fill('Stiff neck');
  // The home has a button with the same test id, so the click is limited to the form's page; with
  // both in the document, Playwright would refuse an ambiguous click.
  await wallet.getByTestId('QueuePage').getByTestId('take_queue').click();
  await wallet.getByTestId('checkout_quantity').click();
  await wallet.getByTestId('checkout_quantity_1').click();
  await wallet.getByTestId('checkout_wallet').click();
  await wallet.getByTestId('checkout_pay').click();
  // This button leaves the payment screen without paying, so the place stays taken but unpaid.
  await wallet.getByTestId('WalletPaymentPage').getByTestId('wallet_payment_button_title2').click();
  const walletHome = wallet.getByTestId('HomePage');
  await expect(walletHome.getByTestId('home_user_queue_status')).toHaveText('Waiting for payment');
  // After a reload nothing is left of the page's memory, so the waiting ticket has to be read
  // anew.
  await wallet.reload();
  await expect(walletHome.getByTestId('home_user_queue_status')).toHaveText('Waiting for payment');
  // A count of 0 also holds on a page that has not drawn its ticket yet; the status checked just
  // before makes this absence mean something.
  await expect(walletHome.getByTestId('home_queue_ahead')).toHaveCount(0);
  // Take queue shows the held ticket for what it is: unpaid, not one to follow until it is called.
  await walletHome.getByTestId('take_queue').click();
  await expect(wallet.getByTestId('queue_already_held')).toContainText('waits for its payment and is not called');
  await wallet.getByTestId('back').click();
  // Back on the first patient's page, open since before the second ticket existed: number 1 has
  // nobody in front.
  await expect(home.getByTestId('home_queue_ahead')).toHaveText('You are next');

  await walletHome.getByTestId('home_pay_now').click();
  const screen = wallet.getByTestId('WalletPaymentPage');
  await expect(screen).toContainText('Complete Your Payment');
  // The wait for the new tab has to begin before the click that opens it; started afterwards, it
  // could miss the event and hang until the timeout.
  const [paymentPage] = await Promise.all([
    wallet.context().waitForEvent('page'),
    screen.getByTestId('wallet_payment_button_title1').click(),
  ]);
  await paymentPage.getByRole('button', { name: 'Pay now' }).click();
  await expect(paymentPage.locator('body')).toContainText('Payment successful');
  // The app hears the payment and says so on the screen that was left open.
  await expect(wallet.getByTestId('wallet_payment_paid')).toContainText('Number 2 is paid');
  await expect(screen.getByTestId('wallet_payment_button_title1')).toHaveCount(0);
  await screen.getByTestId('wallet_payment_button_title2').click();
  const paidHome = wallet.getByTestId('HomePage');
  await expect(paidHome.getByTestId('home_user_queue_status')).toHaveText('Paid · waiting');
  await expect(paidHome.getByTestId('home_pay_now')).toHaveCount(0);
  // The line was absent while the ticket was unpaid. Now number 2 is in the waiting order, with
  // number 1 still in front of it.
  await expect(paidHome.getByTestId('home_queue_ahead')).toHaveText('1 ahead of you');

  // A third patient gives an unpaid place up from the home.
  const leaving = await backend.customerTakesPlace('Eka', 'Journey', 'Stiff neck', 'WALLET');
  const leavingPage = await patientHome(browser, originOf(baseURL), leaving);
  await leavingPage.getByTestId('home_release_ticket').click();
  await leavingPage.getByTestId('home_release_confirm').click();
  await expect(leavingPage.getByTestId('home_ticket_released')).toContainText(
    `number ${leaving.queueNumber}, was released`,
  );
  // Besides the notice, the number itself must go: the patient no longer holds a place.
  await expect(leavingPage.getByTestId('home_user_queue_value')).toHaveText('-');
  for (const opened of [page, wallet, leavingPage]) await opened.context().close();
});

test('an unpaid ticket is neither ahead nor next; the desk sees it marked', async ({ page, browser, baseURL }) => {
  test.setTimeout(120_000);
  const unpaid = await backend.customerTakesPlace('Fajar', 'Journey', 'Stiff neck', 'WALLET');
  const paying = await backend.customerTakesPlace('Gita', 'Journey');
  const later = await backend.customerTakesPlace('Hadi', 'Journey');
  const laterPage = await patientHome(browser, originOf(baseURL), later);
  // Two tickets were taken before this one, but the first is unpaid: only the second counts, so 1
  // and not 2.
  await expect(laterPage.getByTestId('home_queue_ahead')).toHaveText('1 ahead of you');

  await deskQueue(page);
  await expect(page.getByTestId('queue_next')).toContainText(`${paying.queueNumber} | ${paying.name}`);
  await expect(rowOf(page, unpaid).getByTestId('queue_payment')).toHaveText('Unpaid');
  // Start passes over the unpaid ticket, although it was taken first, and calls the one after it.
  await page.getByTestId('Start').click();
  await expect(page.getByTestId('queue_current_name')).toHaveText(paying.name);
  await expect(page.getByTestId('queue_next')).toContainText(`${later.queueNumber} | ${later.name}`);
  // The patient now being treated no longer counts as ahead, and the unpaid one still does not.
  await expect(laterPage.getByTestId('home_queue_ahead')).toHaveText('You are next');
  await laterPage.context().close();
});

test('a skip shows the missed turn without a reload, and a recall the turn again', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const away = await backend.customerTakesPlace('Indah', 'Journey');
  // A second patient gives the desk somebody to go on with after the skip; the ticket itself is
  // not needed, so the result is dropped.
  await backend.customerTakesPlace('Joko', 'Journey');
  const awayPage = await patientHome(browser, originOf(baseURL), away);
  await deskQueue(page);
  await page.getByTestId('Start').click();
  await expect(awayPage.getByTestId('home_your_turn')).toBeVisible();

  await page.getByTestId('Skip').click();
  await expect(awayPage.getByTestId('home_missed_turn')).toHaveText(
    'You missed your turn. Please see the desk: the practice can call you again.',
  );
  await expect(awayPage.getByTestId('home_user_queue_status')).toHaveText('Missed turn');
  await expect(awayPage.getByTestId('home_queue_ahead')).toHaveCount(0);

  // The skip moved the desk on to the second patient, so Done ends that turn, not the skipped one.
  // The recall then brings the missed patient's turn back directly, with no second Start.
  await page.getByTestId('Done').click();
  await rowOf(page, away).getByTestId('queue_recall').click();
  await expect(awayPage.getByTestId('home_your_turn')).toBeVisible();
  await expect(awayPage.getByTestId('home_missed_turn')).toHaveCount(0);
  await awayPage.context().close();
});

test('the desk settles one unpaid ticket and releases another; each patient sees it', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const settling = await backend.customerTakesPlace('Kartika', 'Journey', 'Stiff neck', 'WALLET');
  const released = await backend.customerTakesPlace('Lukas', 'Journey', 'Stiff neck', 'WALLET');
  const settlingPage = await patientHome(browser, originOf(baseURL), settling);
  const releasedPage = await patientHome(browser, originOf(baseURL), released);
  await expect(settlingPage.getByTestId('home_pay_now')).toBeVisible();
  await deskQueue(page);
  // Two tickets exist, but both are unpaid, so there is nobody to call next.
  await expect(page.getByTestId('queue_next')).toHaveText('-');

  await rowOf(page, settling).getByTestId('queue_paid_at_desk').click();
  // The row's button only opens a dialog; the ticket is settled by the confirmation that follows.
  await expect(page.getByTestId('queue_desk_dialog')).toContainText('Payment taken at the desk?');
  await page.getByTestId('queue_settle_confirm').click();
  await expect(rowOf(page, settling).getByTestId('queue_payment')).toHaveText('Paid');
  await expect(rowOf(page, settling).getByTestId('queue_paid_at_desk')).toHaveCount(0);
  await expect(page.getByTestId('queue_next')).toContainText(`${settling.queueNumber} | ${settling.name}`);
  await expect(settlingPage.getByTestId('home_pay_now')).toHaveCount(0);
  await expect(settlingPage.getByTestId('home_user_queue_status')).toHaveText('Paid · waiting');
  await expect(settlingPage.getByTestId('home_queue_ahead')).toHaveText('You are next');

  await rowOf(page, released).getByTestId('queue_release').click();
  await page.getByTestId('queue_release_confirm').click();
  // This holds whether the row merely loses its button or leaves the list altogether.
  await expect(rowOf(page, released).getByTestId('queue_release')).toHaveCount(0);
  await expect(releasedPage.getByTestId('home_ticket_released')).toContainText(
    `number ${released.queueNumber}, was released`,
  );

  // Payment taken at the desk makes the ticket callable like one paid in the app; the released
  // ticket is not called.
  await page.getByTestId('Start').click();
  await expect(page.getByTestId('queue_current_name')).toHaveText(settling.name);
  await expect(settlingPage.getByTestId('home_your_turn')).toBeVisible();
  for (const opened of [settlingPage, releasedPage]) await opened.context().close();
});

test('each alert comes once across reloads, the missed turn too, with no health data', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const origin = originOf(baseURL);
  await backend.customerTakesPlace('Mira', 'Journey');
  const patient = await backend.customerTakesPlace('Nanda', 'Journey', 'Itchy rash behind the knee');
  // Every notification the pages raise, kept outside them, so that a reload does not forget it.
  const raised: { title: string; body: string }[] = [];
  const home = await backend.customerPage(browser, origin, patient, {
    prepare: async (context) => {
      await context.grantPermissions(['notifications'], { origin });
      await context.exposeBinding('recordNotification', (_source, title: string, body: string) => {
        raised.push({ title, body });
      });
      // An init script runs again on every load, before the page's own scripts, so the recording
      // class is back in place after each reload.
      await context.addInitScript(() => {
        const Allowed = window.Notification;
        const record = (window as unknown as { recordNotification: (title: string, body: string) => void })
          .recordNotification;
        // Extending the real class keeps its static members, such as permission, for the app to
        // read, and super still raises the actual notification.
        class Recording extends Allowed {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            record(title, options?.body ?? '');
          }
        }
        Object.assign(window, { Notification: Recording });
      });
    },
  });
  await home.setViewportSize(PHONE);
  await expect(home.getByTestId('home_queue_ahead')).toHaveText('1 ahead of you');
  await expect.poll(() => raised.length).toBe(1);
  // Each round waits until the ticket is shown again, giving the app its chance to alert anew. A
  // repeat would appear as an extra entry in the final list.
  for (let reload = 0; reload < 3; reload += 1) {
    await home.reload();
    await expect(home.getByTestId('home_queue_ahead')).toHaveText('1 ahead of you');
  }

  await deskQueue(page);
  await page.getByTestId('Start').click();
  // Start calls the first patient; Done finishes that turn and calls this one, which raises the
  // second alert.
  await page.getByTestId('Done').click();
  await expect(home.getByTestId('home_your_turn')).toBeVisible();
  await expect.poll(() => raised.length).toBe(2);
  await page.getByTestId('Skip').click();
  await expect(home.getByTestId('home_missed_turn')).toBeVisible();
  await expect.poll(() => raised.length).toBe(3);
  await home.reload();
  await expect(home.getByTestId('home_missed_turn')).toBeVisible();

  // The banner of the last reading is on screen: had any alert come again, it would have been raised by now.
  await expect(home.getByTestId('home_user_queue_status')).toHaveText('Missed turn');
  // The whole list is compared, so a repeated, lacking or misordered alert fails: one each for
  // nearly there, called and missed.
  expect(raised.map((alert) => alert.body)).toEqual([
    '1 ahead of you. Please head to the practice.',
    'It is your turn. Please come to the treatment room.',
    'You missed your turn. Please see the desk.',
  ]);
  // The complaint given above supplies rash and knee, and the patient's name Nanda; titles are
  // searched as well as bodies.
  for (const { title, body } of raised) expect(`${title} ${body}`).not.toMatch(/rash|knee|Nanda|Potion/);
  await home.context().close();
});

// The patient starts without a place, so the order is made on the screens themselves. Cash is paid
// later, so Pay leads straight to the success page, with no payment screen between.
test('Order Successful names the number the cash order took', async ({ browser, baseURL }) => {
  const patient = await backend.newCustomer('Oki', 'Journey');
  const page = await patientHome(browser, originOf(baseURL), patient);
  await page.getByTestId('take_queue').click();
  await page.getByTestId('input_complaint').fill('Stiff neck');
  await page.getByTestId('QueuePage').getByTestId('take_queue').click();
  await page.getByTestId('checkout_quantity').click();
  await page.getByTestId('checkout_quantity_1').click();
  await page.getByTestId('checkout_pay').click();
  const done = page.getByTestId('CashPaymentPage');
  await expect(done).toContainText('Order Successful');
  // This is the first order on the backend started for this test, hence number 1.
  await expect(done).toContainText('Your queue number is 1.');
  await page.context().close();
});
