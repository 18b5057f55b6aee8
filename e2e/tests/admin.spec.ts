/*
 * Browser tests of the administrator's side: the layout of the home tiles at three pairs of locale
 * and size, and one pass through serving a queue. One backend is started before the tests and
 * stopped after them, and the queue test places its two customers there. The layout test signs in
 * on contexts it opens itself, while the queue test drives the supplied page and opens another for
 * a customer, so the number being served is also read from the customer's side.
 */
import type { Page } from '@playwright/test';

import { PrivateBackend, type Customer } from '../harness/private_backend';
import { ADMIN, expect, signInWith, test } from './fixtures';

const backend = new PrivateBackend('admin');

/**
 * A string given to toHaveText must match the whole text, so number 1 does not pass for 11.
 */
async function expectCurrent(page: Page, customer: Customer) {
  await expect(page.getByTestId('queue_current_number')).toHaveText(String(customer.queueNumber));
  await expect(page.getByTestId('queue_current_name')).toHaveText(customer.name);
  await expect(page.getByTestId('Done')).toBeVisible();
}

test.beforeAll(() => backend.start());
test.afterAll(() => backend.stop());

test.describe('an administrator serves the day', () => {
  test.use({ preferences: { onboarding: false } });

  test('shows each menu tile whole above the figures, its caption on one line, phone to desktop', async ({
    browser,
    baseURL,
  }) => {
    for (const [locale, width, height] of [
      ['en-US', 360, 640],
      ['id-ID', 360, 640],
      ['en-US', 1280, 800],
    ] as const) {
      const context = await browser.newContext({ baseURL, locale, viewport: { width, height } });
      const page = await context.newPage();
      // Init scripts run before the page's own scripts, so this must be registered before goto for
      // the app to find the flag on its first load.
      await page.addInitScript(() => localStorage.setItem('tarvelo.onboarding', 'false'));
      await page.goto('/');
      await signInWith(page, ADMIN.phoneNumber, ADMIN.password);
      await expect(page.getByTestId('AdminHomePage')).toBeVisible();
      // Text measured in a fallback font can wrap differently, so the boxes are read only once the
      // fonts have loaded.
      await page.evaluate(() => document.fonts.ready);
      const figures = await page.getByTestId('day_figures').boundingBox();
      for (const tile of ['home_queue', 'home_consultation', 'Toko']) {
        const where = `${locale} ${width}: ${tile}`;
        const box = await page.getByTestId(tile).boundingBox();
        // A missing box makes the expression null, which fails toBe(true) too. A tile at y 100
        // with height 120 passes when the figures start at 220 or lower.
        expect(box && figures && box.y + box.height <= figures.y, where).toBe(true);
        const caption = page.getByTestId(tile).locator('[dir="auto"]').first();
        const shape = await caption.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          // Pieces of text on one line share a rounded top and count once: tops of 100.2, 100.4
          // and 118 give 2 lines.
          const lines = new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
          return { lines, cut: element.scrollWidth > element.clientWidth };
        });
        expect(shape, where).toEqual({ lines: 1, cut: false });
      }
      await context.close();
    }
  });

  test('starts the queue, skips the first, finishes the second; the customer sees the new number', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const sharedOrigin = new URL(baseURL ?? '').origin;
    // The order matters: Ayu takes her place first, so Start must call her before Bima.
    const first = await backend.customerTakesPlace('Ayu', 'Journey');
    const second = await backend.customerTakesPlace('Bima', 'Journey');
    await backend.adminSignsIn(page);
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
    await expect(dialog).toContainText('Waiting List');
    await expect(dialog).toContainText(`${first.queueNumber} - ${first.name} (LATE)`);
    await dialog.getByTestId('list_dialog_close').click();

    const customerPage = await backend.customerPage(browser, sharedOrigin, second);
    const nowServing = customerPage.getByTestId('home_now_queue');
    await expect(nowServing).toContainText(String(second.queueNumber));

    await page.getByTestId('home_queue').click();
    await expectCurrent(page, second);
    // The late customer is not called in by Done: nobody is served until Start calls them.
    await page.getByTestId('Done').click();
    await expect(page.getByTestId('Start')).toBeVisible();
    // A count of 1 shows that the skipped customer was not closed together with the finished one.
    await expect(page.getByTestId('queue_row').filter({ hasText: 'Done' })).toHaveCount(1);
    await page.getByTestId('Start').click();
    await expectCurrent(page, first);

    await customerPage.reload();
    await expect(nowServing).toContainText(String(first.queueNumber));
    await customerPage.context().close();
  });
});
