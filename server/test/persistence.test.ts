/*
 * Starts a server on a database file, fills it, closes it, and starts a second one on the same
 * file to compare what it finds. The first server must be closed before the second opens the file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { api, checkout, seededCustomer, signUpVerified, tempDir, testAppFor } from './helpers.ts';

describe('a database file', () => {
  it('keeps every account, ticket and transaction across a restart, without seeding twice', async (t) => {
    const dir = tempDir();
    const env = { DB_PATH: path.join(dir, 'data', 'tarvelo.sqlite'), UPLOAD_DIR: path.join(dir, 'uploads') };
    const first = await testAppFor(t, { env });
    const customer = await signUpVerified(first, '6285400000001');
    assert.equal((await checkout(first, customer, { paymentMethod: 'WALLET' })).status, 200);
    assert.equal((await checkout(first, await seededCustomer(first))).status, 200);
    // Copies of the rows are taken while the first server is still open, to be compared whole with
    // what the second one reads.
    const tickets = first.app.deps.repositories.queues.listAll();
    const transactions = first.app.deps.repositories.transactions.listAll();
    await first.app.close();
    assert.ok(fs.existsSync(env.DB_PATH));

    // The second server shares the first one's clock, so it is still the same day and the tickets
    // count towards today's queue.
    const second = await testAppFor(t, { env, clock: first.clock });
    assert.deepEqual(second.app.deps.repositories.queues.listAll(), tickets);
    assert.deepEqual(second.app.deps.repositories.transactions.listAll(), transactions);
    // Seeding again would show up here as extra accounts or products.
    assert.equal(second.app.deps.repositories.users.count(), 3);
    assert.equal(second.app.deps.repositories.products.listShop().length, 6);
    const home = await api(second.app, 'GET', 'home', { token: customer.token });
    assert.equal(home.json.data.userQueue, 1);
    assert.equal(home.json.data.countQueue, 2);
  });
});
