/*
 * Checks what happens to a queue ticket whose wallet payment has not arrived: it keeps its number
 * but is passed over by the calls until it is paid, settled at the desk, given up or timed out.
 * Requests are injected into an app built for the test, as a customer, as the desk or as the
 * payment page, and the effects are read back from the home, history, notification and admin
 * answers. Time moves by advancing the test clock in seconds, and expiry happens when a test calls
 * releaseExpired with the app's own now. Two smaller suites cover the configured payment minutes
 * and the names shown in the waiting list.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { api, buildTestApp, checkout, createCustomers, signInAdmin, type Customer, type TestApp } from './helpers.ts';

const form = { 'content-type': 'application/x-www-form-urlencoded' };

// The tests share these variables, which beforeEach fills anew, so a ticket released or paid in
// one test does not reach the next.
describe('a wallet ticket left unpaid', () => {
  let test: TestApp;
  let admin: string;
  let unpaid: Customer;
  let cash: Customer;
  let last: Customer;
  // Taken from the first checkout's answer. Reopening or settling the payment makes this address
  // answer 404, so it stands for the old address in those tests.
  let unpaidTicket: { id: number; paymentUrl: string };

  // The order of the checkouts fixes the numbers the tests expect: the wallet ticket is 1, cash is
  // 2 and last is 3. The tests also take unpaidTicket.id + 1 as the cash ticket, so no other
  // checkout may come between the first two.
  beforeEach(async () => {
    test = await buildTestApp();
    admin = await signInAdmin(test.app);
    [unpaid, cash, last] = (await createCustomers(test, 3)) as [Customer, Customer, Customer];
    const taken = (await checkout(test, unpaid, { paymentMethod: 'WALLET' })).json.data;
    unpaidTicket = { id: taken.queue.id, paymentUrl: taken.transaction.paymentUrl };
    await checkout(test, cash);
    await checkout(test, last);
  });
  afterEach(() => test.app.close());

  const home = async (customer: Customer) => (await api(test.app, 'GET', 'home', { token: customer.token })).json.data;
  // Gives undefined when no ticket can be called, which is how a line holding nothing but the
  // unpaid ticket shows.
  const nextNumber = async () =>
    (await api(test.app, 'GET', 'admin/home', { token: admin })).json.data.userQueueNext?.queueNumber;
  // The payment address is absolute while the request is injected, so its path alone is kept and
  // the action appended. No token is sent: the address itself picks out the payment.
  const page = (url: string, action: 'confirm' | 'cancel') =>
    test.app.inject({ method: 'POST', url: `${new URL(url).pathname}/${action}`, headers: form, payload: '' });
  // The default id is read at the call, not when the helper is defined, so it is the ticket
  // beforeEach made for the running test.
  const as = (customer: Customer, path: string, queueId = unpaidTicket.id) =>
    api(test.app, 'POST', path, { token: customer.token, body: { queueId } });
  const desk = (path: string, queueId = unpaidTicket.id) =>
    api(test.app, 'POST', path, { token: admin, body: { queueId } });
  const entries = async (customer: Customer, list: 'history' | 'notification') =>
    ((await api(test.app, 'GET', list, { token: customer.token })).json.data[list] as { description: string }[]).map(
      (entry) => entry.description,
    );

  // Payment gives number 1 its place back instead of sending it to the end: last goes from 1 ahead
  // (number 2) to 2 ahead (numbers 1 and 2), and the next number goes from 2 to 1.
  it('is neither ahead of anyone nor next, and counts in its turn once paid', async () => {
    assert.equal((await home(last)).waitEstimate.ahead, 1, 'only the cash ticket will be called first');
    assert.equal((await home(cash)).waitEstimate.ahead, 0);
    assert.equal(await nextNumber(), 2, 'Start would call number 2, not the unpaid number 1');
    const own = await home(unpaid);
    assert.equal(own.queue.paymentStatus, 'WAITING');
    assert.equal(own.waitEstimate, undefined, 'no wait is promised to a ticket no call takes');

    assert.equal((await page(unpaidTicket.paymentUrl, 'confirm')).statusCode, 200);
    assert.equal((await home(unpaid)).queue.paymentStatus, 'SUCCESS');
    assert.equal((await home(unpaid)).waitEstimate.ahead, 0);
    assert.equal((await home(last)).waitEstimate.ahead, 2);
    assert.equal(await nextNumber(), 1);
  });

  // Number 2 is called, then skipped, and is at once named next again as the late one. The ticket
  // finished after that must be 3, since 2 is still next afterwards and is what the last start
  // answers. Number 1 stays unpaid throughout and is never named.
  it('names as next the ticket the calls take next, the late one once only it waits', async () => {
    const start = async () => (await api(test.app, 'GET', 'admin/queue/start', { token: admin })).json.data.queueNow;
    const first = await start();
    assert.equal(first.queueNumber, 2);
    assert.equal(await nextNumber(), 3);
    await desk('admin/queue/skip', first.id);
    assert.equal(await nextNumber(), 2, 'Done calls nobody, then Start calls the late 2, never the unpaid 1');
    await desk('admin/queue/finish', (await start()).id);
    assert.equal(await nextNumber(), 2);
    assert.equal((await start()).queueNumber, 2);
    assert.equal(await nextNumber(), undefined, 'only the unpaid ticket is left');
  });

  it('opens its payment again from the home at a new address, the old one no longer paying', async () => {
    const reopened = await as(unpaid, 'queue/payment');
    assert.equal(reopened.status, 200);
    const { paymentUrl } = reopened.json.data;
    assert.notEqual(paymentUrl, unpaidTicket.paymentUrl);
    assert.equal((await page(unpaidTicket.paymentUrl, 'confirm')).statusCode, 404);
    assert.equal((await page(paymentUrl, 'confirm')).statusCode, 200);
    // History keeps both entries, the one waiting for payment and the later confirmation, so
    // paying adds a line instead of rewriting the first. The joined list is the failure message,
    // to show what was found.
    const history = await entries(unpaid, 'history');
    assert.ok(
      history.some((text) => /Total Rp 50\.000, waiting for payment\./.test(text)),
      String(history),
    );
    assert.ok(
      history.some((text) => /for queue number 1 is confirmed: paid by wallet\./.test(text)),
      String(history),
    );
    assert.equal((await as(unpaid, 'queue/payment')).status, 422, 'a paid ticket has nothing to open');
  });

  // Someone else's ticket, a ticket without a wallet payment due and an id that does not exist all
  // get the same 422, so the status does not tell a customer which ids exist.
  it('refuses its payment or release to anyone but its holder, and to a ticket that owes nothing', async () => {
    const cases: [string, Customer, number][] = [
      ['another customer', cash, unpaidTicket.id],
      ['a cash ticket', cash, unpaidTicket.id + 1],
      ['an unknown ticket', unpaid, 999_999],
    ];
    for (const [what, customer, queueId] of cases) {
      for (const path of ['queue/payment', 'queue/release']) {
        const refused = await as(customer, path, queueId);
        assert.equal(refused.status, 422, `${path} for ${what}`);
      }
    }
    // Reads the state after the refusals, because a release that answered 422 but still cancelled
    // the ticket would pass the loop above.
    assert.equal((await home(unpaid)).queue.paymentStatus, 'WAITING');
    // A customer's token on a desk route is stopped by role with 403, before the 422 that a ticket
    // unfit for the action gets.
    assert.equal((await as(cash, 'admin/queue/settle')).status, 403);
    assert.equal((await desk('admin/queue/settle', unpaidTicket.id + 1)).status, 422, 'cash is settled by Done');
    assert.equal((await desk('admin/queue/release', unpaidTicket.id + 1)).status, 422);
  });

  it('is given up by its holder, who may take a new number, with the place said released', async () => {
    const released = await as(unpaid, 'queue/release');
    assert.equal(released.status, 200);
    assert.equal(released.json.data.queueRelease.queueStatus, 'CANCELLED');
    const after = await home(unpaid);
    assert.equal(after.queue, null);
    assert.equal(after.releasedQueue.queueNumber, 1);
    assert.equal(after.releasedQueue.paymentStatus, 'CANCELLED');
    // A cancelled ticket's page answers 409, unlike the 404 of an address that was replaced or
    // settled.
    assert.equal((await page(unpaidTicket.paymentUrl, 'confirm')).statusCode, 409, 'its page cannot pay any more');
    assert.ok(
      (await entries(unpaid, 'notification')).some((text) =>
        /Queue number 1 .* was released\. You gave it up/.test(text),
      ),
    );
    assert.equal((await checkout(test, unpaid, { paymentMethod: 'WALLET' })).status, 200);
    const again = await home(unpaid);
    // The released number is not given out again: 1, 2 and 3 were taken, so the new ticket is 4.
    // Holding a new ticket also ends the released notice on the home.
    assert.equal(again.queue.queueNumber, 4);
    assert.equal(again.releasedQueue, undefined);
  });

  // Cancelling on the payment page leaves the same notice and wording as giving the ticket up
  // through queue/release.
  it('says the place released when its payment page cancels it', async () => {
    assert.equal((await page(unpaidTicket.paymentUrl, 'cancel')).statusCode, 200);
    assert.equal((await home(unpaid)).releasedQueue.queueNumber, 1);
    assert.ok((await entries(unpaid, 'history')).some((text) => /was released\. You gave it up/.test(text)));
  });

  it('is settled at the desk and then called in its turn, its page no longer paying', async () => {
    const settled = await desk('admin/queue/settle');
    assert.equal(settled.status, 200);
    // The stored row is read directly to see that settling turned the wallet transaction into a
    // cash one that succeeded.
    const transaction = test.app.deps.repositories.transactions.findById(settled.json.data.queueSettle.transactionId);
    assert.deepEqual([transaction?.payment_method, transaction?.transaction_status], ['CASH', 'SUCCESS']);
    assert.equal((await page(unpaidTicket.paymentUrl, 'confirm')).statusCode, 404);
    assert.equal(await nextNumber(), 1);
    assert.equal((await api(test.app, 'GET', 'admin/queue/start', { token: admin })).json.data.queueNow.queueNumber, 1);
    assert.ok((await entries(unpaid, 'history')).some((text) => /was taken at the desk/.test(text)));
    assert.equal((await desk('admin/queue/settle')).status, 422, 'twice');
  });

  it('is released by the desk, the holder told', async () => {
    const released = await desk('admin/queue/release');
    assert.equal(released.status, 200);
    assert.equal((await home(unpaid)).releasedQueue.queueNumber, 1);
    assert.ok((await entries(unpaid, 'notification')).some((text) => /The desk released it/.test(text)));
    assert.equal((await desk('admin/queue/release')).status, 422, 'twice');
    // The released ticket stays in the desk's list of the day, still first, with its status
    // changed instead of being removed.
    const day = (await api(test.app, 'GET', 'admin/queue/list', { token: admin })).json.data.userQueue;
    assert.equal(day[0].queueStatus, 'CANCELLED');
  });

  it('is released by the clock after the allowed minutes, with an entry and a live change', async () => {
    const { unpaidTickets, queueChanges } = test.app.deps;
    // One second short of the default limit: 15 * 60 - 1 = 899 seconds. The single second added
    // later reaches exactly 900, which already counts as expired.
    test.clock.advance(15 * 60 - 1);
    assert.equal(unpaidTickets.releaseExpired(test.app.deps.now()), 0, 'a second early');
    assert.equal((await home(unpaid)).queue.paymentStatus, 'WAITING');

    // The listener must be in place before releaseExpired runs, or the change could pass unheard
    // and the await below would never end. It removes itself on the first change.
    const announced = new Promise<void>((resolve) => {
      const stop = queueChanges.listen(() => {
        stop();
        resolve();
      });
    });
    test.clock.advance(1);
    assert.equal(unpaidTickets.releaseExpired(test.app.deps.now()), 1);
    await announced;
    assert.equal((await home(unpaid)).releasedQueue.queueNumber, 1);
    assert.ok((await entries(unpaid, 'notification')).some((text) => /did not arrive within 15 minutes/.test(text)));
    assert.equal((await page(unpaidTicket.paymentUrl, 'confirm')).statusCode, 409, 'a late payment is refused');
    // releaseExpired returns how many tickets it released, so 0 shows that a repeated run does not
    // release the same ticket twice.
    assert.equal(unpaidTickets.releaseExpired(test.app.deps.now()), 0, 'released once');
  });

  // The clock moves 86,400 seconds with no run in between, so the ticket belongs to the day before
  // when releaseExpired first sees it, and it must still be found.
  it('is released when it was left unpaid as its day ended, so its page no longer takes a payment', async () => {
    test.clock.advance(24 * 3600);
    assert.equal(test.app.deps.unpaidTickets.releaseExpired(test.app.deps.now()), 1);
    assert.equal((await page(unpaidTicket.paymentUrl, 'confirm')).statusCode, 409);
  });
});

describe('a paid ticket left for the clock', () => {
  // Both customers owe a wallet payment and one pays. After 5 * 60 = 300 seconds the count of 1 is
  // the unpaid ticket alone, and the 5 minutes come from the setting, as the default would still
  // leave it waiting.
  it('stays, and the allowed minutes follow WALLET_PAYMENT_MINUTES', async (t) => {
    const test = await buildTestApp({ env: { WALLET_PAYMENT_MINUTES: '5' } });
    t.after(() => test.app.close());
    const [paying, leaving] = (await createCustomers(test, 2)) as [Customer, Customer];
    const paid = (await checkout(test, paying, { paymentMethod: 'WALLET' })).json.data.transaction.paymentUrl;
    await checkout(test, leaving, { paymentMethod: 'WALLET' });
    await test.app.inject({ method: 'POST', url: `${new URL(paid).pathname}/confirm`, headers: form, payload: '' });
    test.clock.advance(5 * 60);
    const { deps } = test.app;
    assert.equal(deps.unpaidTickets.releaseExpired(deps.now()), 1);
    // A released ticket leaves the home's queue null, so the optional access turns that into
    // undefined for the comparison.
    const status = async (customer: Customer) =>
      (await api(test.app, 'GET', 'home', { token: customer.token })).json.data.queue?.paymentStatus;
    assert.equal(await status(paying), 'SUCCESS');
    assert.equal(await status(leaving), undefined);
  });
});

describe('the waiting list other customers see', () => {
  it('shows short names, or numbers only when WAITING_LIST_NAMES is none', async (t) => {
    // Each case holds the setting, then the name another customer sees and the name the desk sees.
    // With no setting "Ayu Wulan" is cut to "Ayu W." for customers; with none they get no name,
    // while the desk reads it whole in both.
    const cases: [string | undefined, (string | undefined)[]][] = [
      [undefined, ['Ayu W.', 'Ayu Wulan']],
      ['none', [undefined, 'Ayu Wulan']],
    ];
    for (const [setting, [seenByCustomer, seenByDesk]] of cases) {
      const test = await buildTestApp({ env: setting === undefined ? {} : { WAITING_LIST_NAMES: setting } });
      // Registered inside the loop because every case builds its own app, and each has to be
      // closed when the test ends.
      t.after(() => test.app.close());
      const [other, reader] = (await createCustomers(test, 2, ['Ayu Wulan', 'Budi Santoso'])) as [Customer, Customer];
      await checkout(test, other);
      await checkout(test, reader);
      const admin = await signInAdmin(test.app);
      for (const view of ['admin/home/list', 'admin/home/list?view=line']) {
        const list = async (token: string) => (await api(test.app, 'GET', view, { token })).json.data.userQueue;
        // Relies on the list following the checkout order, so the other customer's ticket comes
        // first and the reader's own second.
        const [othersTicket, ownTicket] = await list(reader.token);
        assert.equal(othersTicket.user?.name, seenByCustomer, `${view} with ${setting}`);
        assert.equal(ownTicket.user.name, 'Budi Santoso', 'the own ticket stays whole');
        assert.equal((await list(admin))[0].user.name, seenByDesk, `${view} for the desk`);
      }
    }
  });
});
