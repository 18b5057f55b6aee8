/*
 * Follows wallet payments from the order to their end, for queue tickets and for donations. A
 * checkout or donation answers with a paymentUrl; the tests take its path, post to `/confirm` or
 * `/cancel` below it, and then read the outcome through the API or straight from the repositories.
 * A payment starts as WAITING and ends as SUCCESS or CANCELLED, and much of what is tested is that
 * a settled payment, or one whose ticket is being served, can no longer be changed. Each test has
 * an app and a customer of its own, so queue numbers start afresh.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { api, buildTestApp, checkout, createCustomers, signInAdmin, type Customer, type TestApp } from './helpers.ts';

/**
 * Sent with an empty payload: the path alone says which payment is meant and what is to happen to
 * it.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded' };

describe('the wallet payment page', () => {
  let test: TestApp;
  let customer: Customer;
  beforeEach(async () => {
    test = await buildTestApp();
    [customer] = (await createCustomers(test, 1)) as [Customer];
  });
  afterEach(() => test.app.close());

  // Places a ticket whose payment is still open and returns what the tests need to follow it. Only
  // the path of the payment address is kept, because inject talks to the app directly and needs no
  // host.
  async function walletCheckout(): Promise<{ path: string; transactionId: number; queueId: number }> {
    const answer = await checkout(test, customer, { paymentMethod: 'WALLET', quantity: 2 });
    const { transaction, queue } = answer.json.data;
    assert.equal(transaction.transactionStatus, 'WAITING');
    assert.match(transaction.paymentUrl, /^http:\/\/localhost:8080\/pay\/[0-9a-f]{64}$/);
    return { path: new URL(transaction.paymentUrl).pathname, transactionId: transaction.id, queueId: queue.id };
  }

  const post = (path: string) => test.app.inject({ method: 'POST', url: path, headers: form, payload: '' });
  // Reads the stored row rather than the page, so a page that claims success without saving it is
  // caught. An unknown id gives undefined, which matches no expected status.
  const status = (id: number) => test.app.deps.repositories.transactions.findById(id)?.transaction_status;

  it('shows the order with its two choices, kept out of frames and caches', async () => {
    const { path } = await walletCheckout();
    const page = await test.app.inject({ method: 'GET', url: path });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html/);
    assert.match(page.body, /Potion Bottle × 2/);
    assert.match(page.body, /Rp 100\.000/);
    // The path can go into a pattern unescaped: it consists of slashes, `pay` and hexadecimal
    // digits, none of which has a special meaning there.
    assert.match(page.body, new RegExp(`action="${path}/confirm"`));
    assert.match(page.body, new RegExp(`action="${path}/cancel"`));
    assert.match(page.headers['content-security-policy'] as string, /frame-ancestors 'none'/);
    // The address alone is enough to pay or cancel, as the posts here carry no account. These two
    // headers keep it from travelling on in a Referer header and keep the page out of caches.
    assert.equal(page.headers['referrer-policy'], 'no-referrer');
    assert.equal(page.headers['cache-control'], 'no-store');
  });

  it('confirms once, then refuses to pay or cancel again', async () => {
    const { path, transactionId } = await walletCheckout();
    const paid = await post(`${path}/confirm`);
    assert.equal(paid.statusCode, 200);
    assert.match(paid.body, /Payment successful/);
    assert.equal(status(transactionId), 'SUCCESS');
    // A repeated confirmation is answered with a conflict, not with a second success, and the
    // stored status has to survive both this and the cancellation after it.
    const twice = await post(`${path}/confirm`);
    assert.equal(twice.statusCode, 409);
    assert.match(twice.body, /already made/);
    assert.equal((await post(`${path}/cancel`)).statusCode, 409);
    assert.equal(status(transactionId), 'SUCCESS');
    const history = await api(test.app, 'GET', 'history', { token: customer.token });
    assert.equal(history.json.data.history[0].title, 'Payment confirmed');
  });

  it('cancels, gives the queue place up and refuses a later payment', async () => {
    const { path, transactionId, queueId } = await walletCheckout();
    const cancelled = await post(`${path}/cancel`);
    assert.equal(cancelled.statusCode, 200);
    assert.equal(status(transactionId), 'CANCELLED');
    // Cancelling the payment also cancels the ticket that belongs to it; the two rows must change
    // together.
    assert.equal(test.app.deps.repositories.queues.findById(queueId)?.queue_status, 'CANCELLED');
    const late = await post(`${path}/confirm`);
    assert.equal(late.statusCode, 409);
    assert.match(late.body, /cancelled, so it cannot be paid/);
    // The same customer may order again once the ticket is cancelled. The cancelled ticket was the
    // first of this app and its number is not given out again, so the new one gets 2.
    const again = await checkout(test, customer);
    assert.equal(again.status, 200);
    assert.equal(again.json.data.queue.queueNumber, 2);
  });

  it('serves no wallet ticket before its payment, and keeps a called ticket’s payment from being cancelled', async () => {
    const { path, transactionId, queueId } = await walletCheckout();
    // A second customer, so that the queue holds two tickets of different people: an unpaid wallet
    // ticket first, then one paid in cash.
    const [cash] = (await createCustomers(test, 1)) as [Customer];
    const cashTicket = (await checkout(test, cash)).json.data.queue.id as number;
    const admin = await signInAdmin(test.app);
    const list = await api(test.app, 'GET', 'admin/queue/list', { token: admin });
    // The administrator's list still shows the unpaid ticket, in order of arrival. Only
    // paymentStatus tells the two apart: WAITING for the wallet, PENDING for cash, and the latter
    // does not keep a ticket from being called.
    assert.deepEqual(
      list.json.data.userQueue.map((entry: { id: number; paymentStatus: string }) => [entry.id, entry.paymentStatus]),
      [
        [queueId, 'WAITING'],
        [cashTicket, 'PENDING'],
      ],
    );
    // The unpaid wallet ticket came first but is passed over; once the cash ticket is done, nobody is called.
    const first = await api(test.app, 'GET', 'admin/queue/start', { token: admin });
    assert.equal(first.json.data.queueNow.id, cashTicket);
    await api(test.app, 'POST', 'admin/queue/finish', { token: admin, body: { queueId: cashTicket } });
    assert.equal((await api(test.app, 'GET', 'admin/queue/start', { token: admin })).json.data.queueNow, null);

    // Payment is all that kept the ticket back: the same call that gave null a moment ago now
    // returns it.
    assert.equal((await post(`${path}/confirm`)).statusCode, 200);
    const served = await api(test.app, 'GET', 'admin/queue/start', { token: admin });
    assert.equal(served.json.data.queueNow.id, queueId);
    const late = await post(`${path}/cancel`);
    assert.equal(late.statusCode, 409);
    assert.equal(status(transactionId), 'SUCCESS');
    assert.equal(test.app.deps.repositories.queues.findById(queueId)?.queue_status, 'SERVED');
  });

  it('refuses to cancel the payment of a ticket already being served', async () => {
    const { path, transactionId, queueId } = await walletCheckout();
    // A ticket served while its payment waited (as the backend allowed before): the payment must stay.
    test.app.deps.repositories.queues.markServed(queueId, test.app.deps.now());
    const cancel = await post(`${path}/cancel`);
    assert.equal(cancel.statusCode, 409);
    assert.match(cancel.body, /can no longer be cancelled/);
    // The payment was never confirmed here, so the refusal comes from the state of the ticket,
    // unlike in the test before. It must leave both rows as they were.
    assert.equal(status(transactionId), 'WAITING');
    assert.equal(test.app.deps.repositories.queues.findById(queueId)?.queue_status, 'SERVED');
  });

  it('answers 404 for an address that names no payment', async () => {
    // The first address has the shape of a real one, the second has not, and the third posts
    // instead of reading. All three must end in the same page.
    for (const path of [`/pay/${'0'.repeat(64)}`, '/pay/not-a-token', `/pay/${'0'.repeat(64)}/confirm`]) {
      const method = path.endsWith('/confirm') ? 'POST' : 'GET';
      const page = await test.app.inject({ method, url: path, headers: form, payload: '' });
      assert.equal(page.statusCode, 404);
      assert.match(page.body, /Payment not found/);
    }
  });
});

describe('donations', () => {
  let test: TestApp;
  let customer: Customer;
  beforeEach(async () => {
    test = await buildTestApp();
    [customer] = (await createCustomers(test, 1)) as [Customer];
  });
  afterEach(() => test.app.close());

  // A valid donation by default. What a test passes is spread last and replaces single fields, so
  // a refusal can be put down to the field that was changed.
  const donate = (body: Record<string, unknown>) =>
    api(test.app, 'POST', 'donate', {
      token: customer.token,
      body: { userId: customer.id, total: 20000, paymentMethod: 'WALLET', ...body },
    });

  it('creates a waiting wallet transaction of one line and records the gift once paid', async () => {
    const answer = await donate({});
    assert.equal(answer.status, 200);
    const { user, transaction, detailTransaction } = answer.json.data;
    assert.equal(user.id, customer.id);
    assert.deepEqual(
      [transaction.totalPrice, transaction.paymentMethod, transaction.transactionStatus],
      [20000, 'WALLET', 'WAITING'],
    );
    // A donation is stored like an order with a single line: the whole amount is the price and the
    // quantity is 1.
    assert.deepEqual(
      detailTransaction.map((line: Record<string, unknown>) => [
        line.productName,
        line.productPrice,
        line.productQuantity,
      ]),
      [['Donation', 20000, 1]],
    );
    const paid = await test.app.inject({
      method: 'POST',
      url: `${new URL(transaction.paymentUrl).pathname}/confirm`,
      headers: form,
      payload: '',
    });
    assert.equal(paid.statusCode, 200);
    const notifications = await api(test.app, 'GET', 'notification', { token: customer.token });
    assert.equal(notifications.json.data.notification[0].title, 'Donation received');
  });

  // The id may be text so that malformed ones can be sent too, and leaving out the token makes the
  // request without an account.
  const donationNow = (id: number | string, token?: string) => api(test.app, 'GET', `donate/${id}`, { token });
  const settle = (paymentUrl: string, to: 'confirm' | 'cancel') =>
    test.app.inject({ method: 'POST', url: `${new URL(paymentUrl).pathname}/${to}`, headers: form, payload: '' });

  it('tells the donor where each donation stands once the payment page settled it', async () => {
    // Two donations of one donor are open at the same time and are settled in opposite ways, which
    // shows that each answer follows its own transaction.
    const kept = (await donate({})).json.data.transaction;
    const dropped = (await donate({ total: 5000 })).json.data.transaction;
    const read = async (id: number) => {
      const answer = await donationNow(id, customer.token);
      assert.equal(answer.status, 200);
      assert.equal(answer.json.data.transaction.paymentUrl, undefined, 'the payment address is not handed out again');
      return [answer.json.data.transaction.id, answer.json.data.transaction.transactionStatus];
    };
    assert.deepEqual(await read(kept.id), [kept.id, 'WAITING']);
    assert.equal((await settle(kept.paymentUrl, 'confirm')).statusCode, 200);
    assert.equal((await settle(dropped.paymentUrl, 'cancel')).statusCode, 200);
    assert.deepEqual(
      [await read(kept.id), await read(dropped.id)],
      [
        [kept.id, 'SUCCESS'],
        [dropped.id, 'CANCELLED'],
      ],
    );
  });

  it("keeps a donation to its donor: another account, the desk, a ticket's payment and odd ids find nothing", async () => {
    const gift = (await donate({})).json.data.transaction.id as number;
    const [other] = (await createCustomers(test, 1)) as [Customer];
    // This transaction exists and belongs to the customer, but it pays for a ticket and is no
    // gift.
    const ticketPayment = (await checkout(test, customer, { paymentMethod: 'WALLET' })).json.data.transaction.id;
    const admin = await signInAdmin(test.app);
    // Somebody else's donation and an id that was never given get the same 404, so the answer does
    // not reveal which donations exist. An id that is no positive whole number is refused earlier,
    // with 422.
    const cases: [string, number | string, string | undefined, number][] = [
      ['another customer', gift, other.token, 404],
      ['the administrator', gift, admin, 404],
      ["the donor's own ticket payment", ticketPayment, customer.token, 404],
      ['an id never given', gift + 100, customer.token, 404],
      ['no account', gift, undefined, 401],
      ['a zero', 0, customer.token, 422],
      ['a word', 'latest', customer.token, 422],
    ];
    for (const [who, id, token, status] of cases) {
      const answer = await donationNow(id, token);
      assert.equal(answer.status, status, who);
      // Whatever the reason for the refusal, the body must not carry the transaction; an error
      // answer may also have no data at all.
      assert.equal(answer.json.data?.transaction, undefined, who);
    }
  });

  // Each row changes one field of a valid donation. 999 lies just below the minimum of 1,000, and
  // the last row shows that digits sent as text are not converted.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['less than Rp 1.000', { total: 999 }, /minimum donation is Rp 1\.000/],
    ['another account', { userId: 999 }, /your own account/],
    ['cash', { paymentMethod: 'CASH' }, /payment method must be one of: WALLET/],
    ['a total as a text', { total: '20000' }, /total must be a whole number/],
  ];
  // The tests are registered while the suite is being set up. `donate` runs later, inside the
  // test, when beforeEach has made the app and the customer.
  for (const [name, body, text] of refusals) {
    it(`refuses ${name}`, async () => {
      const answer = await donate(body);
      assert.equal(answer.status, 422);
      assert.match(answer.json.data.error, text);
    });
  }
});
