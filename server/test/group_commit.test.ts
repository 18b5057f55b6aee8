/*
 * Checks that requests arriving together are committed together, yet each is answered for what
 * happened to its own order. The first part counts commits in SQLite's write-ahead log and then
 * plants database faults at different points of a group. The last part kills a separate server
 * process during a rush and opens its database file again. Throughout, the measure is the same: an
 * order answered with 200 must be stored with the number it was given.
 */
import assert from 'node:assert/strict';
import { fork } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { BackendReady } from './killable_backend.ts';
import {
  api,
  type ApiAnswer,
  checkout,
  createCustomers,
  type Customer,
  tempDir,
  type TestApp,
  testAppFor,
} from './helpers.ts';

const serverFailure = { data: { message: 'Something went wrong on our side. Please try again later.' } };

/** The commits in a WAL file since its last restart: each ends with a frame that names the database's size. */
function walCommits(walPath: string): number {
  const wal = fs.readFileSync(walPath);
  // The log starts with a 32-byte header; a file cut to nothing by a checkpoint has no commits to
  // count.
  if (wal.length < 32) return 0;
  const pageSize = wal.readUInt32BE(8);
  const salts = [wal.readUInt32BE(16), wal.readUInt32BE(20)];
  let commits = 0;
  // A frame is a 24-byte header followed by one page. With pages of 4096 bytes the frames start at
  // 32, 4152 and 8272, and the condition leaves out a last frame that is incomplete.
  for (let frame = 32; frame + 24 + pageSize <= wal.length; frame += 24 + pageSize) {
    // After a restart SQLite overwrites the log from the beginning under new salts. The first
    // frame with other salts is a leftover of the earlier round, so counting stops there.
    if (wal.readUInt32BE(frame + 8) !== salts[0] || wal.readUInt32BE(frame + 12) !== salts[1]) break;
    // The field holds the database's size in pages on the last frame of a commit and 0 on the
    // others.
    if (wal.readUInt32BE(frame + 4) !== 0) commits += 1;
  }
  return commits;
}

/** Every ticket answered with 200 is stored as answered, and nothing else is stored. */
function assertStoredAsAnswered(test: TestApp, answers: readonly ApiAnswer[]): void {
  const taken = answers.filter((answer) => answer.status === 200);
  const tickets = test.app.deps.repositories.queues.listAll();
  // Both sides are sorted by ticket id, because answers come in the order of the requests, which
  // need not be the order of storing.
  assert.deepEqual(
    tickets.map((ticket) => [ticket.id, ticket.queue_number]).sort((a, b) => (a[0] as number) - (b[0] as number)),
    taken
      .map((answer) => [answer.json.data.queue.id, answer.json.data.queue.queueNumber])
      .sort((a, b) => (a[0] as number) - (b[0] as number)),
  );
  // The stored numbers must run from 1 without gaps, so a failed order may not use one up.
  assert.deepEqual(
    tickets.map((ticket) => ticket.queue_number).sort((a, b) => a - b),
    Array.from({ length: tickets.length }, (_, i) => i + 1),
  );
  // The transactions also hold donations, which have no ticket, so only queue payments are
  // compared.
  const queuePayments = test.app.deps.repositories.transactions.listAll().filter((row) => row.purpose === 'QUEUE');
  assert.equal(queuePayments.length, tickets.length);
}

