/*
 * Sends checkouts and donations to an in-process server and checks what a repeated Idempotency-Key
 * does: one order, one answer. The first suite runs once per kind of order, through a shared send
 * signature and a counter that reads the repositories, so a replay shows as an unchanged count.
 * The second suite covers the header itself: refused keys, kept refusals, the cap per account and
 * how the checkout page announces support. A new server is built before each test, so keys, orders
 * and clock moves of one test can't reach another.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, it } from 'node:test';
import {
  api,
  type ApiAnswer,
  buildTestApp,
  checkout,
  createCustomers,
  type Customer,
  type TestApp,
} from './helpers.ts';

const DAY_SECONDS = 24 * 60 * 60;

const newCustomer = async (test: TestApp) => ((await createCustomers(test, 1)) as [Customer])[0];

type Send = (test: TestApp, customer: Customer, key: string, amount?: number) => Promise<ApiAnswer>;

/**
 * Both senders share one signature whose last argument is the part of the body to vary: the
 * quantity here, the total for a donation.
 */
const sendCheckout: Send = (test, customer, key, quantity = 1) =>
  checkout(test, customer, { quantity }, { 'idempotency-key': key });

const sendDonation: Send = (test, customer, key, total = 20000) =>
  api(test.app, 'POST', 'donate', {
    token: customer.token,
    headers: { 'idempotency-key': key },
    body: { userId: customer.id, total, paymentMethod: 'WALLET' },
  });

/**
 * `made` counts what is stored, past the HTTP answer, so a duplicate order shows even when the
 * answers look alike. A checkout is counted by its queue places, a donation by its transactions.
 */
const orders: { name: string; send: Send; made: (test: TestApp) => number }[] = [
  { name: 'checkout', send: sendCheckout, made: (test) => test.app.deps.repositories.queues.listAll().length },
  { name: 'donation', send: sendDonation, made: (test) => test.app.deps.repositories.transactions.listAll().length },
];

for (const { name, send, made } of orders) {
  describe(`a ${name} sent with an Idempotency-Key`, () => {
    let test: TestApp;
    let customer: Customer;
    beforeEach(async () => {
      test = await buildTestApp();
      customer = await newCustomer(test);
    });
    afterEach(() => test.app.close());

    it('makes one order for 20 concurrent copies and gives each the same answer', async () => {
      const key = randomUUID();
      // All 20 requests are started before any is awaited, so copies can arrive while the first is
      // still at work and have to share its outcome.
      const answers = await Promise.all(Array.from({ length: 20 }, () => send(test, customer, key)));
      const [first] = answers as [ApiAnswer];
      assert.equal(first.status, 200);
      for (const answer of answers) assert.deepEqual(answer, first);
      assert.equal(made(test), 1);
    });

    it('answers a later copy as the first and marks it as given before', async () => {
      const key = randomUUID();
      const first = await send(test, customer, key);
      // The helpers' answer holds only status and JSON, so this copy is sent by hand to reach the
      // headers. Its body has to agree with what the helper sent, or the key would be refused with
      // 422 as used for a different request.
      const response = await test.app.inject({
        method: 'POST',
        url: name === 'checkout' ? '/api/v1/checkout?timezone=Asia/Jakarta' : '/api/v1/donate',
        headers: {
          authorization: `Bearer ${customer.token}`,
          'idempotency-key': key,
          'content-type': 'application/json',
        },
        payload:
          name === 'checkout'
            ? JSON.stringify({
                complaint: 'Back pain',
                userId: customer.id,
                productId: test.app.deps.repositories.products.findQueueProduct()?.id,
                total: 50000,
                quantity: 1,
                paymentMethod: 'CASH',
              })
            : JSON.stringify({ userId: customer.id, total: 20000, paymentMethod: 'WALLET' }),
      });
      assert.equal(response.statusCode, first.status);
      assert.deepEqual(response.json(), first.json);
      assert.equal(response.headers['idempotent-replayed'], 'true');
      assert.equal(made(test), 1);
    });

    it('refuses the same key with another body and makes nothing', async () => {
      const key = randomUUID();
      await send(test, customer, key);
      // The first request carried quantity 1 or total 20000; this one changes that single value
      // under the same key.
      const other = await send(test, customer, key, name === 'checkout' ? 2 : 30000);
      assert.deepEqual(other, {
        status: 422,
        json: { data: { error: 'This Idempotency-Key was already used for a different request.' } },
      });
      assert.equal(made(test), 1);
    });

    it("keeps each account's keys apart", async () => {
      const other = await newCustomer(test);
      const key = randomUUID();
      const mine = await send(test, customer, key);
      // The same key text from another account has to make an order of its own. A replay of the
      // first account's answer would carry the wrong user id and leave the count at 1.
      const theirs = await send(test, other, key);
      assert.equal(mine.status, 200);
      assert.equal(theirs.status, 200);
      assert.equal(theirs.json.data.user.id, other.id);
      assert.equal(made(test), 2);
    });

    it('forgets a key after 24 hours', async () => {
      const key = randomUUID();
      await send(test, customer, key);
      // At 86,399 seconds the key still replays; one second later, at exactly 86,400, it is
      // forgotten. The replay in between must not renew the key, or the last send would be
      // answered as a copy and the count would stay at 1.
      test.clock.advance(DAY_SECONDS - 1);
      assert.equal((await send(test, customer, key)).json.data.user.id, customer.id);
      assert.equal(made(test), 1);
      // For a checkout the full day matters twice: a customer gets one queue place a day, so a new
      // order any earlier on the same day would be refused.
      test.clock.advance(1);
      assert.equal((await send(test, customer, key)).status, 200);
      assert.equal(made(test), 2);
    });
  });
}

