/*
 * Sends more orders at once than the day's quota allows and checks who gets a place. The 50
 * customers are created beforehand, so only the checkouts compete for the 40 numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, checkout, createCustomers, type TestApp } from './helpers.ts';

describe('a rush on the queue', () => {
  let test: TestApp;
  before(async () => {
    test = await buildTestApp({ env: { QUEUE_QUOTA: '40' } });
  });
  after(() => test.app.close());

  it('gives 50 customers at once exactly 40 distinct numbers and 10 clear refusals', async () => {
    const customers = await createCustomers(test, 50);
    const answers = await Promise.all(
      customers.map((customer, i) => checkout(test, customer, { paymentMethod: i % 2 === 0 ? 'CASH' : 'WALLET' })),
    );
    const taken = answers.filter((answer) => answer.status === 200);
    const refused = answers.filter((answer) => answer.status !== 200);
    assert.equal(taken.length, 40);
    const numbers = taken.map((answer) => answer.json.data.queue.queueNumber as number).sort((a, b) => a - b);
    // Sorted, the numbers must be exactly 1 to 40, so a duplicate or a gap fails here.
    assert.deepEqual(
      numbers,
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
    assert.equal(refused.length, 10);
    for (const answer of refused) {
      assert.deepEqual(answer, {
        status: 422,
        json: { data: { error: "Today's queue is full. Please come back tomorrow." } },
      });
    }
    // A refused order leaves no payment behind: 50 orders, 40 transactions.
    assert.equal(test.app.deps.repositories.transactions.listAll().length, 40);
  });
});