describe('orders that arrive together', () => {
  it('share one commit of the file, each with its own number and its own refusal, and so do their payments', async (t) => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'tarvelo.sqlite');
    const test = await testAppFor(t, { env: { DB_PATH: dbPath, UPLOAD_DIR: path.join(dir, 'uploads') } });
    const customers = await createCustomers(test, 24);
    // The relay's start-up writes come first; then the file's log starts empty.
    await test.app.ready();
    test.app.deps.db.pragma('wal_checkpoint(TRUNCATE)');
    // Nothing is awaited until all requests have started. Answers 0 to 23 belong to the customers'
    // orders, 24 to the first customer's second order, and 25 to 28 to the donations.
    const orders = [
      ...customers.map((customer, i) => checkout(test, customer, { paymentMethod: i % 2 === 0 ? 'CASH' : 'WALLET' })),
      checkout(test, customers[0] as Customer),
    ];
    const donations = customers.slice(0, 4).map((customer) =>
      api(test.app, 'POST', 'donate', {
        token: customer.token,
        body: { userId: customer.id, total: 20000, paymentMethod: 'WALLET' },
      }),
    );
    const answers = await Promise.all([...orders, ...donations]);
    assert.equal(walCommits(`${dbPath}-wal`), 1);
    assert.deepEqual(
      answers.slice(25).map((answer) => answer.status),
      [200, 200, 200, 200],
    );
    assert.equal(answers.slice(0, 25).filter((answer) => answer.status === 200).length, 24);
    assert.deepEqual(answers[24], { status: 422, json: { data: { error: 'You already have a queue place today.' } } });
    assertStoredAsAnswered(test, answers.slice(0, 25));
    // 24 orders and 4 donations; the refused second order adds no transaction.
    assert.equal(test.app.deps.repositories.transactions.listAll().length, 28);

    // The refused order's answer has no transaction, hence the optional access. The position in
    // this shorter list, not in the answers, decides below whether a payment is confirmed or
    // cancelled.
    const wallet = answers.filter((answer) => answer.json.data.transaction?.paymentMethod === 'WALLET');
    const settled = await Promise.all(
      wallet.map((answer, i) =>
        test.app.inject({
          method: 'POST',
          url: `${new URL(answer.json.data.transaction.paymentUrl).pathname}/${i % 2 === 0 ? 'confirm' : 'cancel'}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: '',
        }),
      ),
    );
    assert.deepEqual(new Set(settled.map((page) => page.statusCode)), new Set([200]));
    // The log was not emptied in between, so the count goes from 1 to 2: all the settlements
    // together took one more commit.
    assert.equal(walCommits(`${dbPath}-wal`), 2);
    const statuses = wallet.map(
      (answer) => test.app.deps.repositories.transactions.findById(answer.json.data.transaction.id)?.transaction_status,
    );
    assert.deepEqual(
      statuses,
      wallet.map((_, i) => (i % 2 === 0 ? 'SUCCESS' : 'CANCELLED')),
    );
  });

  // The trigger adds a row for user -1, who does not exist. As the foreign key is deferred, the
  // insert itself succeeds and the violation comes up only at the commit, where it fails the whole
  // group.
  const commitFault = `CREATE TABLE orphans (user_id INTEGER REFERENCES users (id) DEFERRABLE INITIALLY DEFERRED);
    CREATE TRIGGER fault AFTER INSERT ON queues WHEN NEW.complaint = 'Faulty' BEGIN INSERT INTO orphans VALUES (-1); END`;
  // A trigger on the ticket of the customer whose complaint is "Faulty" stands in for a fault of
  // the database at three points: one statement, the whole transaction, the commit.
  const faults = [
    {
      name: 'one order fails half-way: only its own writes are undone',
      setup:
        "CREATE TRIGGER fault AFTER INSERT ON queues WHEN NEW.complaint = 'Faulty' BEGIN SELECT RAISE(ABORT, 'broken'); END",
      // ABORT undoes the failing statement and leaves the transaction open, so the other nine of
      // the ten orders can still be committed.
      failed: (count: number) => count === 1,
    },
    {
      name: 'the database rolls the group back: the orders after the fault commit in the next group',
      setup:
        "CREATE TRIGGER fault AFTER INSERT ON queues WHEN NEW.complaint = 'Faulty' BEGIN SELECT RAISE(ROLLBACK, 'broken'); END",
      // ROLLBACK ends the whole transaction, so orders already written in the group are lost with
      // the faulty one. How many those are is left open; at least one order must fail and at least
      // one succeed.
      failed: (count: number, all: number) => count >= 1 && count < all,
    },
    {
      name: 'the commit fails: every order of the group fails and nothing is stored',
      setup: commitFault,
      failed: (count: number, all: number) => count === all,
    },
  ];
  for (const fault of faults) {
    it(`answers each order for what happened to it when ${fault.name}`, async (t) => {
      const test = await testAppFor(t);
      test.app.deps.db.exec(fault.setup);
      // The first of the 11 customers is held back to order after the fault is gone; the other ten
      // order at once.
      const [late, ...customers] = await createCustomers(test, 11);
      const answers = await Promise.all(
        customers.map((customer, i) => checkout(test, customer, { complaint: i === 4 ? 'Faulty' : 'Back pain' })),
      );
      const failed = answers.filter((answer) => answer.status !== 200);
      assert.ok(fault.failed(failed.length, answers.length), `${failed.length} of ${answers.length} failed`);
      assert.deepEqual(answers[4], { status: 500, json: serverFailure });
      for (const answer of failed) assert.deepEqual(answer, { status: 500, json: serverFailure });
      assertStoredAsAnswered(test, answers);
      test.app.deps.db.exec('DROP TRIGGER fault');
      const after = await checkout(test, late as Customer);
      assert.equal(after.status, 200);
      // Failed orders leave their numbers free. With one failure of ten the next number is 10;
      // when all ten fail it is 1.
      assert.equal(after.json.data.queue.queueNumber, answers.length - failed.length + 1);
    });
  }

  it('keeps no answer of a keyed order whose commit failed, so its retry orders once', async (t) => {
    const test = await testAppFor(t);
    test.app.deps.db.exec(commitFault);
    const [customer, faulty] = await createCustomers(test, 2);
    const headers = { 'idempotency-key': 'press-1' };
    // The keyed order has no fault of its own and fails because it shares a commit with the faulty
    // one.
    const first = await Promise.all([
      checkout(test, customer as Customer, {}, headers),
      checkout(test, faulty as Customer, { complaint: 'Faulty' }),
    ]);
    assert.deepEqual(first[0], { status: 500, json: serverFailure });
    test.app.deps.db.exec('DROP TRIGGER fault');
    // Same key and same body as before. Had the failure been kept under the key, this would get
    // the 500 again.
    const retried = await checkout(test, customer as Customer, {}, headers);
    assert.equal(retried.status, 200);
    assert.equal(test.app.deps.repositories.queues.listAll().length, 1);
  });
});

describe('a backend killed in the middle of a rush', () => {
  it('keeps every ticket it answered, and the answer kept for its key', async (t) => {
    const dir = tempDir();
    // The database must be a file, since an in-memory one would vanish with the killed process.
    const env = { DB_PATH: path.join(dir, 'tarvelo.sqlite'), UPLOAD_DIR: path.join(dir, 'uploads') };
    // The child needs tsx to load TypeScript, and the ipc channel to report its address, customers
    // and product once it is ready.
    const child = fork(path.join(import.meta.dirname, 'killable_backend.ts'), [], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, ...env, CUSTOMERS: '60' },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    t.after(() => child.kill('SIGKILL'));
    const [ready] = (await once(child, 'message')) as [BackendReady];
    // Builds the request for both the first sending and the replay, so key and body are identical
    // in the two.
    const order = (customer: Customer) => ({
      headers: {
        authorization: `Bearer ${customer.token}`,
        'content-type': 'application/json',
        'idempotency-key': `press-${customer.id}`,
      },
      body: JSON.stringify({
        complaint: 'Back pain',
        userId: customer.id,
        productId: ready.productId,
        total: 50000,
        quantity: 1,
        paymentMethod: 'CASH',
      }),
    });
    const send = (customer: Customer) => fetch(`${ready.url}/api/v1/checkout`, { method: 'POST', ...order(customer) });
    // An answer counts as given once it was read whole; the ones the kill cut off promise nothing.
    const acknowledged: { customer: Customer; status: number; body: string }[] = [];
    const killed = new Promise<void>((resolve) => {
      for (const customer of ready.customers) {
        send(customer)
          .then(async (response) => {
            acknowledged.push({ customer, status: response.status, body: await response.text() });
            // Tests for exactly 20, so the kill is sent once even if further answers are still
            // read afterwards.
            if (acknowledged.length === 20) {
              child.kill('SIGKILL');
              resolve();
            }
          })
          .catch(() => undefined);
      }
    });
    await killed;
    // The kill is only a signal; the process must be gone before another app opens the same file.
    await once(child, 'exit');
    // Takes a copy, because answers already received may still be added to the list; it can hold
    // more than 20.
    const kept = [...acknowledged];
    assert.deepEqual(new Set(kept.map((answer) => answer.status)), new Set([200]));

    const restarted = await testAppFor(t, { env });
    // May hold more tickets than were answered: an order can be committed just before the kill
    // cuts off its answer.
    const tickets = new Map(restarted.app.deps.repositories.queues.listAll().map((ticket) => [ticket.id, ticket]));
    for (const { customer, body } of kept) {
      const answered = JSON.parse(body).data.queue;
      assert.equal(tickets.get(answered.id)?.queue_number, answered.queueNumber);
      const { headers, body: payload } = order(customer);
      const replay = await restarted.app.inject({ method: 'POST', url: '/api/v1/checkout', headers, payload });
      assert.equal(replay.headers['idempotent-replayed'], 'true');
      assert.equal(replay.body, body);
    }
    // The count from before the replays is unchanged, so no replay placed a second order.
    assert.equal(restarted.app.deps.repositories.queues.listAll().length, tickets.size);
  });
});
