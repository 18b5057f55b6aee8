/*
 * Runs the turn alerts end to end: a test app sends to receivers started by the test, customers
 * register devices and check out, an administrator moves the queue, and the assertions read what
 * arrived. Alerts leave apart from the request that causes them, so a case waits on a receiver's
 * `until` or on `eventually` before it asserts. That no further alert went out is shown by
 * comparing the messages received with the rows of push_alerts. Cases that need an app build their
 * own and close it in `finally`; the Expo sender and the settings are also tested without one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import {
  api,
  buildTestApp,
  checkout,
  createCustomers,
  signInAdmin,
  tempDir,
  type Customer,
  type TestApp,
} from '../../test/helpers.ts';
import { BrowserSubscription, expoMessages, expoReceiver, Receiver } from '../../test/push_receivers.ts';
import { defaultWebPushHosts, loadConfig } from '../config.ts';
import { tokenLifetimeSeconds } from '../services/session_service.ts';
import { ExpoPushSender } from './expo_push_sender.ts';
import type { PushMessage } from './push_sender.ts';
import { vapidKeysFileName } from './vapid_keys.ts';

/**
 * Ends in a slash because `send` and `getReceipts` are appended to it directly.
 */
const expoPath = '/--/api/v2/push/';

/** Waits until `check` holds, looking again on every turn of the event loop. */
async function eventually(check: () => boolean, what: string): Promise<void> {
  // Ten seconds of system time, not of the app's test clock, so `test.clock.advance` has no effect
  // on it. The condition is looked at before the deadline, so one that already holds returns
  // without giving up a turn.
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    // An already resolved promise would not do here: awaiting it runs microtasks only, the network
    // would never get its turn, and the awaited condition could not come true.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Alerts the app has recorded as taken on, whether or not they have arrived. The rows live in the
 * database, so after a restart on the same file the count includes those of the earlier run.
 */
const claims = (test: TestApp) =>
  test.app.deps.db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM push_alerts').get()?.count ?? 0;

/**
 * The language belongs to the registration, not to the account: two devices of one customer can be
 * alerted in different languages. The response is returned unjudged, so that callers can expect a
 * refusal as well.
 */
function register(test: TestApp, customer: Customer, body: object, language = 'en') {
  return api(test.app, 'POST', 'push/token', {
    token: customer.token,
    body,
    headers: { 'accept-language': language },
  });
}

async function admin(test: TestApp) {
  const token = await signInAdmin(test.app);
  // Looked up anew at every call, since finishing or skipping moves the desk on to another ticket;
  // an id kept from an earlier call would name one no longer served.
  const served = () => test.app.deps.repositories.queues.findServed(test.app.deps.today().day);
  const call = (route: string) => api(test.app, 'POST', route, { token, body: { queueId: served()?.id } });
  return {
    start: () => api(test.app, 'GET', 'admin/queue/start', { token }),
    finish: () => call('admin/queue/finish'),
    skip: () => call('admin/queue/skip'),
    // Takes the id from the caller, because the ticket to recall is one that was skipped and
    // `served` would not find it.
    recall: (queueId: number) => api(test.app, 'POST', 'admin/queue/recall', { token, body: { queueId } }),
  };
}

describe('turn alerts through Expo', () => {
  // Closed after all the cases of this group, while each app is closed in its own case, so an app
  // does not outlive the receiver it sends to.
  const receivers: Receiver[] = [];
  after(() => Promise.all(receivers.map((receiver) => receiver.close())));
  const receiver = async () => {
    const started = await expoReceiver().start();
    receivers.push(started);
    return started;
  };

  it('alerts each device once at its own threshold, when called and when missed, with nothing personal', async () => {
    const expo = await receiver();
    const test = await buildTestApp({
      env: { EXPO_PUSH_URL: `${expo.url}${expoPath}`, EXPO_ACCESS_TOKEN: 'expo-secret', PRACTICE_NAME: 'Klinik Sehat' },
    });
    try {
      const desk = await admin(test);
      const names = ['Ratna Wijaya', 'Agus Salim', 'Dewi Lestari', 'Bayu Pratama', 'Sari Indah'];
      const [c1, c2, c3, c4, patient] = (await createCustomers(test, 5, names)) as Customer[] as [
        Customer,
        Customer,
        Customer,
        Customer,
        Customer,
      ];
      // One after the other, because the order of checkout gives the numbers: these four take 1 to
      // 4 and the patient gets the 5 that the expected titles carry.
      for (const customer of [c1, c2, c3, c4]) await checkout(test, customer);
      const phone = 'ExponentPushToken[phone-of-sari]';
      const tablet = 'ExponentPushToken[tablet-of-sari]';
      assert.equal((await register(test, patient, { pushToken: phone, platform: 'android' })).status, 200);
      // The phone names no threshold and is alerted at two ahead; the tablet asks for one ahead,
      // so the two near alerts fall due at different steps of the desk.
      const alertAtOne = { pushToken: tablet, platform: 'ios', alertAhead: 1 };
      // A regional tag with a weighted fallback, as browsers send it, has to end up as plain
      // Indonesian texts.
      assert.equal((await register(test, patient, alertAtOne, 'id-ID,id;q=0.9')).status, 200);
      // The complaint gives the search for personal details further down a word to look for:
      // "shoulder".
      await checkout(test, patient, { complaint: 'Sore left shoulder' });
      // Read while the ticket is still active; the desk skips it later, and the expected tags need
      // its id.
      const ticket = test.app.deps.repositories.queues.findActiveForUser(patient.id, test.app.deps.today().day);
      const tag = (kind: string) => `turn-${ticket?.id}-${kind}`;

      await desk.start(); // three ahead
      await desk.finish(); // two ahead: the phone's threshold
      // The numbers given to `until` are running totals, not increments: 1 is the phone's near
      // alert, 2 adds the tablet's, 4 adds a turn alert for each, 6 a missed alert for each, and 7
      // the later customer's. Waiting at each step keeps the desk from moving on before the alert
      // for that position has arrived.
      await expo.until(1, `${expoPath}send`);
      await desk.finish(); // one ahead: the tablet's
      await expo.until(2, `${expoPath}send`);
      await desk.finish(); // none ahead: both had theirs
      await desk.finish(); // called in
      await expo.until(4, `${expoPath}send`);
      await desk.skip();
      await expo.until(6, `${expoPath}send`);
      await desk.recall(ticket?.id ?? 0); // called again: that alert went already

      // A later customer's alert marks the point by which any further one would have gone too.
      const [later] = (await createCustomers(test, 1)) as [Customer];
      // Registered before the checkout, because the checkout is the change of the queue that makes
      // this alert due.
      await register(test, later, { pushToken: 'ExponentPushToken[later]', platform: 'android' });
      await checkout(test, later);
      await expo.until(7, `${expoPath}send`);
      // Seven arrivals alone would not rule out an eighth still on its way. Once arrivals equal
      // the recorded alerts, a repeated one would be in the list below and break the comparison.
      await eventually(() => expoMessages(expo).length === claims(test), 'every claimed alert to arrive');

      const sent = expoMessages(expo)
        .filter((message) => message.to !== 'ExponentPushToken[later]')
        .map(({ to, title, body, data }) => [to, title, body, data?.tag]);
      const turn = 'It is your turn. Please come to the treatment room.';
      const missed = 'You missed your turn. Tell the desk when you are back and you will be called in again.';
      // Both sides are sorted, as the order in which the phone's and the tablet's messages arrive
      // is not part of what is promised.
      assert.deepEqual(
        sent.sort(),
        [
          [phone, 'Klinik Sehat: number 5', '2 ahead of you. Please head to the practice.', tag('near')],
          [phone, 'Klinik Sehat: number 5', turn, tag('turn')],
          [phone, 'Klinik Sehat: number 5', missed, tag('missed')],
          [tablet, 'Klinik Sehat: nomor 5', '1 orang sebelum Anda. Silakan menuju praktik.', tag('near')],
          [tablet, 'Klinik Sehat: nomor 5', 'Sekarang giliran Anda. Silakan masuk ke ruang perawatan.', tag('turn')],
          [
            tablet,
            'Klinik Sehat: nomor 5',
            'Anda melewatkan giliran. Beri tahu petugas saat Anda kembali, dan Anda akan dipanggil lagi.',
            tag('missed'),
          ],
        ].sort(),
      );
      // The raw request bodies are searched rather than the parsed messages, so a detail in any
      // field counts, including those not compared above.
      const everything = expo.received.map((request) => request.body.toString()).join('\n');
      for (const secret of ['Sari', 'Indah', 'shoulder', 'Potion', patient.phoneNumber]) {
        assert.ok(!everything.includes(secret), `"${secret}" went out in a push`);
      }
      assert.ok(expo.received.every((request) => request.headers.authorization === 'Bearer expo-secret'));
    } finally {
      await test.app.close();
    }
  });

  // Three tickets stand before the patient's, yet the alert has to say "1 ahead": the two unpaid
  // wallet tickets are left out and only the cash one counts. Counting all three would put the
  // patient beyond the threshold of two, and no alert would come at all.
  it('counts near by those the desk will call, and never alerts an unpaid ticket as near', async () => {
    const expo = await receiver();
    const test = await buildTestApp({ env: { EXPO_PUSH_URL: `${expo.url}${expoPath}` } });
    try {
      const [unpaid, otherUnpaid, cash, patient] = (await createCustomers(test, 4)) as [
        Customer,
        Customer,
        Customer,
        Customer,
      ];
      await register(test, unpaid, { pushToken: 'ExponentPushToken[unpaid]', platform: 'android' });
      await checkout(test, unpaid, { paymentMethod: 'WALLET' }); // nobody ahead, yet no call takes it
      await checkout(test, otherUnpaid, { paymentMethod: 'WALLET' });
      // This customer registers no device, so being next in line adds no message to the expected
      // list.
      await checkout(test, cash);
      await register(test, patient, { pushToken: 'ExponentPushToken[patient]', platform: 'android' });
      await checkout(test, patient); // three waiting before it, one of whom will be called first
      await expo.until(1, `${expoPath}send`);
      // An alert to the unpaid ticket would be recorded too, so it would have arrived by now and
      // shown as a second message.
      await eventually(() => expoMessages(expo).length === claims(test), 'every claimed alert to arrive');
      assert.deepEqual(
        expoMessages(expo).map(({ to, body }) => [to, body]),
        [['ExponentPushToken[patient]', '1 ahead of you. Please head to the practice.']],
      );
    } finally {
      await test.app.close();
    }
  });

  it('keeps to once across a restart, over the keys and alerts it stored', async () => {
    const expo = await receiver();
    const folder = tempDir();
    // Both apps get the same settings: the database file carries the recorded alerts over the
    // restart, and the key file lies in the same folder.
    const env = { EXPO_PUSH_URL: `${expo.url}${expoPath}`, DB_PATH: path.join(folder, 'tarvelo.sqlite') };
    const first = await buildTestApp({ env });
    const [patient, later] = (await createCustomers(first, 2)) as [Customer, Customer];
    const firstKey = (await api(first.app, 'GET', 'push/web-key')).json.data.publicKey as string;
    await register(first, patient, { pushToken: 'ExponentPushToken[patient]', platform: 'android' });
    await checkout(first, patient);
    await expo.until(1, `${expoPath}send`);
    // Closed only after the first alert has arrived, so the second app starts from an alert both
    // recorded and sent, and the two never hold the database at once.
    await first.app.close();

    const keysFile = path.join(folder, vapidKeysFileName);
    // The mask drops the file type bits and keeps the permissions: a regular file's 0o100600
    // becomes 0o600, readable and writable by its owner only.
    assert.equal(fs.statSync(keysFile).mode & 0o777, 0o600);
    const second = await buildTestApp({ env });
    try {
      assert.equal((await api(second.app, 'GET', 'push/web-key')).json.data.publicKey, firstKey);
      assert.equal(JSON.parse(fs.readFileSync(keysFile, 'utf8')).publicKey, firstKey);
      await register(second, later, { pushToken: 'ExponentPushToken[later]', platform: 'android' });
      // This change makes the second app look at the whole queue, where the first patient still
      // waits. Without the stored alert that patient would be alerted again.
      await checkout(second, later);
      await expo.until(2, `${expoPath}send`);
      // Compares two with two: the receiver has seen the messages of both apps, and the table
      // holds the rows of both.
      await eventually(() => expoMessages(expo).length === claims(second), 'every claimed alert to arrive');
      assert.deepEqual(
        expoMessages(expo).map((message) => message.to),
        ['ExponentPushToken[patient]', 'ExponentPushToken[later]'],
      );
    } finally {
      await second.app.close();
    }
  });

  it('drops the tokens Expo reports as not registered, at once or in the receipts; logs the rest once', async () => {
    const expo = await receiver();
    const lines: { level: string; details: object; message: string }[] = [];
    // One list for all three levels, with the level kept on each line, so that a single search can
    // cover the whole log.
    const logAt = (level: string) => (details: object, message: string) => lines.push({ level, details, message });
    const forgotten: string[] = [];
    // No delay before the receipts, so the test need not wait for them.
    const settings = { url: `${expo.url}${expoPath}`, accessToken: null, receiptDelayMs: 0, timeoutMs: 5000 };
    const sender = new ExpoPushSender(
      { ...settings, ttlSeconds: 60 },
      { info: logAt('info'), warn: logAt('warn'), error: logAt('error') },
      { forget: (token) => forgotten.push(token) },
    );
    const tokens = ['gone', 'lapsed', 'throttled', 'fine'].map((name) => `ExponentPushToken[${name}]`);
    const devices = [...tokens, 'not-an-expo-token'].map((token) => ({ token, platform: 'android' as const }));
    const outcome = await sender.send({ devices, title: 'Tarvelo: number 3', body: 'It is your turn.' });
    // Three of the five devices are refused at once, among them the one whose token has not the
    // Expo form. Being accepted is not final: an accepted token can still be reported as
    // unregistered in its receipt, hence the wait for a second forgotten token.
    assert.deepEqual(outcome, { accepted: 2, refused: 3, reason: 'refused by the push service' });
    await eventually(() => forgotten.length === 2, 'the receipts to be read');
    sender.close();
    assert.deepEqual(forgotten, ['ExponentPushToken[gone]', 'ExponentPushToken[lapsed]']);
    assert.deepEqual(
      expo.received.map((request) => request.path),
      [`${expoPath}send`, `${expoPath}getReceipts`],
    );
    assert.ok(lines.some((line) => line.level === 'warn' && JSON.stringify(line).includes('MessageRateExceeded')));
    // The four Expo tokens share this fragment, so one search over details and messages finds any
    // of them.
    assert.ok(!JSON.stringify(lines).includes('PushToken['), 'no token in the log');

    // Fails the request as a whole, unlike the receiver above, which answers for each device.
    const down = await new Receiver(() => ({
      status: 503,
      body: { errors: [{ code: 'INTERNAL', message: 'down' }] },
    })).start();
    receivers.push(down);
    const failing = new ExpoPushSender(
      { ...settings, url: `${down.url}${expoPath}`, ttlSeconds: 60 },
      { info: logAt('info'), warn: logAt('warn'), error: logAt('error') },
      { forget: (token) => forgotten.push(token) },
    );
    // Only the token that went through before, so the failure can come from the service alone.
    // `send` resolves with nothing accepted instead of rejecting.
    const failed = await failing.send({ devices: devices.slice(3, 4), title: 'Tarvelo: number 3', body: 'Next.' });
    assert.equal(failed.accepted, 0);
    assert.equal(down.received.length, 1, 'a failed send is not tried again');
    assert.ok(lines.some((line) => line.level === 'error' && line.message === 'Expo push send failed'));
  });
});

describe('turn alerts through Web Push', () => {
  it('sends a message the subscription alone can read, signed with the served key; a gone one is dropped', async () => {
    // One server plays both push endpoints: the path tells the live subscription, answered 201,
    // from the one that no longer exists, answered 410.
    const endpoint = await new Receiver(({ path: at }) => ({ status: at === '/gone' ? 410 : 201 })).start();
    // The local host has to be named as an accepted push host, or the registrations below would be
    // refused.
    const test = await buildTestApp({
      env: { WEB_PUSH_HOSTS: '127.0.0.1', VAPID_SUBJECT: 'mailto:desk@klinik.example' },
    });
    try {
      const [patient] = (await createCustomers(test, 1)) as [Customer];
      const browser = new BrowserSubscription(`${endpoint.url}/subscription/abc`);
      const gone = new BrowserSubscription(`${endpoint.url}/gone`);
      // Both belong to the same patient, so a single checkout alerts the two of them.
      for (const subscription of [browser, gone]) {
        const body = { pushToken: subscription.endpoint, platform: 'web', keys: subscription.keys };
        assert.equal((await register(test, patient, body)).status, 200);
      }
      const publicKey = (await api(test.app, 'GET', 'push/web-key')).json.data.publicKey as string;
      await checkout(test, patient);
      const [delivered] = await endpoint.until(1, '/subscription/abc');
      assert.ok(delivered !== undefined);
      const ticket = test.app.deps.repositories.queues.findActiveForUser(patient.id, test.app.deps.today().day);
      // With nobody ahead the text says "You are next" rather than giving a count of zero.
      assert.deepEqual(JSON.parse(browser.decrypt(delivered.body)), {
        title: 'Tarvelo: number 1',
        body: 'You are next. Please head to the practice.',
        tag: `turn-${ticket?.id}-near`,
      });
      assert.throws(() => gone.decrypt(delivered.body), 'another subscription cannot read it');
      assert.equal(delivered.headers['content-encoding'], 'aes128gcm');
      assert.equal(delivered.headers.ttl, '1800');
      // The groups are the token's header, payload and signature, then the public key. A missing
      // or malformed header gives null, and the optional accesses turn that into a failed
      // comparison rather than a TypeError.
      const vapid = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(delivered.headers.authorization ?? '');
      assert.equal(vapid?.[4], publicKey);
      const claimsOfToken = JSON.parse(Buffer.from(vapid?.[2] ?? '', 'base64url').toString());
      // The audience is the push service's origin alone, without the subscription's path.
      assert.equal(claimsOfToken.aud, endpoint.url);
      assert.equal(claimsOfToken.sub, 'mailto:desk@klinik.example');

      // The subscription is dropped only after its 410 has been handled, which the arrival of the
      // other message does not guarantee.
      await eventually(
        () => test.app.deps.repositories.pushTokens.listForUser(patient.id).length === 1,
        'the gone subscription to be dropped',
      );
      assert.equal(test.app.deps.repositories.pushTokens.listForUser(patient.id)[0]?.push_token, browser.endpoint);
    } finally {
      await test.app.close();
      await endpoint.close();
    }
  });
});

describe('push registration', () => {
  it('takes phones and browser subscriptions of accepted push services only, with sound keys', async () => {
    // Every case is one registration of the same account: more than a minute's allowance.
    const test = await buildTestApp({ env: { PUSH_TOKENS_PER_ACCOUNT_PER_MINUTE: '100' } });
    try {
      const [customer] = (await createCustomers(test, 1)) as [Customer];
      // Only the keys are used; each case brings its own endpoint.
      const keys = new BrowserSubscription('').keys;
      const fcm = 'https://fcm.googleapis.com/fcm/send/abc';
      // The cases run in order on one account. `alertAhead` is a number from 1 to 5: 5 passes,
      // while 0, 6 and the string '2' do not. A web endpoint needs https, no user part and a host
      // that is accepted as a whole, so an accepted name followed by another domain is refused.
      // Passing `auth` as `p256dh` gives a key of the wrong length.
      for (const [body, status] of [
        [{ pushToken: 'ExponentPushToken[a]', platform: 'ios', alertAhead: 5 }, 200],
        [{ pushToken: fcm, platform: 'web', keys }, 200],
        [{ pushToken: 'https://eu.updates.push.services.mozilla.com/wpush/v2/x', platform: 'web', keys }, 200],
        [{ pushToken: 'ExponentPushToken[a]', platform: 'ios', alertAhead: 0 }, 422],
        [{ pushToken: 'ExponentPushToken[a]', platform: 'ios', alertAhead: 6 }, 422],
        [{ pushToken: 'ExponentPushToken[a]', platform: 'ios', alertAhead: '2' }, 422],
        [{ pushToken: 'ExponentPushToken[a]', platform: 'android', keys }, 422],
        [{ pushToken: fcm, platform: 'web' }, 422],
        [{ pushToken: fcm, platform: 'web', keys: { ...keys, p256dh: keys.auth } }, 422],
        [{ pushToken: 'http://fcm.googleapis.com/fcm/send/abc', platform: 'web', keys }, 422],
        [{ pushToken: 'https://fcm.googleapis.com.evil.example/x', platform: 'web', keys }, 422],
        [{ pushToken: 'https://user@fcm.googleapis.com/x', platform: 'web', keys }, 422],
        [{ pushToken: 'http://127.0.0.1:8080/admin', platform: 'web', keys }, 422],
        [{ pushToken: 'not a url', platform: 'web', keys }, 422],
      ] as const) {
        // The body serves as the message, so a failure names the case it came from.
        assert.equal((await register(test, customer, body)).status, status, JSON.stringify(body));
      }
      const refusal = await register(
        test,
        customer,
        { pushToken: 'https://evil.example/', platform: 'web', keys },
        'id',
      );
      assert.equal(refusal.json.data.error, 'Layanan push ini tidak diterima.');
      const rows = test.app.deps.repositories.pushTokens.listForUser(customer.id);
      // Three rows for the three accepted cases: the refused ones added nothing and left the first
      // token's threshold at 5. The browsers named no threshold and got 2; only they have keys
      // stored.
      assert.deepEqual(rows.map((row) => [row.platform, row.alert_ahead, row.web_auth !== null]).sort(), [
        ['ios', 5, false],
        ['web', 2, true],
        ['web', 2, true],
      ]);
    } finally {
      await test.app.close();
    }
  });

  it('is taken back by its own account only', async () => {
    const test = await buildTestApp();
    try {
      const [owner, stranger] = (await createCustomers(test, 2)) as [Customer, Customer];
      await register(test, owner, { pushToken: 'ExponentPushToken[phone]', platform: 'android' });
      const remove = (customer: Customer) =>
        api(test.app, 'POST', 'push/token/remove', {
          token: customer.token,
          body: { pushToken: 'ExponentPushToken[phone]' },
        });
      // A stranger gets an ordinary answer with `removed: false`, not an error, so the rows are
      // read as well to see that the owner's device is still there.
      assert.deepEqual((await remove(stranger)).json, { data: { removed: false } });
      assert.equal(test.app.deps.repositories.pushTokens.listForUser(owner.id).length, 1);
      assert.deepEqual((await remove(owner)).json, { data: { removed: true } });
      assert.deepEqual(test.app.deps.repositories.pushTokens.listForUser(owner.id), []);
    } finally {
      await test.app.close();
    }
  });

  it('reaches nobody once the sign-in it came with has expired', async () => {
    const sent: PushMessage[] = [];
    // Takes the place of the real sender and keeps each message as handed over, with its device
    // tokens; the comma expression records it and then answers as if it was accepted.
    const pushSender = {
      send: (message: PushMessage) => (sent.push(message), Promise.resolve({ accepted: 1, refused: 0 })),
    };
    const test = await buildTestApp({ pushSender });
    try {
      const [stale, fresh] = (await createCustomers(test, 2)) as [Customer, Customer];
      await register(test, stale, { pushToken: 'ExponentPushToken[stale]', platform: 'android' });
      // One minute past the lifetime ends the sign-ins of both customers, so both need a new
      // session below.
      test.clock.advance(tokenLifetimeSeconds + 60);
      // Signs in again but does not register the device again: the account is live, while the
      // device still rests on the expired sign-in.
      const signedInAgain = { ...stale, token: test.app.deps.sessions.open(stale.id, test.app.deps.now()) };
      const later = { ...fresh, token: test.app.deps.sessions.open(fresh.id, test.app.deps.now()) };
      await register(test, later, { pushToken: 'ExponentPushToken[fresh]', platform: 'android' });
      // Checks out first, with nobody ahead, so an alert to the stale device would fall due no
      // later than the fresh one's and would be in the list.
      await checkout(test, signedInAgain);
      await checkout(test, later);
      await eventually(() => sent.length > 0, 'the fresh registration to be alerted');
      assert.deepEqual(
        sent.flatMap((message) => message.devices.map((device) => device.token)),
        ['ExponentPushToken[fresh]'],
      );
    } finally {
      await test.app.close();
    }
  });

  it('ends with the sign-in it came with, and only with that one', async () => {
    const test = await buildTestApp();
    try {
      const [customer] = (await createCustomers(test, 1)) as [Customer];
      // A second session of the same account, so each device rests on a sign-in of its own and
      // signing out can end one without the other.
      const other = { ...customer, token: test.app.deps.sessions.open(customer.id, test.app.deps.now()) };
      await register(test, customer, { pushToken: 'ExponentPushToken[phone]', platform: 'android' });
      await register(test, other, { pushToken: 'ExponentPushToken[tablet]', platform: 'ios' });
      assert.equal((await api(test.app, 'POST', 'auth/logout', { token: customer.token })).status, 200);
      // Read without waiting: the registration has to be gone by the time the sign-out answers.
      assert.deepEqual(
        test.app.deps.repositories.pushTokens.listForUser(customer.id).map((row) => row.push_token),
        ['ExponentPushToken[tablet]'],
      );
    } finally {
      await test.app.close();
    }
  });
});

describe('push settings', () => {
  it('reads the push services from the environment and stops the start on a malformed one', () => {
    // Settings come from the object passed in, so the cases need not touch the environment of the
    // process.
    const push = (env: Record<string, string>) => loadConfig(env).push;
    assert.deepEqual(
      [push({}).expoPushUrl, push({}).vapidSubject, push({}).webPushHosts],
      [null, 'mailto:push@tarvelo.invalid', defaultWebPushHosts],
    );
    // Each value is tidied on the way in. The Expo address gains the closing slash that paths are
    // appended to, the public address serves as the subject when none is set and loses its slash,
    // and the host list is trimmed, lowercased and freed of its blank entry, leaving two of three.
    const practice = push({
      EXPO_PUSH_URL: 'https://exp.host/--/api/v2/push',
      PUBLIC_URL: 'https://klinik.example/',
      WEB_PUSH_HOSTS: ' FCM.googleapis.com , ,127.0.0.1',
    });
    assert.equal(practice.expoPushUrl, 'https://exp.host/--/api/v2/push/');
    assert.equal(practice.vapidSubject, 'https://klinik.example');
    assert.deepEqual(practice.webPushHosts, ['fcm.googleapis.com', '127.0.0.1']);
    // One fault per environment, so that none hides behind another. The last two are numbers, yet
    // out of range: a delay below zero and a timeout of only 10 ms.
    for (const env of [
      { EXPO_PUSH_URL: 'exp.host/--/api/v2/push/' },
      { VAPID_SUBJECT: 'push@klinik.example' },
      { VAPID_SUBJECT: 'http://klinik.example' },
      { EXPO_RECEIPT_DELAY_MS: '-1' },
      { PUSH_TIMEOUT_MS: '10' },
    ] as Record<string, string>[]) {
      assert.throws(() => push(env), JSON.stringify(env));
    }
  });
});
