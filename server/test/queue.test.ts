import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import {
  api,
  buildTestApp,
  checkout,
  createCustomers,
  signInAdmin,
  type Customer,
  type Order,
  type TestApp,
} from './helpers.ts';

describe('a day of the queue', () => {
  let test: TestApp;
  let admin: string;
  let customers: Customer[];
  beforeEach(async () => {
    test = await buildTestApp();
    admin = await signInAdmin(test.app);
    customers = await createCustomers(test, 3);
  });
  afterEach(() => test.app.close());

  const adminCall = (method: 'GET' | 'POST', route: string, body?: unknown) =>
    api(test.app, method, route, { token: admin, body });
  const numbers = (tickets: { queueNumber: number }[]) => tickets.map((ticket) => ticket.queueNumber);

  it('offers the queue product at checkout', async () => {
    const answer = await api(test.app, 'GET', 'checkout', { token: customers[0]?.token });
    const { product } = answer.json.data;
    assert.equal(product.price, 50000);
    assert.match(product.imagePath, /^http:\/\/localhost:8080\/uploads\/products\/.+\.png$/);
    const picture = await test.app.inject({ method: 'GET', url: new URL(product.imagePath).pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  it('numbers tickets in order of checkout and serves, skips and finishes them', async () => {
    const [first, second, third] = customers as [Customer, Customer, Customer];
    for (const customer of customers) assert.equal((await checkout(test, customer)).status, 200);

    const home = await api(test.app, 'GET', 'home', { token: second.token });
    assert.deepEqual(
      { ...home.json.data, user: undefined, queue: undefined },
      { user: undefined, queue: undefined, queueNow: null, userQueue: 2, todayQueueQuota: 100, countQueue: 3 },
    );
    assert.equal(home.json.data.queue.queueStatus, 'WAITING');
    assert.equal(home.json.data.queue.user.id, second.id);

    const before = await adminCall('GET', 'admin/home');
    assert.equal(before.json.data.userQueueNow, null);
    assert.equal(before.json.data.userQueueNext.queueNumber, 1);

    const started = await adminCall('GET', 'admin/queue/start');
    assert.equal(started.json.data.queueNow.queueNumber, 1);
    assert.equal(started.json.data.queueNow.queueStatus, 'SERVED');
    const startedAgain = await adminCall('GET', 'admin/queue/start');
    assert.equal(startedAgain.json.data.queueNow.id, started.json.data.queueNow.id);
    assert.equal((await api(test.app, 'GET', 'home', { token: third.token })).json.data.queueNow, 1);

    const skipped = await adminCall('POST', 'admin/queue/skip', { queueId: started.json.data.queueNow.id });
    assert.equal(skipped.status, 200);
    assert.deepEqual(
      [
        skipped.json.data.queueSkip.isSkip,
        skipped.json.data.queueSkip.queueStatus,
        skipped.json.data.queueSkip.queueSequence,
      ],
      [1, 'WAITING', 4],
    );
    const waiting = await adminCall('GET', 'admin/home/list');
    assert.deepEqual(numbers(waiting.json.data.userQueue), [3, 1]);

    const now = await adminCall('GET', 'admin/home');
    assert.equal(now.json.data.userQueueNow.queueNumber, 2);
    const finished = await adminCall('POST', 'admin/queue/finish', { queueId: now.json.data.userQueueNow.id });
    assert.equal(finished.json.data.queueFinish.queueStatus, 'DONE');
    assert.equal(finished.json.data.queueFinish.queueNumber, 2);

    const servedThird = (await adminCall('GET', 'admin/home')).json.data.userQueueNow;
    assert.equal(servedThird.queueNumber, 3);
    await adminCall('POST', 'admin/queue/finish', { queueId: servedThird.id });
    const lateOne = (await adminCall('GET', 'admin/home')).json.data;
    assert.equal(lateOne.userQueueNow.queueNumber, 1);
    assert.equal(lateOne.userQueueNext, null);
    await adminCall('POST', 'admin/queue/finish', { queueId: lateOne.userQueueNow.id });

    assert.equal((await adminCall('GET', 'admin/queue/start')).json.data.queueNow, null);
    const day = await adminCall('GET', 'admin/queue/list');
    assert.deepEqual(numbers(day.json.data.userQueue), [1, 2, 3]);
    assert.deepEqual(
      day.json.data.userQueue.map((ticket: { queueStatus: string }) => ticket.queueStatus),
      ['DONE', 'DONE', 'DONE'],
    );

    const history = await api(test.app, 'GET', 'history', { token: first.token });
    assert.deepEqual(
      history.json.data.history.map((entry: { title: string }) => entry.title),
      ['Treatment done', 'Queue place taken'],
    );
    const notifications = await api(test.app, 'GET', 'notification', { token: first.token });
    const titles = notifications.json.data.notification.map((entry: { title: string }) => entry.title);
    assert.ok(titles.includes('Your number is being served'));
    assert.ok(titles.includes('You missed your turn'));
  });

  it('refuses to finish or skip a ticket that is not being served', async () => {
    await checkout(test, customers[0] as Customer);
    await checkout(test, customers[1] as Customer);
    const served = (await adminCall('GET', 'admin/queue/start')).json.data.queueNow;
    for (const route of ['admin/queue/finish', 'admin/queue/skip']) {
      const answer = await adminCall('POST', route, { queueId: served.id + 1 });
      assert.deepEqual(answer, { status: 422, json: { data: { error: 'This ticket is not the one being served.' } } });
    }
  });

  it('serves a skipped ticket again only when it is the last one left', async () => {
    await checkout(test, customers[0] as Customer);
    const served = (await adminCall('GET', 'admin/queue/start')).json.data.queueNow;
    await adminCall('POST', 'admin/queue/skip', { queueId: served.id });
    assert.equal((await adminCall('GET', 'admin/home')).json.data.userQueueNow, null);
    const again = await adminCall('GET', 'admin/queue/start');
    assert.equal(again.json.data.queueNow.id, served.id);
  });

  it('shows customers the waiting list without the others\u2019 private data', async () => {
    await checkout(test, customers[0] as Customer, { complaint: 'Private complaint' });
    const answer = await api(test.app, 'GET', 'admin/home/list', { token: customers[1]?.token });
    const [ticket] = answer.json.data.userQueue;
    assert.deepEqual(Object.keys(ticket.user).sort(), ['id', 'name', 'profilePhotoUrl']);
    assert.equal(ticket.complaint, undefined);
    const forAdmin = await adminCall('GET', 'admin/home/list');
    assert.equal(forAdmin.json.data.userQueue[0].complaint, 'Private complaint');
    assert.equal(forAdmin.json.data.userQueue[0].user.phoneNumber, customers[0]?.phoneNumber);
  });

  const adminPaths: ['GET' | 'POST', string][] = [
    ['GET', 'admin/home'],
    ['GET', 'admin/queue/list'],
    ['GET', 'admin/queue/start'],
    ['POST', 'admin/queue/finish'],
    ['POST', 'admin/queue/skip'],
  ];
  for (const [method, route] of adminPaths) {
    it(`answers 403 to a customer calling ${route}`, async () => {
      const answer = await api(test.app, method, route, { token: customers[0]?.token, body: { queueId: 1 } });
      assert.equal(answer.status, 403);
      assert.equal(typeof answer.json.data.message, 'string');
    });
  }
});

describe('checkout rules', () => {
  let test: TestApp;
  let customer: Customer;
  beforeEach(async () => {
    test = await buildTestApp({ env: { QUEUE_QUOTA: '2' } });
    [customer] = (await createCustomers(test, 1)) as [Customer];
  });
  afterEach(() => test.app.close());

  it('creates the ticket, a pending cash transaction and its line in one answer', async () => {
    const answer = await checkout(test, customer, { quantity: 3 });
    assert.equal(answer.status, 200);
    const { user, queue, transaction, detailTransaction } = answer.json.data;
    assert.equal(user.id, customer.id);
    assert.deepEqual(
      [queue.queueNumber, queue.queueStatus, queue.isSkip, queue.complaint],
      [1, 'WAITING', 0, 'Back pain'],
    );
    assert.equal(queue.transactionId, transaction.id);
    assert.deepEqual(
      [transaction.totalPrice, transaction.transactionStatus, transaction.paymentUrl],
      [150000, 'PENDING', undefined],
    );
    assert.deepEqual(
      detailTransaction.map((line: Record<string, unknown>) => [
        line.productName,
        line.productPrice,
        line.productQuantity,
      ]),
      [['Potion Bottle', 50000, 3]],
    );
    assert.equal(queue.queueDate, Date.UTC(2025, 2, 9, 17) / 1000, 'midnight of 10 March in Jakarta');
  });

  const refusals: [string, Order | ((c: Customer) => Record<string, unknown>), RegExp][] = [
    ['a total that does not match', { total: 40000 }, /total does not match/],
    ['no units', { quantity: 0, total: 0 }, /quantity must be from 1 to 5/],
    ['six units', { quantity: 6 }, /quantity must be from 1 to 5/],
    ['an empty complaint', { complaint: '   ' }, /complaint/],
    ['a shop product', { productId: 2 }, /cannot be bought/],
  ];
  for (const [name, order, text] of refusals) {
    it(`refuses ${name}`, async () => {
      const answer = await checkout(test, customer, order as Order);
      assert.equal(answer.status, 422);
      assert.match(answer.json.data.error, text);
      assert.equal(test.app.deps.repositories.transactions.listAll().length, 0);
    });
  }

  it('refuses a place for somebody else', async () => {
    const [other] = (await createCustomers(test, 1)) as [Customer];
    const answer = await checkout(test, { ...customer, id: other.id });
    assert.equal(answer.status, 422);
    assert.match(answer.json.data.error, /your own account/);
  });

  it('refuses an account whose phone is not verified', async () => {
    const signUp = await api(test.app, 'POST', 'auth/register', {
      body: {
        firstName: 'New',
        lastName: 'One',
        phoneNumber: '6285600000001',
        password: 'password123',
        passwordConfirmation: 'password123',
      },
    });
    const fresh = { id: signUp.json.data.user.id, phoneNumber: '6285600000001', token: signUp.json.data.accessToken };
    const answer = await checkout(test, fresh);
    assert.match(answer.json.data.error, /verify your phone/);
  });

  it('refuses a second active ticket on the same day, and a full quota', async () => {
    const [second, third] = (await createCustomers(test, 2)) as Customer[];
    assert.equal((await checkout(test, customer)).status, 200);
    const again = await checkout(test, customer);
    assert.deepEqual(again, { status: 422, json: { data: { error: 'You already have a queue place today.' } } });
    assert.equal((await checkout(test, second as Customer)).status, 200);
    const full = await checkout(test, third as Customer);
    assert.deepEqual(full, {
      status: 422,
      json: { data: { error: "Today's queue is full. Please come back tomorrow." } },
    });
  });

  it('starts a new day at midnight in Jakarta', async () => {
    test.clock.ms = Date.UTC(2025, 2, 10, 16, 59, 59);
    assert.equal((await checkout(test, customer)).json.data.queue.queueNumber, 1);
    test.clock.advance(1);
    const tomorrow = await checkout(test, customer);
    assert.equal(tomorrow.status, 200);
    assert.equal(tomorrow.json.data.queue.queueNumber, 1);
    const home = await api(test.app, 'GET', 'home', { token: customer.token });
    assert.equal(home.json.data.countQueue, 1);
  });

  it('takes the day in a given time zone and falls back to Jakarta for an unknown one', async () => {
    test.clock.ms = Date.UTC(2025, 2, 10, 20, 0, 0);
    const body = {
      complaint: 'Sore',
      userId: customer.id,
      productId: 1,
      total: 50000,
      quantity: 1,
      paymentMethod: 'CASH',
    };
    const utc = await api(test.app, 'POST', 'checkout?timezone=UTC', { token: customer.token, body });
    assert.equal(utc.json.data.queue.queueDate, Date.UTC(2025, 2, 10) / 1000);
    const [other] = (await createCustomers(test, 1)) as [Customer];
    const unknown = await api(test.app, 'POST', 'checkout?timezone=Mars/Olympus', {
      token: other.token,
      body: { ...body, userId: other.id },
    });
    assert.equal(unknown.json.data.queue.queueDate, Date.UTC(2025, 2, 10, 17) / 1000);
  });
});
