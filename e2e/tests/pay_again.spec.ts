import { API, expect, newCustomer, startWith, storedSession, takeQueueAndPay, test } from './fixtures';

// A backend that does not declare that it honours Idempotency-Key: the checkout page's answer
// reaches the app without the declaration, so a lost order is left to the customer.

test.describe('a customer whose Pay answer is lost, against a backend without the declaration', () => {
  test('is offered to send the order again, under the same key, and gets one place', async ({ page, request }) => {
    const customer = await newCustomer(request);
    await startWith(page, storedSession(customer, 'USER'));
    const keys: (string | undefined)[] = [];
    await page.route(
      (url) => url.pathname === `${API}checkout`,
      async (route) => {
        if (route.request().method() === 'GET') {
          const answer = await route.fetch();
          const { 'idempotency-honoured': _declared, ...headers } = answer.headers();
          return route.fulfill({ response: answer, headers });
        }
        keys.push(route.request().headers()['idempotency-key']);
        if (keys.length > 1) return route.continue();
        // The backend takes the order; its answer never reaches the phone.
        await route.fetch();
        return route.abort('connectionreset');
      },
    );

    await takeQueueAndPay(page, 'Sore knee');

    const bar = page.getByTestId('message_bar');
    await expect(bar).toContainText('No connection to the practice');
    expect(keys).toHaveLength(1);
    await bar.getByTestId('send_again').click();

    await expect(page.getByTestId('CashPaymentPage')).toBeVisible();
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    const list = await request.get(`${API}admin/home/list`, {
      headers: { Authorization: `Bearer ${customer.token}` },
    });
    const { userQueue } = ((await list.json()) as { data: { userQueue: { user?: { id?: number } }[] } }).data;
    expect(userQueue.filter((entry) => entry.user?.id === customer.userId)).toHaveLength(1);
  });
});