describe('the Idempotency-Key header', () => {
  let test: TestApp;
  beforeEach(async () => {
    test = await buildTestApp();
  });
  afterEach(() => test.app.close());

  it('keeps the answer of a refusal, so a retry is refused alike and takes no place', async () => {
    const customer = await newCustomer(test);
    const key = randomUUID();
    // The total of 1 is what gets this checkout refused; with the helper's defaults it succeeds.
    const refused = await checkout(test, customer, { total: 1 }, { 'idempotency-key': key });
    assert.equal(refused.status, 422);
    assert.deepEqual(await checkout(test, customer, { total: 1 }, { 'idempotency-key': key }), refused);
    assert.equal(test.app.deps.repositories.queues.listAll().length, 0);
  });

  // The title shows at most 12 characters of the key, which keeps the one of 256 letters readable.
  for (const key of ['', 'a'.repeat(256), 'with space', 'ümlaut']) {
    it(`refuses the key ${JSON.stringify(key.slice(0, 12))} and makes nothing`, async () => {
      const customer = await newCustomer(test);
      const answer = await checkout(test, customer, {}, { 'idempotency-key': key });
      assert.equal(answer.status, 422);
      assert.equal(test.app.deps.repositories.queues.listAll().length, 0);
    });
  }

  it('keeps a bounded number of answers per account and refuses further keys', async () => {
    // The server from `beforeEach` is closed by hand, because `afterEach` closes only the one
    // `test` holds at the end.
    await test.app.close();
    test = await buildTestApp({ env: { IDEMPOTENCY_MAX_KEYS: '2' } });
    const customer = await newCustomer(test);
    const other = await newCustomer(test);
    const donate = (who: Customer, key: string) => sendDonation(test, who, key);
    assert.equal((await donate(customer, 'a')).status, 200);
    assert.equal((await donate(customer, 'b')).status, 200);
    // Keys a and b fill the customer's two places, so c is refused. A key already held is still
    // answered, and the other account has a count of its own.
    assert.equal((await donate(customer, 'c')).status, 429);
    assert.equal((await donate(customer, 'a')).status, 200);
    assert.equal((await donate(other, 'c')).status, 200);
    // Three transactions: a and b of the first customer and c of the other. The repeated a adds
    // none.
    assert.equal(test.app.deps.repositories.transactions.listAll().length, 3);
  });

  it('is declared on the checkout page, so that a client knows a lost answer may be asked for again', async () => {
    await test.app.close();
    test = await buildTestApp({ env: { CORS_ORIGINS: 'http://localhost:8081' } });
    const customer = await newCustomer(test);
    const answer = await test.app.inject({
      method: 'GET',
      url: '/api/v1/checkout',
      headers: { authorization: `Bearer ${customer.token}`, origin: 'http://localhost:8081' },
    });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['idempotency-honoured'], 'true');
    // A browser hides a header like this from a script of another origin unless the answer exposes
    // it by name.
    assert.match(String(answer.headers['access-control-expose-headers']), /Idempotency-Honoured/);
  });

  it('changes nothing for a request without it', async () => {
    const customer = await newCustomer(test);
    assert.equal((await checkout(test, customer)).status, 200);
    // Without a key the second checkout is judged afresh and meets the rule of one place a day,
    // where a replay would have repeated the 200.
    assert.equal((await checkout(test, customer)).json.data.error, 'You already have a queue place today.');
  });
});
