/*
 * Runs the whole app through its HTTP and WebSocket interfaces and checks how many writes, queue
 * places and live connections one customer or address may use. Each test builds its own app with
 * testAppFor, often shrinking a limit through env so a few requests reach it, and then compares
 * status or close codes. Time is moved by advancing the app's test clock, so minute and day limits
 * end without waiting. Most tests use in-process requests; the live channel tests listen on a real
 * port because WebSocket clients need one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import WebSocket from 'ws';
import {
  api,
  checkout,
  createCustomers,
  type Customer,
  signInAdmin,
  tempDir,
  testAppFor,
  type TestApp,
} from './helpers.ts';

/**
 * The eight leading bytes are the PNG signature and the 64 bytes after it are filler, so no real
 * picture follows. Uploads expected to give 200 depend on the server accepting that much.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);

/**
 * Builds the multipart body by hand and injects it without a network. The address parameter
 * becomes the request's remote address, which lets a test pose as several clients when the
 * per-address limit is counted.
 */
function photoUpload(test: TestApp, customer: Customer, address = '127.0.0.1') {
  const boundary = 'limit-boundary';
  // The empty line ends the part's headers, and the last boundary carries two extra dashes to mark
  // the end of the form. The boundary here must equal the one in the content-type header, or the
  // parser finds no parts.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="me.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return test.app.inject({
    method: 'POST',
    url: '/api/v1/user/photo',
    remoteAddress: address,
    headers: { authorization: `Bearer ${customer.token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
}

/**
 * The body is the same on every call for a customer, so two calls with one idempotency-key are
 * true copies of a single request. Tests vary only the headers.
 */
const donate = (test: TestApp, customer: Customer, headers: Record<string, string> = {}) =>
  api(test.app, 'POST', 'donate', {
    token: customer.token,
    headers,
    body: { userId: customer.id, total: 20000, paymentMethod: 'WALLET' },
  });

/**
 * A different n gives a different device token, so repeated calls are separate registrations
 * rather than one token sent again.
 */
const registerPush = (test: TestApp, customer: Customer, n: number) =>
  api(test.app, 'POST', 'push/token', {
    token: customer.token,
    body: { pushToken: `device-${n}`, platform: 'android' },
  });

/**
 * Registers an account and stops before the verification step. The result has the Customer shape,
 * so the same helpers work for accounts with and without a proved phone.
 */
async function unverifiedSignUp(test: TestApp, phoneNumber: string): Promise<Customer> {
  const answer = await api(test.app, 'POST', 'auth/register', {
    body: {
      firstName: 'Free',
      lastName: 'Signup',
      phoneNumber,
      password: 'password123',
      passwordConfirmation: 'password123',
    },
  });
  return { id: answer.json.data.user.id, phoneNumber, token: answer.json.data.accessToken };
}

describe('the day stays open', () => {
  it('gives a cancelled ticket’s place back, and stops taking and cancelling after the day’s share', async (t) => {
    // A quota of 3 equals the number of other customers, so at the end they fit only if the looper
    // has left no place occupied.
    const test = await testAppFor(t, { env: { QUEUE_QUOTA: '3' } });
    const [looper, ...others] = await createCustomers(test, 4);
    // Takes an unpaid wallet ticket and cancels it from its payment page. Only the path of the
    // payment address is kept because inject needs no host, and no token is sent with the cancel.
    const cancelWallet = async () => {
      const taken = await checkout(test, looper as Customer, { paymentMethod: 'WALLET' });
      assert.equal(taken.status, 200, JSON.stringify(taken.json));
      const pay = new URL(taken.json.data.transaction.paymentUrl as string).pathname;
      assert.equal((await test.app.inject({ method: 'POST', url: `${pay}/cancel` })).statusCode, 200);
    };
    // The rounds run one after another, each cancel finishing before the next take. Had the places
    // not come back, these rounds would have used up the quota, and the count read below would not
    // be 0.
    for (let i = 0; i < test.config.limits.queueCancelsPerDay; i += 1) await cancelWallet();
    const home = await api(test.app, 'GET', 'home', { token: (others[0] as Customer).token });
    assert.equal(home.json.data.countQueue, 0);

    // The loop that closed the day: at once, more copies than the quota.
    const burst = await Promise.all(Array.from({ length: 20 }, () => checkout(test, looper as Customer)));
    // The set folds 20 statuses into one value, so a single checkout slipping through the
    // simultaneous burst would add a second member and fail.
    assert.deepEqual(new Set(burst.map((answer) => answer.status)), new Set([429]));
    for (const [language, sentence] of [
      ['en', 'You have cancelled 3 queue places today. Please come back tomorrow.'],
      ['id', 'Anda sudah membatalkan 3 tempat antrean hari ini. Silakan datang lagi besok.'],
    ] as const) {
      // The expected sentences contain the number 3, so they match only while the default of
      // queueCancelsPerDay is 3.
      const refused = await checkout(test, looper as Customer, {}, { 'accept-language': language });
      assert.equal(refused.json.data.message, sentence);
    }
    // Every other customer still finds the day open, up to the quota.
    const taken = await Promise.all(others.map((customer) => checkout(test, customer)));
    assert.deepEqual(
      taken.map((answer) => answer.status),
      [200, 200, 200],
    );
    // The next day the looper may take a place again.
    test.clock.advance(24 * 3600);
    assert.equal((await checkout(test, looper as Customer)).status, 200);
  });
  it('counts only the places a customer gave up, not those the desk or the clock released', async (t) => {
    // With a limit of one, a single release wrongly charged to the customer is enough to turn the
    // next take into a 429.
    const test = await testAppFor(t, { env: { QUEUE_CANCELS_PER_DAY: '1' } });
    const admin = await signInAdmin(test.app);
    const [patient] = (await createCustomers(test, 1)) as [Customer];
    // The assertion inside is the real check of this test: each new take must still give 200 after
    // the release before it.
    const takeUnpaid = async () => {
      const taken = await checkout(test, patient, { paymentMethod: 'WALLET' });
      assert.equal(taken.status, 200, JSON.stringify(taken.json));
      return taken.json.data.queue.id as number;
    };
    const releasedElsewhere: [how: string, release: (queueId: number) => Promise<void>][] = [
      [
        'by the desk',
        async (queueId) => {
          const released = await api(test.app, 'POST', 'admin/queue/release', { token: admin, body: { queueId } });
          assert.equal(released.status, 200);
        },
      ],
      [
        'by the clock',
        async () => {
          // Moves the clock by the full payment time, in seconds, then runs the expiry directly
          // instead of waiting for a timer. The result of 1 shows that just this ticket was
          // released, and not again the one the desk had freed.
          test.clock.advance(test.config.walletPaymentMinutes * 60);
          assert.equal(test.app.deps.unpaidTickets.releaseExpired(test.app.deps.now()), 1);
        },
      ],
    ];
    // Each take after a release would be refused with a limit of one if that release had counted.
    for (const [, release] of releasedElsewhere) await release(await takeUnpaid());
    const own = await takeUnpaid();
    // This time the customer gives the place up with their own token, which uses the one allowed
    // cancel, so the following checkout is refused.
    const gaveUp = await api(test.app, 'POST', 'queue/release', { token: patient.token, body: { queueId: own } });
    assert.equal(gaveUp.status, 200);
    assert.equal((await checkout(test, patient)).status, 429);
  });
});

describe('accounts without a proved phone', () => {
  it('may sign in and verify, and write nothing else', async (t) => {
    const test = await testAppFor(t);
    const free = await unverifiedSignUp(test, '6289920000001');
    // Each write is a function, so nothing is sent until the loop runs it. They all return a plain
    // number because injected responses carry statusCode while api answers carry status.
    const writes: [string, () => Promise<number>][] = [
      ['a donation', async () => (await donate(test, free)).status],
      ['a push registration', async () => (await registerPush(test, free, 1)).status],
      ['a photo', async () => (await photoUpload(test, free)).statusCode],
      [
        'personal data',
        async () =>
          (
            await api(test.app, 'POST', 'user', {
              token: free.token,
              body: { userId: free.id, name: 'X', email: '', address: '', dateOfBirth: '', gender: 'l' },
            })
          ).status,
      ],
    ];
    // Asks the database directly, since a refused request could still have left a transaction row
    // behind.
    const orders = () =>
      test.app.deps.db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?')
        .get(free.id)?.n;
    for (const [what, write] of writes) assert.equal(await write(), 403, what);
    // Checkout stands apart from the table because it refuses with 422 where the other writes give
    // 403.
    assert.equal((await checkout(test, free)).status, 422);
    assert.equal(orders(), 0);
    assert.equal((await api(test.app, 'GET', 'user', { token: free.token })).status, 200);
    const verified = await api(test.app, 'POST', 'user/verification', {
      body: { phoneNumber: free.phoneNumber, verificationCode: test.codes.get(free.phoneNumber) },
    });
    assert.equal(verified.status, 200);
    // The token is still the one from sign-up, so proving the phone must take effect without a new
    // sign-in.
    assert.equal((await registerPush(test, free, 2)).status, 200);
  });
});

describe('writes per minute', () => {
  it('limits photos, donations and push registrations per account (photos per address too), for a minute', async (t) => {
    const test = await testAppFor(t);
    const { limits } = test.config;
    const [first, second, third] = (await createCustomers(test, 3)) as [Customer, Customer, Customer];
    const cases: [string, number, (n: number) => Promise<number>][] = [
      [
        'photos of one account',
        limits.photosPerAccountPerMinute,
        async () => (await photoUpload(test, first)).statusCode,
      ],
      ['donations', limits.donationsPerAccountPerMinute, async () => (await donate(test, first)).status],
      [
        'push registrations',
        limits.pushTokensPerAccountPerMinute,
        async (n) => (await registerPush(test, first, n)).status,
      ],
    ];
    // Five requests more than the limit go out together: a limit of 10 would mean 15 sent, 10
    // answered 200 and 5 answered 429. All three cases use the same customer with the clock
    // standing still, so each kind of write needs its own count.
    for (const [what, limit, write] of cases) {
      const answers = await Promise.all(Array.from({ length: limit + 5 }, (_, n) => write(n)));
      assert.equal(answers.filter((status) => status === 200).length, limit, what);
      assert.equal(answers.filter((status) => status === 429).length, 5, what);
    }
    // One address with several accounts: its own share, and another address is not touched.
    const shared = await Promise.all(
      Array.from({ length: limits.photosPerAddressPerMinute + 2 }, (_, n) =>
        photoUpload(test, n % 2 === 0 ? second : third, '10.0.0.7').then((answer) => answer.statusCode),
      ),
    );
    // Two accounts take turns so that the address limit is what refuses: with a share of 20, 22
    // uploads make 11 per account. An account limit far below that half would refuse more than two
    // and break the count.
    assert.equal(shared.filter((status) => status === 429).length, 2);
    const elsewhere = await createCustomers(test, 1);
    assert.equal((await photoUpload(test, elsewhere[0] as Customer, '10.0.0.8')).statusCode, 200);
    // The first customer has used up both limits by now, so these two 200s show that the counts
    // end after 60 seconds.
    test.clock.advance(60);
    assert.equal((await donate(test, first)).status, 200);
    assert.equal((await photoUpload(test, first)).statusCode, 200);
  });

  it('answers a copy sent again with its key without counting it as a new donation', async (t) => {
    const test = await testAppFor(t, { env: { DONATIONS_PER_ACCOUNT_PER_MINUTE: '1' } });
    const [donor] = (await createCustomers(test, 1)) as [Customer];
    // The limit is one donation a minute, so five simultaneous copies can all get 200 only if the
    // key makes them count once.
    const copies = await Promise.all(
      Array.from({ length: 5 }, () => donate(test, donor, { 'idempotency-key': 'gift-1' })),
    );
    assert.deepEqual(new Set(copies.map((answer) => answer.status)), new Set([200]));
    const refused = await donate(test, donor, { 'idempotency-key': 'gift-2' });
    assert.equal(refused.status, 429);
    // A limit's refusal is not kept for the key: once the minute is over the same key goes through.
    test.clock.advance(60);
    assert.equal((await donate(test, donor, { 'idempotency-key': 'gift-2' })).status, 200);
  });
});

describe('kept answers in the database file', () => {
  it('are sealed with a key file of mode 0600 beside it, survive a restart, and old clear ones are sealed', async (t) => {
    const dir = tempDir();
    // Both apps below get these same paths, which makes the second one a restart on the first
    // one's data.
    const env = { DB_PATH: path.join(dir, 'tarvelo.sqlite'), UPLOAD_DIR: path.join(dir, 'uploads') };
    const first = await testAppFor(t, { env });
    const [donor] = (await createCustomers(first, 1)) as [Customer];
    const made = await donate(first, donor, { 'idempotency-key': 'sealed-1' });
    const paymentUrl = made.json.data.transaction.paymentUrl as string;
    // The last segment of the payment address is the part searched for in the raw file later.
    const token = paymentUrl.split('/').pop() ?? '';
    // An answer kept in clear by an earlier version of the server.
    first.app.deps.db
      .prepare(
        `INSERT INTO idempotency_keys (user_id, route, key, request_hash, status, body, created_at)
         VALUES (?, 'donate', 'clear-1', 'h', 200, '{"data":{"paymentUrl":"http://x/pay/cleartoken"}}', ?)`,
      )
      .run(donor.id, first.app.deps.now());
    // The first app must let go of the database before the second opens it.
    await first.app.close();

    const keyFile = path.join(dir, 'idempotency.key');
    // The mask drops the file type bits from the mode: 0o100600 & 0o777 leaves 0o600.
    assert.equal(fs.statSync(keyFile).mode & 0o777, 0o600);
    const second = await testAppFor(t, { env });
    // Sending the same key again must return the kept answer, and getting the same address back
    // shows the restarted server can still open what was sealed before.
    const again = await donate(second, donor, { 'idempotency-key': 'sealed-1' });
    assert.equal(again.json.data.transaction.paymentUrl, paymentUrl);
    await second.app.close();
    // Read as bytes, as anyone holding a copy of the file would: no payment address in it.
    const bytes = Buffer.concat(
      [env.DB_PATH, `${env.DB_PATH}-wal`].filter((file) => fs.existsSync(file)).map((file) => fs.readFileSync(file)),
    );
    // The write-ahead log is searched as well because SQLite may hold recent pages there; it is
    // skipped if absent. The first value covers an answer the server kept itself, the second the
    // row inserted in clear, of which no old bytes may remain.
    for (const secret of [token, 'cleartoken']) assert.equal(bytes.includes(secret), false, secret);
  });
});

describe('the live channel', () => {
  // Port 0 lets the system choose a free port, so the address is known only after listen returns.
  // Log lines are collected only when the caller passes an array.
  const liveOf = async (t: TestContext, env: Record<string, string>, lines?: string[]) => {
    const test = await testAppFor(t, {
      env,
      log: lines === undefined ? undefined : { level: 'info', stream: { write: (line) => lines.push(line) } },
    });
    const origin = await test.app.listen({ host: '127.0.0.1', port: 0 });
    return { test, origin, url: `${origin.replace(/^http/, 'ws')}/live` };
  };
  const socketTo = async (url: string) => {
    const socket = new WebSocket(url);
    // The error listener stays attached after opening. A later error then reaches a promise that
    // is already settled, instead of being thrown as an unhandled event.
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    // Both listeners are set before the caller sends anything, so a quick reply is not missed.
    // Neither promise rejects: firstFrame stays pending if the socket closes without a message.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    const firstFrame = new Promise<void>((resolve) => socket.once('message', () => resolve()));
    return { socket, closed, firstFrame };
  };

  it('closes a signed-in socket that floods frames with 4029', async (t) => {
    const { test, url } = await liveOf(t, {});
    const [customer] = (await createCustomers(test, 1)) as [Customer];
    const live = await socketTo(url);
    live.socket.send(JSON.stringify({ type: 'auth', token: customer.token }));
    await live.firstFrame;
    // The upper bound ends the loop if the server never closes the socket.
    for (let i = 0; i < 300_000 && live.socket.readyState === WebSocket.OPEN; i += 1) {
      live.socket.send('{}');
      // Client and server share one process, so the loop has to yield every 1000 frames. Without
      // the pause the server could not read the flood and readyState would not change.
      if (i % 1000 === 999) await new Promise((resolve) => setImmediate(resolve));
    }
    assert.equal(await live.closed, 4029);
  });

  it('gives accounts without a proved phone a tenth of the places, and a patient still gets in', async (t) => {
    const { test, url } = await liveOf(t, { LIVE_MAX_CONNECTIONS: '20' });
    const free = await Promise.all(
      Array.from({ length: 3 }, (_, i) => unverifiedSignUp(test, `62899300000${String(i).padStart(2, '0')}`)),
    );
    // All three sockets open before any of them signs in, since the server learns which account a
    // socket belongs to only from the auth frame.
    const sockets = await Promise.all(free.map(() => socketTo(url)));
    sockets.forEach((live, i) => live.socket.send(JSON.stringify({ type: 'auth', token: free[i]?.token })));
    // A socket that is let in gets a frame and one that is turned away gets a close code, so the
    // race gives either 'in' or a number. A tenth of 20 places is 2, hence two 'in' and one 1013
    // from three tries.
    const outcomes = await Promise.all(
      sockets.map((live) => Promise.race([live.firstFrame.then(() => 'in'), live.closed])),
    );
    assert.deepEqual(outcomes.filter((outcome) => outcome === 'in').length, 2);
    assert.ok(outcomes.includes(1013));
    const [patient] = (await createCustomers(test, 1)) as [Customer];
    const admitted = await socketTo(url);
    admitted.socket.send(JSON.stringify({ type: 'auth', token: patient.token }));
    await admitted.firstFrame;
    for (const live of [...sockets, admitted]) live.socket.terminate();
  });

  it('logs an oversized frame as a warning without a stack', async (t) => {
    const lines: string[] = [];
    const { url } = await liveOf(t, {}, lines);
    const live = await socketTo(url);
    live.socket.send('x'.repeat(300 * 1024));
    // Waiting for the close gives the server time to handle the frame before the log lines are
    // read.
    await live.closed;
    const logged = lines.map(
      (line) => JSON.parse(line) as { level: number; msg: string; err?: unknown; stack?: unknown },
    );
    const frame = logged.find((line) => /socket closed/.test(line.msg));
    assert.ok(frame, 'no line about the frame');
    assert.equal(frame.level, 40);
    // The whole entry is turned back into text so that a stack nested inside err is found too.
    assert.equal(JSON.stringify(frame).includes('stack'), false);
    assert.ok(logged.every((line) => line.level < 50));
  });

  it('keeps sockets out of the address’s budget of plain requests', async (t) => {
    // The long sign-in timeout keeps the silent chat sockets open for the whole test; they never
    // send an auth frame.
    const { test, origin } = await liveOf(t, { HTTP_CONNECTIONS_PER_ADDRESS: '4', CHAT_AUTH_TIMEOUT_MS: '60000' });
    const port = Number(new URL(origin).port);
    // Six sockets exceed the budget of 4, so if they counted as plain connections the fetch below
    // would have no room.
    const chat = await Promise.all(Array.from({ length: 6 }, () => socketTo(`${origin.replace(/^http/, 'ws')}/chat`)));
    assert.ok(chat.every((live) => live.socket.readyState === WebSocket.OPEN));
    const answer = await fetch(`${origin}/initials?name=Ana`);
    assert.equal(answer.status, 200);
    // The budget itself still holds for plain connections.
    const held = await Promise.all(
      Array.from(
        { length: 4 },
        () =>
          new Promise<net.Socket>((resolve) => {
            // These connections send nothing and just occupy the budget, which leaves no room for
            // a fifth.
            const socket = net.connect({ host: '127.0.0.1', port }, () => resolve(socket));
          }),
      ),
    );
    const refused = net.connect({ host: '127.0.0.1', port });
    // The test passes this point only when the server closes the extra connection, as nothing on
    // this side ends it.
    await new Promise((resolve) => refused.once('close', resolve));
    for (const socket of held) socket.destroy();
    for (const live of chat) live.socket.terminate();
    assert.ok(test);
  });
});
