import type { Page, Request } from '@playwright/test';

import { PrivateBackend } from '../harness/private_backend';
import { expect, test } from './fixtures';

// The desk's own day: actions move the queue, so this journey runs against a backend of its own.
const backend = new PrivateBackend('queue-desk');

test.beforeAll(() => backend.start());
test.afterAll(() => backend.stop());

const FIGURES = /\/api\/v1\/admin\/home$/;
const failFigures = (page: Page) =>
  page.route(FIGURES, (route) => route.fulfill({ status: 500, json: { data: { message: 'Server Error' } } }));

test.describe('an administrator whose figures cannot be read again after an action', () => {
  test.use({ preferences: { onboarding: false } });

  test('never sends a second Done for the ticket just finished', async ({ page }) => {
    test.setTimeout(120_000);
    const served = await backend.customerTakesPlace('Citra', 'Desk');
    const next = await backend.customerTakesPlace('Dewi', 'Desk');
    const finishes: string[] = [];
    page.on('request', (request: Request) => {
      if (request.method() === 'POST' && request.url().endsWith('/admin/queue/finish')) {
        finishes.push(request.postData() ?? '');
      }
    });
    await backend.adminSignsIn(page);
    await page.getByTestId('home_queue').click();
    await page.getByTestId('Start').click();
    await expect(page.getByTestId('queue_current_number')).toHaveText(String(served.queueNumber));

    await failFigures(page);
    await page.getByTestId('Done').click();

    const reload = page.getByTestId('Reload');
    await expect(reload).toBeVisible();
    await expect(page.getByTestId('message_bar')).toContainText('Load Queue Failed');
    await expect(page.getByTestId('queue_current_number')).toHaveText('-');
    await expect(page.getByTestId('Done')).toHaveCount(0);
    await expect(page.getByTestId('Skip')).toHaveCount(0);
    await expect(page.getByTestId('Start')).toHaveCount(0);

    // Still failing: the desk stays on Reload instead of falling back on the old figures.
    await reload.click();
    await expect(reload).toBeVisible();
    await expect(page.getByTestId('Done')).toHaveCount(0);

    await page.unroute(FIGURES);
    await reload.click();
    // The backend called the next one in with that Done: the fresh figures offer acting on that one.
    await expect(page.getByTestId('queue_current_number')).toHaveText(String(next.queueNumber));
    await expect(page.getByTestId('Done')).toBeVisible();
    expect(finishes).toHaveLength(1);
    await expect(page.getByTestId('queue_row').filter({ hasText: served.name })).toContainText('Done');
  });
});
