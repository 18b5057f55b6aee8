/*
 * Drives the queue's HTTP routes against an app built anew for each test and closed after it, so
 * no ticket carries over from one test to the next. The first group follows tickets from checkout
 * through start, skip, finish and recall, and checks what customers may see of one another. The
 * second covers what a checkout creates and when it is refused. The last fills a day with 1000
 * tickets and counts the rows and query plans behind single requests. Time is moved through
 * test.clock, so expected times can be computed exactly.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import {
  api,
  type ApiAnswer,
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

  // Reads `test` and `admin` when called, not when defined, so it uses the app that beforeEach has
  // just built.
  const adminCall = (method: 'GET' | 'POST', route: string, body?: unknown) =>
    api(test.app, method, route, { token: admin, body });
  const numbers = (tickets: { queueNumber: number }[]) => tickets.map((ticket) => ticket.queueNumber);

  it('offers the queue product at checkout', async () => {
    const answer = await api(test.app, 'GET', 'checkout', { token: customers[0]?.token });
    const { product } = answer.json.data;
    assert.equal(product.price, 50000);
    assert.match(product.imagePath, /^http:\/\/localhost:8080\/uploads\/products\/.+\.png$/);
    // The image address names a host, but inject hands the request straight to the app, so only
    // the path is passed on.
    const picture = await test.app.inject({ method: 'GET', url: new URL(product.imagePath).pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  it('numbers tickets in order of checkout and serves, skips and finishes them', async () => {
    const [first, second, third] = customers as [Customer, Customer, Customer];
    // Checkouts are awaited one at a time, because the test expects numbers 1, 2 and 3 to follow
    // the order of the array.
    for (const customer of customers) assert.equal((await checkout(test, customer)).status, 200);

    const home = await api(test.app, 'GET', 'home', { token: second.token });
    // The two large objects are blanked here and checked in part below. Strict equality tells a
    // missing key from an undefined one, so the expected object names them as well. With no
    // finished call to go by, basedOn is 0 and the estimate carries no minutes.
    assert.deepEqual(
      { ...home.json.data, user: undefined, queue: undefined },
      {
        user: undefined,
        queue: undefined,
        queueNow: null,
        userQueue: 2,
        todayQueueQuota: 100,
        countQueue: 3,
        waitEstimate: { ahead: 1, basedOn: 0, at: test.app.deps.now() },
      },
    );
    assert.equal(home.json.data.queue.queueStatus, 'WAITING');
    assert.equal(home.json.data.queue.user.id, second.id);

    const before = await adminCall('GET', 'admin/home');
    assert.equal(before.json.data.userQueueNow, null);
    assert.equal(before.json.data.userQueueNext.queueNumber, 1);

    const started = await adminCall('GET', 'admin/queue/start');
    assert.equal(started.json.data.queueNow.queueNumber, 1);
    assert.equal(started.json.data.queueNow.queueStatus, 'SERVED');
    // A start while someone is being served returns that same ticket; it does not move the line
    // on.
    const startedAgain = await adminCall('GET', 'admin/queue/start');
    assert.equal(startedAgain.json.data.queueNow.id, started.json.data.queueNow.id);
    assert.equal((await api(test.app, 'GET', 'home', { token: third.token })).json.data.queueNow, 1);

    const skipped = await adminCall('POST', 'admin/queue/skip', { queueId: started.json.data.queueNow.id });
    assert.equal(skipped.status, 200);
    // A skip keeps the ticket's number but gives it a new place behind the last: numbers 1 to 3
    // are taken, so ticket 1 moves to sequence 4 and waits again, marked as skipped.
    assert.deepEqual(
      [
        skipped.json.data.queueSkip.isSkip,
        skipped.json.data.queueSkip.queueStatus,
        skipped.json.data.queueSkip.queueSequence,
      ],
      [1, 'WAITING', 4],
    );
    // Ticket 2 is absent because the skip called it in at once. The rest stand by sequence, not
    // number, so 3 comes before the skipped 1.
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
    // The late ticket is not called in by itself: it waits for a start or a recall.
    const lateOne = (await adminCall('GET', 'admin/home')).json.data;
    assert.equal(lateOne.userQueueNow, null);
    assert.equal(lateOne.userQueueNext.queueNumber, 1);
    const calledAgain = (await adminCall('GET', 'admin/queue/start')).json.data.queueNow;
    assert.equal(calledAgain.queueNumber, 1);
    await adminCall('POST', 'admin/queue/finish', { queueId: calledAgain.id });

    // With no ticket left to call, a start still answers normally, with null in place of a ticket.
    assert.equal((await adminCall('GET', 'admin/queue/start')).json.data.queueNow, null);
    const day = await adminCall('GET', 'admin/queue/list');
    // The day list goes by number and not by the order of serving: the tickets were finished as 2,
    // 3, 1.
    assert.deepEqual(numbers(day.json.data.userQueue), [1, 2, 3]);
    assert.deepEqual(
      day.json.data.userQueue.map((ticket: { queueStatus: string }) => ticket.queueStatus),
      ['DONE', 'DONE', 'DONE'],
    );

    const history = await api(test.app, 'GET', 'history', { token: first.token });
    // Newest entry first. Being skipped adds nothing to the history; it shows up among the
    // notifications checked next.
    assert.deepEqual(
      history.json.data.history.map((entry: { title: string }) => entry.title),
      ['Treatment done', 'Queue place taken'],
    );
    const notifications = await api(test.app, 'GET', 'notification', { token: first.token });
    const titles = notifications.json.data.notification.map((entry: { title: string }) => entry.title);
    // Only the presence of these titles is checked, so their order and any further notifications
    // do not matter here.
    assert.ok(titles.includes('Your number is being served'));
    assert.ok(titles.includes('You missed your turn'));
  });

  it('refuses to finish or skip a ticket that is not being served', async () => {
    await checkout(test, customers[0] as Customer);
    await checkout(test, customers[1] as Customer);
    const served = (await adminCall('GET', 'admin/queue/start')).json.data.queueNow;
    for (const route of ['admin/queue/finish', 'admin/queue/skip']) {
      // Relies on ids being handed out one after another: the ticket after the served one is the
      // second customer's, which is still waiting.
      const answer = await adminCall('POST', route, { queueId: served.id + 1 });
      assert.deepEqual(answer, { status: 422, json: { data: { error: 'This ticket is not the one being served.' } } });
    }
  });

  it('serves a skipped ticket again only when it is the last one left', async () => {
    await checkout(test, customers[0] as Customer);
    const served = (await adminCall('GET', 'admin/queue/start')).json.data.queueNow;
    await adminCall('POST', 'admin/queue/skip', { queueId: served.id });
    // The skip finds nobody else to call in, and it does not hand the place straight back to the
    // ticket it has just skipped. The explicit start below is what calls it.
    assert.equal((await adminCall('GET', 'admin/home')).json.data.userQueueNow, null);
    const again = await adminCall('GET', 'admin/queue/start');
    assert.equal(again.json.data.queueNow.id, served.id);
  });

  it('shows a customer the others in line by short name only, and their own ticket whole', async () => {
    // These two join the three customers made in beforeEach. One has three names and one a single
    // name, to cover both forms of the short name: the first name with the last one's initial, or
    // the lone name unchanged.
    const [budi, siti] = (await createCustomers(test, 2, ['Budi Santoso Wijaya', 'Siti'])) as [Customer, Customer];
    const viewer = customers[2] as Customer;
    await checkout(test, budi, { complaint: 'Private complaint' });
    await checkout(test, siti, { complaint: 'Another private complaint' });
    await checkout(test, viewer, { complaint: 'My own complaint' });

    const answer = await api(test.app, 'GET', 'admin/home/list', { token: viewer.token });
    const [first, second, own] = answer.json.data.userQueue;
    assert.deepEqual(
      [first.user, second.user],
      [
        { id: budi.id, name: 'Budi W.', profilePhotoUrl: 'http://localhost:8080/initials?name=Budi%20W.' },
        { id: siti.id, name: 'Siti', profilePhotoUrl: 'http://localhost:8080/initials?name=Siti' },
      ],
    );
    // Searching the serialized tickets finds a leak under any key and at any depth. The word
    // "complaint" is in both texts as well as being the field's name, so either one showing up
    // fails the test.
    const text = JSON.stringify([first, second]);
    for (const secret of ['Santoso', 'Wijaya', 'complaint', budi.phoneNumber, siti.phoneNumber, 'calledAt']) {
      assert.ok(!text.includes(secret), `${secret} must not reach another customer: ${text}`);
    }
    assert.deepEqual([own.complaint, own.user.phoneNumber], ['My own complaint', viewer.phoneNumber]);

    // The same route gives the administrator full names and every complaint, so what is shown
    // depends on who asks.
    const forAdmin = (await adminCall('GET', 'admin/home/list')).json.data.userQueue;
    assert.deepEqual(
      forAdmin.map((ticket: { complaint: string; user: { name: string } }) => [ticket.complaint, ticket.user.name]),
      [
        ['Private complaint', 'Budi Santoso Wijaya'],
        ['Another private complaint', 'Siti'],
        ['My own complaint', test.app.deps.repositories.users.findById(viewer.id)?.name],
      ],
    );
  });

  it('adds when each ticket was called, started and finished to the day list', async () => {
    const [first, second] = customers as [Customer, Customer];
    const taken = test.app.deps.now();
    await checkout(test, first);
    await checkout(test, second);
    // Seconds after the checkouts: ticket 1 is called at 60 and skipped at 180, which calls and
    // starts ticket 2 at that moment. Ticket 2 is finished at 180 + 600 = 780, and ticket 1 is
    // recalled at 780 + 60 = 840.
    test.clock.advance(60);
    const one = (await adminCall('GET', 'admin/queue/start')).json.data.queueNow;
    test.clock.advance(120);
    await adminCall('POST', 'admin/queue/skip', { queueId: one.id });
    test.clock.advance(600);
    const two = (await adminCall('GET', 'admin/home')).json.data.userQueueNow;
    await adminCall('POST', 'admin/queue/finish', { queueId: two.id });
    test.clock.advance(60);
    await adminCall('POST', 'admin/queue/recall', { queueId: one.id });

    const times = (await adminCall('GET', 'admin/queue/list')).json.data.userQueue.map(
      (ticket: Record<string, unknown>) => [ticket.createdAt, ticket.calledAt, ticket.startedAt, ticket.finishedAt],
    );
    // The recalled ticket keeps its first call; its start is the recall; it is not finished yet.
    assert.deepEqual(times, [
      [taken, taken + 60, taken + 840, undefined],
      [taken, taken + 180, taken + 180, taken + 780],
    ]);
  });

  describe('recall of a late ticket', () => {
    /** Ticket 1 skipped and so late, ticket 2 served in its place, ticket 3 waiting. */
    async function lateFirst() {
      for (const customer of customers) await checkout(test, customer);
      const one = (await adminCall('GET', 'admin/queue/start')).json.data.queueNow;
      await adminCall('POST', 'admin/queue/skip', { queueId: one.id });
      const two = (await adminCall('GET', 'admin/home')).json.data.userQueueNow;
      // Ticket 3 is never fetched here; its id is taken to follow ticket 2's, as the checkouts ran
      // one after another.
      return { one, two, three: two.id + 1 };
    }
    // The id is left as unknown so that a test can also send a value of the wrong type.
    const recall = (queueId: unknown) => adminCall('POST', 'admin/queue/recall', { queueId });
    const refusal = (error: string) => ({ status: 422, json: { data: { error } } });
    const busy = refusal('Someone is being served: finish or skip that ticket before recalling a late one.');
    const notLate = refusal('Only a late ticket of today can be recalled.');

    it('calls the late ticket in once nobody is served, and tells its holder', async () => {
      const { one, two } = await lateFirst();
      // Ticket 1 is late and could be recalled, but ticket 2 is being served, and that alone is
      // enough to refuse.
      assert.deepEqual(await recall(one.id), busy);
      await adminCall('POST', 'admin/queue/finish', { queueId: two.id });
      const three = (await adminCall('GET', 'admin/home')).json.data.userQueueNow;
      assert.equal(three.queueNumber, 3, 'the punctual ticket comes first');
      await adminCall('POST', 'admin/queue/finish', { queueId: three.id });

      const recalled = await recall(one.id);
      assert.equal(recalled.status, 200);
      assert.deepEqual(
        [recalled.json.data.queueRecall.id, recalled.json.data.queueRecall.queueStatus],
        [one.id, 'SERVED'],
      );
      assert.equal((await adminCall('GET', 'admin/home')).json.data.userQueueNow.id, one.id);
      const notifications = await api(test.app, 'GET', 'notification', { token: customers[0]?.token });
      const titles = notifications.json.data.notification.map((entry: { title: string }) => entry.title);
      // One notice comes from the first start and the second from the recall, so a holder called
      // in twice is told twice.
      assert.equal(titles.filter((title: string) => title === 'Your number is being served').length, 2);
      assert.equal((await adminCall('POST', 'admin/queue/finish', { queueId: one.id })).status, 200);
    });

    it('refuses every ticket but a late one of today, and leaves the day as it was', async () => {
      // Finishing ticket 2 calls in ticket 3, which makes the skip of 3 allowed. Afterwards nobody
      // is being served, so the refusals below come from the tickets themselves and not from a
      // busy place.
      const { one, two, three } = await lateFirst();
      await adminCall('POST', 'admin/queue/finish', { queueId: two.id });
      await adminCall('POST', 'admin/queue/skip', { queueId: three });
      const before = (await adminCall('GET', 'admin/queue/list')).json;
      // Ticket 2 is already done, and 9999 stands for a ticket that does not exist; both get the
      // same answer as any ticket that is not late.
      for (const queueId of [two.id, 9999]) assert.deepEqual(await recall(queueId), notLate);
      // A numeric string is not accepted as an id, even though ticket ids are numbers. Only the
      // status is checked, since the message differs from the late-ticket one or may do so.
      assert.equal((await recall('1')).status, 422);

      test.clock.advance(24 * 3600);
      assert.deepEqual(await recall(one.id), notLate, "yesterday's late ticket stays where it was");
      // The list shows the current day, so the clock has to go back before it can be compared with
      // the earlier copy. Equality then shows that none of the refused recalls changed a ticket.
      test.clock.advance(-24 * 3600);
      assert.deepEqual((await adminCall('GET', 'admin/queue/list')).json, before);
    });

    it('lets a start call a late ticket only when no punctual one waits', async () => {
      const [first, second] = customers as [Customer, Customer];
      await checkout(test, first);
      const one = (await adminCall('GET', 'admin/queue/start')).json.data.queueNow;
      await adminCall('POST', 'admin/queue/skip', { queueId: one.id });
      // The second customer checks out after ticket 1 was skipped and still goes first: a punctual
      // ticket goes ahead of a late one however recently it was taken.
      await checkout(test, second);
      assert.equal((await adminCall('GET', 'admin/home')).json.data.userQueueNext.queueNumber, 2);
      const started = (await adminCall('GET', 'admin/queue/start')).json.data.queueNow;
      assert.equal(started.queueNumber, 2);
      await adminCall('POST', 'admin/queue/finish', { queueId: started.id });
      // Finishing calls in punctual tickets only, so the place stays empty until the start below
      // picks the late one.
      assert.equal((await adminCall('GET', 'admin/home')).json.data.userQueueNow, null);
      assert.equal((await adminCall('GET', 'admin/queue/start')).json.data.queueNow.id, one.id);
    });
  });

  const adminPaths: ['GET' | 'POST', string][] = [
    ['GET', 'admin/home'],
    ['GET', 'admin/queue/list'],
    ['GET', 'admin/queue/start'],
    ['POST', 'admin/queue/finish'],
    ['POST', 'admin/queue/skip'],
    ['POST', 'admin/queue/recall'],
  ];
  for (const [method, route] of adminPaths) {
    it(`answers 403 to a customer calling ${route}`, async () => {
      // The test has taken no ticket, yet the body names one. The expected 403 means that the
      // caller's role decides the answer before the ticket does.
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
    // A quota of two lets a test fill the day with two checkouts and have the third refused.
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
    // Three units at 50000 make 150000. The expected undefined payment address means the answer
    // holds no such key, as JSON cannot carry undefined.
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
    // Jakarta is seven hours ahead of UTC, so its 10 March begins at 17:00 UTC on the 9th. Months
    // count from 0 in Date.UTC, which makes 2 March, and the division turns milliseconds into the
    // seconds the API uses.
    assert.equal(queue.queueDate, Date.UTC(2025, 2, 9, 17) / 1000, 'midnight of 10 March in Jakarta');
  });

  // Each row holds a test name, what it changes in an otherwise good order, and the error
  // expected. The row with no units also sets the total to 0, which agrees with the quantity, so
  // the quantity is what gets refused. A complaint of spaces counts as empty.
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
      // A refused checkout must leave no transaction behind, not even a pending one.
      assert.equal(test.app.deps.repositories.transactions.listAll().length, 0);
    });
  }

  it('refuses a place for somebody else', async () => {
    const [other] = (await createCustomers(test, 1)) as [Customer];
    // The token still belongs to the first customer while the id is another's, so the order names
    // someone other than the account signed in.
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
    // Signed up through the API and never verified, then put into the shape that checkout expects
    // from a customer.
    const fresh = { id: signUp.json.data.user.id, phoneNumber: '6285600000001', token: signUp.json.data.accessToken };
    const answer = await checkout(test, fresh);
    assert.match(answer.json.data.error, /verify your phone/);
  });

  it('refuses a second active ticket on the same day, and a full quota', async () => {
    const [second, third] = (await createCustomers(test, 2)) as Customer[];
    assert.equal((await checkout(test, customer)).status, 200);
    // Tried while one of the two places is still free, so the refusal can only come from the
    // ticket already held. The next checkout succeeding shows that the refused one used up no
    // place.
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
    // 16:59:59 UTC is 23:59:59 in Jakarta, so advancing one second crosses into 11 March there
    // while UTC stays on the 10th.
    test.clock.ms = Date.UTC(2025, 2, 10, 16, 59, 59);
    assert.equal((await checkout(test, customer)).json.data.queue.queueNumber, 1);
    test.clock.advance(1);
    const tomorrow = await checkout(test, customer);
    assert.equal(tomorrow.status, 200);
    // Numbering starts again at 1, and yesterday's ticket, though still waiting, neither blocks
    // the same customer nor adds to the new day's count.
    assert.equal(tomorrow.json.data.queue.queueNumber, 1);
    const home = await api(test.app, 'GET', 'home', { token: customer.token });
    assert.equal(home.json.data.countQueue, 1);
  });

  it('takes the practice’s day whatever time zone the client names, so a full today stays full', async () => {
    const [first, second] = (await createCustomers(test, 2)) as [Customer, Customer];
    // 23:00 in Jakarta: in Tokyo it is already tomorrow, in UTC still today. The quota is two.
    test.clock.ms = Date.UTC(2025, 2, 10, 16, 0, 0);
    assert.equal((await checkout(test, customer)).status, 200);
    assert.equal((await checkout(test, first)).status, 200);
    const order = (who: Customer) => ({
      complaint: 'Sore',
      userId: who.id,
      productId: 1,
      total: 50000,
      quantity: 1,
      paymentMethod: 'CASH',
    });
    // Kiritimati is 14 hours ahead of UTC, so it is already the 11th there too, and the last name
    // is not a real zone. If the named zone chose the day, Tokyo or Kiritimati would open an empty
    // one and the checkout would pass.
    for (const zone of ['Asia/Tokyo', 'Pacific/Kiritimati', 'UTC', 'Mars/Olympus']) {
      const other = await api(test.app, 'POST', `checkout?timezone=${zone}`, {
        token: second.token,
        body: order(second),
      });
      assert.equal(other.status, 422, zone);
      assert.match(other.json.data.error, /queue is full/);
      // The day is full for this customer as well, but the answer names the ticket already held:
      // that rule is applied before the quota.
      const again = await api(test.app, 'POST', `checkout?timezone=${zone}`, {
        token: first.token,
        body: order(first),
      });
      assert.match(again.json.data.error, /already have a queue place/, zone);
    }
  });
});

