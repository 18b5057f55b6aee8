/*
 * Plays a practice's day in the browser against a backend that starts before the tests and stops
 * after them. Two customers take places directly through the backend, one of them checks what the
 * waiting list reveals, and then the administrator serves, skips, recalls and finishes them on the
 * page. The steps build on one another, so the closing figures depend on the clicks before them.
 */
import type { Page } from '@playwright/test';

import { PrivateBackend, type Customer } from '../harness/private_backend';
import { expect, test } from './fixtures';

const backend = new PrivateBackend('practice');

test.beforeAll(() => backend.start());
test.afterAll(() => backend.stop());

async function expectServing(page: Page, customer: Customer, complaint: string) {
  await expect(page.getByTestId('queue_current_number')).toHaveText(String(customer.queueNumber));
  await expect(page.getByTestId('queue_current_name')).toHaveText(customer.name);
  await expect(page.getByTestId('queue_now_complaint')).toHaveText(complaint);
  await expect(page.getByTestId('Done')).toBeVisible();
}

/**
 * Waiting for Start first shows that the idle view has rendered; a count of 0 alone would also
 * pass on a page that has not loaded yet.
 */
async function expectNobodyServed(page: Page) {
  await expect(page.getByTestId('Start')).toBeVisible();
  await expect(page.getByTestId('queue_current_number')).toHaveText('-');
  await expect(page.getByTestId('Done')).toHaveCount(0);
  await expect(page.getByTestId('Skip')).toHaveCount(0);
}

test.describe("the practice's side of a day", () => {
  test.use({ preferences: { onboarding: false } });

  test('complaints, skip, recall and the day figures; other customers see short names only', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(150_000);
    const origin = new URL(baseURL ?? '').origin;
    const headache = 'Sakit kepala sejak pagi';
    const backPain = 'Nyeri punggung bawah';
    const first = await backend.customerTakesPlace('Citra', 'Maharani', headache);
    const second = await backend.customerTakesPlace('Dimas', 'Pratama', backPain);

    // The second customer's waiting list: their own line whole, the other as a short name.
    const customer = await backend.customerPage(browser, origin, second);
    await customer.getByTestId('home_now_queue_info').click();
    const waiting = customer.getByTestId('list_dialog');
    await expect(waiting).toContainText(`${first.queueNumber} - Citra M.`);
    await expect(waiting).toContainText(`${second.queueNumber} - Dimas Pratama`);
    // These absence checks come after the two lines were found, so they run against a filled list,
    // not an empty one.
    await expect(waiting).not.toContainText('Maharani');
    await expect(waiting).not.toContainText(headache);
    await customer.context().close();

    await backend.adminSignsIn(page);
    await expect(page.getByTestId('figures_waiting')).toContainText('2');

    await page.getByTestId('home_queue').click();
    await expect(page.getByTestId('AdminQueuePage')).toBeVisible();
    await expect(page.getByTestId('queue_row')).toHaveCount(2);
    await page.getByTestId('Start').click();
    await expectServing(page, first, headache);

    // Skip moves straight on to the second customer without another click on Start, while the
    // first stays listed as Late.
    await page.getByTestId('Skip').click();
    await expectServing(page, second, backPain);
    // A locator looks its element up again on each use, so firstRow still finds the row after Done
    // and the recall change the list.
    const firstRow = page.getByTestId('queue_row').filter({ hasText: first.name });
    await expect(firstRow).toContainText('Late');
    // The backend refuses a recall while someone is served, so the row holds it until then.
    await expect(firstRow.getByTestId('queue_recall')).toBeDisabled();

    await page.getByTestId('Done').click();
    await expectNobodyServed(page);
    // The second customer is finished by now, so the one recall button left belongs to the skipped
    // first customer.
    await expect(page.getByTestId('queue_recall')).toHaveCount(1);
    await firstRow.getByTestId('queue_recall').click();
    await expectServing(page, first, headache);
    await expect(page.getByTestId('queue_recall')).toHaveCount(0);

    await page.getByTestId('Done').click();
    await expectNobodyServed(page);
    await expect(page.getByTestId('queue_row').filter({ hasText: 'Done' })).toHaveCount(2);

    await page.getByTestId('back').click();
    await expect(page.getByTestId('figures_served')).toContainText('2');
    await expect(page.getByTestId('figures_waiting')).toContainText('0');
    // The recalled customer ended as Done and no longer counts as late: 2 served, 0 waiting, 0
    // late.
    await expect(page.getByTestId('figures_late')).toContainText('0');
    await expect(page.getByTestId('figures_avg_service')).toContainText(/\d+ min/);
    await expect(page.getByTestId('figures_avg_wait')).toContainText(/\d+ min/);
    const chart = page.getByTestId('figures_chart');
    await chart.scrollIntoViewIfNeeded();
    // Both tickets were taken and served within the last minutes: one hour, or two across its turn.
    await expect(chart.locator('rect').first()).toBeVisible();
    // count() reads once without retrying, so it relies on the visibility check above to wait for
    // the chart.
    expect(await chart.locator('rect').count()).toBeGreaterThanOrEqual(2);
    await expect(chart).toHaveAttribute('aria-label', /taken, \d+ served/);
  });
});
