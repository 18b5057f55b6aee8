import type { Page } from '@playwright/test';

import { PrivateBackend, type Customer } from '../harness/private_backend';
import { expect, test } from './fixtures';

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
    await expect(page.getByTestId('queue_row').filter({ hasText: 'Done' })).toHaveCount(1);
    await page.getByTestId('Start').click();
    await expectCurrent(page, first);

    await customerPage.reload();
    await expect(nowServing).toContainText(String(first.queueNumber));
    await customerPage.context().close();
  });
});