describe('a long day', () => {
  const tickets = 1000;
  // A home reads its account, ticket and holder, the rest from the day's line in memory; a finish
  // the ticket, its payment and the next in line: the same few rows on any day.
  const handful = 16;
  let test: TestApp;
  let customers: Customer[];
  beforeEach(async () => {
    // The quota equals the number of tickets, so the setup can check out every customer and leaves
    // the day exactly full. Each test in this group repeats that setup.
    test = await buildTestApp({ env: { QUEUE_QUOTA: String(tickets) } });
    customers = await createCustomers(test, tickets);
    for (const customer of customers) assert.equal((await checkout(test, customer)).status, 200);
  });
  afterEach(() => test.app.close());

  /**
   * Every row the database hands to the server while `work` runs, how many reads asked for them,
   * and the queries that asked.
   */
  async function reads(
    work: () => Promise<unknown>,
  ): Promise<{ rows: number; statements: number; queries: Map<string, unknown[]> }> {
    // Prepared statements share one prototype, so replacing its methods also counts queries the
    // app prepared long before. Calls to get and all are what is counted.
    const statement = Object.getPrototypeOf(test.app.deps.db.prepare('SELECT 1'));
    const { get, all } = statement;
    const read = { rows: 0, statements: 0, queries: new Map<string, unknown[]>() };
    // An ordinary function and not an arrow, because `this` must be the statement that was called:
    // both the original method and the source text need it.
    statement.get = function (this: { source: string }, ...args: unknown[]) {
      const row = get.apply(this, args);
      // Keyed by SQL text, so a query run five times counts as five statements but is kept once,
      // with its latest values. A get that finds nothing counts as a read of no rows.
      read.queries.set(this.source, args);
      read.statements += 1;
      if (row !== undefined) read.rows += 1;
      return row;
    };
    statement.all = function (this: { source: string }, ...args: unknown[]) {
      const result = all.apply(this, args);
      read.queries.set(this.source, args);
      read.statements += 1;
      read.rows += result.length;
      return result;
    };
    try {
      await work();
    } finally {
      // Restored even when the work throws; otherwise later calls would go on counting, and the
      // next measurement would wrap the wrappers.
      Object.assign(statement, { get, all });
    }
    return read;
  }

  /**
   * The steps that walk a whole table or sort what they read, in the plans of the queries that
   * read a day (with the values they ran with); what is sorted per account stays small.
   */
  function unindexedSteps(queries: Map<string, unknown[]>): string[] {
    // Queries that do not mention queue_day are left out, so a scan of some other small table does
    // not fail a test.
    const ofTheDay = [...queries].filter(([query]) => query.includes('queue_day'));
    // SQLite describes each step of a plan in a line of text. One starting with SCAN walks a table
    // or an index from end to end, and TEMP B-TREE means a sort or grouping without an index;
    // SEARCH steps are dropped. An empty result is therefore the good one.
    return ofTheDay.flatMap(([query, values]) =>
      test.app.deps.db
        .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${query}`)
        .all(...values)
        .map((step) => `${step.detail} in ${query}`)
        .filter((step) => /^SCAN |TEMP B-TREE/.test(step)),
    );
  }

  /** Reads a home for the administrator, so that the day's line is built before what is measured. */
  const buildLine = async () => {
    const admin = await signInAdmin(test.app);
    assert.equal((await api(test.app, 'GET', 'admin/home', { token: admin })).status, 200);
  };

  it('reads a handful of rows for a home wherever its holder stands in line', async () => {
    await buildLine();
    // Nobody has been called in yet, so a customer's index in the array equals the number of
    // people ahead: index 500 has 500 before it.
    const cases: [string, number][] = [
      ['first', 0],
      ['in the middle', tickets / 2],
      ['last', tickets - 1],
    ];
    for (const [where, ahead] of cases) {
      const customer = customers[ahead] as Customer;
      // Set inside the measured work, since reads gives back its counts and not the answer of the
      // request.
      let home: ApiAnswer | undefined;
      const { rows } = await reads(async () => {
        home = await api(test.app, 'GET', 'home', { token: customer.token });
      });
      assert.equal(home?.json.data.waitEstimate.ahead, ahead, where);
      assert.equal(home?.json.data.countQueue, tickets, where);
      assert.ok(rows <= handful, `${where} in line: ${rows} rows fetched for one home`);
    }
  });

  it('builds the day’s line in one read down an index, and moves it by the tickets a change touched', async () => {
    const admin = await signInAdmin(test.app);
    // No buildLine beforehand, because building the line is what is measured here: up to 1016
    // rows, one for each ticket and a handful besides.
    const built = await reads(() => api(test.app, 'GET', 'admin/home', { token: admin }));
    assert.ok(built.rows <= tickets + handful, `${built.rows} rows fetched to build the line of ${tickets} tickets`);
    assert.deepEqual(unindexedSteps(built.queries), []);

    const { id } = (await api(test.app, 'GET', 'admin/queue/start', { token: admin })).json.data.queueNow;
    await api(test.app, 'POST', 'admin/queue/finish', { token: admin, body: { queueId: id } });
    // Of 1000 tickets, one is done, one is being served and one is this customer's own, which
    // leaves 997 ahead.
    const last = customers[tickets - 1] as Customer;
    let home: ApiAnswer | undefined;
    const { rows, queries } = await reads(async () => {
      home = await api(test.app, 'GET', 'home', { token: last.token });
    });
    // The first called in is done and the second served: the last has all but those two ahead.
    assert.equal(home?.json.data.waitEstimate.ahead, tickets - 3);
    assert.equal(home?.json.data.queueNow, 2);
    assert.ok(rows <= handful, `${rows} rows fetched for the home after a Done`);
    assert.deepEqual(unindexedSteps(queries), []);
  });

  it('lists the line and the day in a few reads, a row a ticket, each down an index', async () => {
    const admin = await signInAdmin(test.app);
    // Each reads the signed-in account's token and row, then the list with all it shows in one
    // read; a customer's own ticket, shown whole, is read again with its holder.
    const views: [string, string, string | undefined, number][] = [
      ['admin/home/list', 'a customer in line', customers[tickets / 2]?.token, 5],
      ['admin/home/list', 'the administrator', admin, 3],
      ['admin/queue/list', 'the administrator', admin, 3],
    ];
    for (const [route, who, token, most] of views) {
      let list: ApiAnswer | undefined;
      const { rows, statements, queries } = await reads(async () => {
        list = await api(test.app, 'GET', route, { token });
      });
      const where = `${route} for ${who}`;
      assert.equal(list?.json.data.userQueue.length, tickets, where);
      // The same small number bounds the reads and the rows beyond one per ticket. A list that
      // looked up each holder separately would need about 1000 reads and fail at once.
      assert.ok(statements <= most, `${where}: ${statements} reads`);
      assert.ok(rows <= tickets + most, `${where}: ${rows} rows fetched for ${tickets} tickets`);
      assert.deepEqual(unindexedSteps(queries), [], where);
    }
  });

  it('calls in the next in line with a handful of rows, each down an index, however long the line', async () => {
    const admin = await signInAdmin(test.app);
    const { id } = (await api(test.app, 'GET', 'admin/queue/start', { token: admin })).json.data.queueNow;
    // The start above stays outside the count, so the figures cover one finish: closing the first
    // ticket and calling in the second customer's.
    const { rows, queries } = await reads(() =>
      api(test.app, 'POST', 'admin/queue/finish', { token: admin, body: { queueId: id } }),
    );
    const next = (await api(test.app, 'GET', 'admin/home', { token: admin })).json.data.userQueueNow;
    assert.equal(next.userId, customers[1]?.id);
    assert.ok(rows <= handful, `${rows} rows fetched for one finish`);
    assert.deepEqual(unindexedSteps(queries), []);
  });

  it('reads a handful of rows for a home, each down an index, however many calls the day has ended', async () => {
    const admin = await signInAdmin(test.app);
    const calls = 300;
    // Calls of 10 to 100 s, 30 of each, within the practice's day: the 25th percentile is 30 s, the 75th 80 s.
    for (let call = 0; call < calls; call += 1) {
      // After the first round the previous finish has already called in the next ticket, so this
      // start merely returns it with its id.
      const { id } = (await api(test.app, 'GET', 'admin/queue/start', { token: admin })).json.data.queueNow;
      // The remainder runs from 0 to 9, giving calls of 10, 20 and so on up to 100 seconds. The
      // 300 calls take 16500 seconds together, a little over four and a half hours.
      test.clock.advance(10 * (1 + (call % 10)));
      const finished = await api(test.app, 'POST', 'admin/queue/finish', { token: admin, body: { queueId: id } });
      assert.equal(finished.status, 200);
    }
    await buildLine();
    const last = customers[tickets - 1] as Customer;
    let home: ApiAnswer | undefined;
    const { rows, queries } = await reads(async () => {
      home = await api(test.app, 'GET', 'home', { token: last.token });
    });
    // The next ticket was called in with the last finish; 698 wait before the last one.
    const ahead = tickets - calls - 2;
    // With 698 ahead, 699 calls are reckoned with. At 30 seconds each they take 349.5 minutes,
    // rounded down to 349; at 80 seconds they take exactly 932. Rounding outward keeps the range
    // from looking narrower than the figures allow.
    assert.deepEqual(home?.json.data.waitEstimate, {
      ahead,
      basedOn: calls,
      at: test.app.deps.now(),
      minMinutes: Math.floor(((ahead + 1) * 30) / 60),
      maxMinutes: Math.ceil(((ahead + 1) * 80) / 60),
    });
    assert.ok(rows <= handful, `${rows} rows fetched for one home`);
    assert.deepEqual(unindexedSteps(queries), []);
  });
});
