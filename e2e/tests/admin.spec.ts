import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ADMIN, type Customer, PrivateBackend } from './private_backend';

const backend = new PrivateBackend('admin');

async function expectCurrent(page: Page, customer: Customer) {
  await expect(page.getByTestId('queue_current_number')).toHaveText(String(customer.queueNumber));
  await expect(page.getByTestId('queue_current_name')).toHaveText(customer.name);
  await expect(page.getByTestId('Done')).toBeVisible();
}

test.beforeAll(() => backend.start());
test.afterAll(() => backend.stop());

test.describe('an administrator serves the day', () => {
  test.use({ preferences: { onboarding: false } });

  test('starts the queue, skips the first, finishes the second; the customer sees the new number', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const sharedOrigin = new URL(baseURL ?? '').origin;
    const first = await backend.customerTakesPlace('Ayu');
    const second = await backend.customerTakesPlace('Bima');
    await backend.serve(page.context());

    await page.goto('/');
    await page.getByTestId('input_phonenumber').fill(ADMIN.phoneNumber);
    await page.getByTestId('input_password').fill(ADMIN.password);
    await page.getByTestId('signin').click();
    await expect(page.getByTestId('AdminMainPage')).toBeVisible();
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
    await dialog.getByTestId('list_dialog_close').click();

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
    await backend.serve(customerContext);
    const customerPage = await customerContext.newPage();
    await customerPage.goto(sharedOrigin);
    const nowServing = customerPage.getByTestId('home_now_queue');
    await expect(nowServing).toContainText(String(second.queueNumber));

    await page.getByTestId('home_queue').click();
    await expectCurrent(page, second);
    await page.getByTestId('Done').click();
    await expectCurrent(page, first);
    await expect(page.getByTestId('queue_row').filter({ hasText: 'DONE' })).toHaveCount(1);

    await customerPage.reload();
    await expect(nowServing).toContainText(String(first.queueNumber));
    await customerContext.close();
  });
});
