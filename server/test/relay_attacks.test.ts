import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import WebSocket from 'ws';
import { buildTestApp, seedAdmin, seedCustomer, type TestApp } from './helpers.ts';
import { appToken, Client } from './relay_client.ts';

// The flag must be set before the next line: `gc` appears only in contexts created afterwards,
// which is why it is fetched from a new one and not from the running global.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const serverTime = { $serverTime: true };

/** What the process holds after a full collection: the JS heap and the buffers outside it. */
function retainedBytes(): number {
  // Without a collection first, garbage not yet reclaimed would count as growth and the figure
  // would depend on when the engine last cleaned up.
  collectGarbage();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

/**
 * Call this before the step that triggers the closing. A socket that is already closed emits no
 * second event, so it resolves at once with 1006 and the real code is lost; the later listener
 * then has no effect, as a promise settles once.
 */
function closeOf(socket: WebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((resolve) => {
    if (socket.readyState === socket.CLOSED) resolve({ code: 1006, reason: '' });
    socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() }));
  });
}

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: for 30 timings that is index 15, the sixteenth smallest. An empty list gives
 * 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

describe('chat relay under attack', () => {
  let test: TestApp;
  let url: string;
  let origin: string;
  const clients: Client[] = [];
  const domain = 'chat.tarvelo.test';

  const open = async () => {
    const client = await Client.open(url);
    clients.push(client);
    return client;
  };
  const signedUp = async (phone: string) => {
    const client = await open();
    const session = await client.ok('createAccount', {
      email: `${phone}@${domain}`,
      password: 'attacker-pass',
      appToken: appToken(test, phone),
    });
    return { client, uid: session.uid as string, token: session.token as string };
  };
  const practiceUid = () =>
    test.app.deps.db
      .prepare<[string], { uid: string }>('SELECT uid FROM chat_accounts WHERE email = ?')
      .get(`${seedAdmin.phoneNumber}@${domain}`)?.uid ?? '';
  const practice = async () => {
    const client = await open();
    const session = await client.ok('signIn', {
      email: `${seedAdmin.phoneNumber}@${domain}`,
      password: test.config.chat.password,
      appToken: appToken(test, seedAdmin.phoneNumber),
    });
    return { client, uid: session.uid as string, token: session.token as string };
  };
  // Rooms are opened only with the practice, so every room of these tests has it as a member.
  const roomOf = async (client: Client, userIds: string[]) =>
    (
      await client.ok('add', {
        collection: 'rooms',
        data: {
          type: 'direct',
          userIds: [...new Set([...userIds, practiceUid()])],
          createdAt: serverTime,
          updatedAt: serverTime,
        },
      })
    ).id as string;

  before(async () => {
    test = await buildTestApp({
      env: { CHAT_SIGN_INS_PER_MINUTE: '1000', CHAT_UNSIGNED_PER_ADDRESS: '1000' },
    });
    origin = await test.app.listen({ host: '127.0.0.1', port: 0 });
    url = `${origin.replace(/^http/, 'ws')}/chat`;
  });
  after(async () => {
    for (const client of clients) client.close();
    await test.app.close();
  });

  it('gives a customer on a fresh backend the practice to chat with, and nobody its chat account', async () => {
    const customer = await signedUp(seedCustomer.phoneNumber);
    const users = await customer.client.ok('query', { collection: 'users' });
    const practice = users.find((user: any) => user.data.role === 'admin');
    assert.ok(practice, 'the administrator’s chat user is there before the administrator ever opened the chat');
    await roomOf(customer.client, [customer.uid, practice.id]);

    const adminEmail = `${seedAdmin.phoneNumber}@${domain}`;
    const stranger = await open();
    const customerToken = appToken(test, seedCustomer.phoneNumber);
    // Covers a missing token, a valid token for another number, and a made-up one. The configured
    // chat password is correct for the administrator, as the sign-in at the end shows, yet it must
    // not suffice without a token for that number.
    for (const [op, fields] of [
      ['createAccount', { email: adminEmail, password: 'mine-now' }],
      ['createAccount', { email: adminEmail, password: 'mine-now', appToken: customerToken }],
      ['signIn', { email: adminEmail, password: test.config.chat.password }],
      ['signIn', { email: adminEmail, password: test.config.chat.password, appToken: customerToken }],
      ['createAccount', { email: `6289911112222@${domain}`, password: 'mine-now', appToken: 'f'.repeat(64) }],
    ] as const) {
      assert.equal(await stranger.refused(op, fields), 'permission-denied', `${op} ${JSON.stringify(fields)}`);
    }
    // Two takeover attempts racing the owner: only the owner's proof opens the account.
    const phone = '6289933334444';
    const owner = await open();
    // Both calls go out before either is answered, the stranger's first. Its token is genuine but
    // belongs to the seeded customer's number, so arriving first must not help.
    const racers = await Promise.all([
      stranger.call('createAccount', { email: `${phone}@${domain}`, password: 'x-racer', appToken: customerToken }),
      owner.call('createAccount', {
        email: `${phone}@${domain}`,
        password: 'x-owner',
        appToken: appToken(test, phone),
      }),
    ]);
    assert.equal(racers[0].error?.code, 'permission-denied');
    assert.equal(racers[1].error, undefined);
    const admin = await open();
    const adminSession = await admin.ok('signIn', {
      email: adminEmail,
      password: test.config.chat.password,
      appToken: appToken(test, seedAdmin.phoneNumber),
    });
    // The administrator's sign-in has to land on the user the customer already found and opened a
    // room with; a second account would leave that room without its practice.
    assert.equal(adminSession.uid, practice.id);
  });

  it('keeps the heap bounded under 200 watches of a room of 60 KB messages, closing the reader that falls behind', async (t) => {
    const attacker = await signedUp('6289900000101');
    const roomId = await roomOf(attacker.client, [attacker.uid]);
    const messages = `rooms/${roomId}/messages`;
    // Taken before the watches are opened, so their own cost counts as growth too.
    const before = retainedBytes();
    const ordered = (field: string) => ({ orderBy: { field, descending: true } });
    // The 200 watches use only four different queries: numbers 1 and 5 (i = 0 and 4) both order by
    // `f0`. The subscription numbers all differ. Ordering by `f4` below makes a fifth query, which
    // is refused.
    for (let i = 0; i < 200; i += 1) {
      await attacker.client.ok('watchQuery', { collection: messages, query: ordered(`f${i % 4}`), sub: i + 1 });
    }
    // Every different query is read and sent in full at each change, so only a few are allowed.
    assert.equal(
      (await attacker.client.call('watchQuery', { collection: messages, query: ordered('f4'), sub: 201 })).error?.code,
      'invalid-argument',
    );
    const writer = await signedUp('6289900000102');
    await attacker.client.ok('update', { collection: 'rooms', documentId: roomId, data: { note: 'x' } });
    // Listening starts before the messages are sent, so the closing code cannot be missed.
    const closed = closeOf(attacker.client.socket);
    let peak = 0;
    // Sending the full result to every watch would add up fast: with two messages stored, one
    // change comes to 200 × 2 × 60 KB, about 23 MB.
    const filler = 'x'.repeat(60 * 1024);
    for (let i = 0; i < 25 && attacker.client.socket.readyState === WebSocket.OPEN; i += 1) {
      const frame = await attacker.client.call('add', {
        collection: messages,
        data: { authorId: attacker.uid, type: 'text', text: filler, createdAt: serverTime },
      });
      if (frame.error) break;
      // Gives the event loop a turn, so that pending socket work can run before the measurement.
      // Server and client live in this one process, so the figure covers both sides.
      await new Promise((resolve) => setImmediate(resolve));
      peak = Math.max(peak, retainedBytes() - before);
    }
    // Settles only once the socket has closed; running through all 25 messages is not enough to
    // pass.
    const { code } = await closed;
    peak = Math.max(peak, retainedBytes() - before);
    t.diagnostic(`heap growth at its peak: ${Math.round(peak / 1024 / 1024)} MB`);
    assert.equal(code, 4013);
    assert.ok(peak < 100 * 1024 * 1024, `the heap grew by ${Math.round(peak / 1024 / 1024)} MB`);
    // Another client's query and a plain HTTP request must still be answered after the slow reader
    // is dropped. The 401 is the expected answer to a request without a token and shows that the
    // server responds.
    assert.equal((await writer.client.ok('query', { collection: 'users' })).length > 0, true);
    const probe = await fetch(`${origin}/api/v1/home`);
    assert.equal(probe.status, 401);
  });

  it('closes a socket that floods frames, and HTTP stays quick while it tries', async (t) => {
    // The flood comes from another process, as it would from another machine.
    const flood = spawn(
      process.execPath,
      [
        '-e',
        `const WebSocket = require('ws');
         const socket = new WebSocket(process.argv[1]);
         let sent = 0;
         const batch = () => {
           for (let i = 0; i < 1000 && socket.readyState === 1; i += 1) socket.send('{"id":1,"op":"x"}');
           sent += 1000;
           if (sent < 300000 && socket.readyState === 1) setImmediate(batch);
         };
         socket.on('open', batch);
         socket.on('close', (code) => { process.stdout.write(String(code)); process.exit(0); });
         setTimeout(() => process.exit(2), 20000);`,
        url,
      ],
      { cwd: process.cwd(), stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The child reports through its output and exit code: it prints the code its socket was closed
    // with and exits with 0, or exits with 2 if no closing came within 20 seconds.
    let output = '';
    flood.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Attached before the probes start, since the child may well exit while they are still
    // running.
    const finished = new Promise<number | null>((resolve) => flood.on('exit', resolve));
    const timings: number[] = [];
    // The probes run one after another, and the median is judged rather than the slowest, so a few
    // delayed answers do not fail the test.
    for (let i = 0; i < 30; i += 1) {
      const started = performance.now();
      assert.equal((await fetch(`${origin}/initials?name=Ana`)).status, 200);
      timings.push(performance.now() - started);
    }
    t.diagnostic(`probe median ${median(timings).toFixed(1)} ms`);
    assert.equal(await finished, 0);
    assert.equal(output, '4029');
    assert.ok(median(timings) < 100, `median probe ${median(timings)} ms`);
  });

  it('limits connections per address', async () => {
    const limit = test.config.chat.connectionsPerAddress;
    const sockets: WebSocket[] = [];
    const openSocket = () =>
      new Promise<WebSocket>((resolve, reject) => {
        const socket = new WebSocket(url);
        socket.once('open', () => resolve(socket));
        socket.once('error', reject);
      });
    // Clients left open by earlier tests come from the same address and take up places. If the
    // limit were 20 with 6 of them still open, 14 more would fill it. Those already closed, such
    // as the slow reader, are not counted.
    while (sockets.length < limit - clients.filter((c) => c.socket.readyState === WebSocket.OPEN).length) {
      sockets.push(await openSocket());
    }
    // The handshake still succeeds for the connection over the limit, as `openSocket` resolves on
    // `open`; the refusal arrives afterwards as a closing code with its reason.
    const extra = await openSocket();
    assert.deepEqual(await closeOf(extra), { code: 4029, reason: 'Too many connections from this address' });
    // Waits for every socket to finish closing, because the next test needs free places for its
    // three accounts.
    await Promise.all(
      sockets.map((socket) => {
        const closed = closeOf(socket);
        socket.close();
        return closed;
      }),
    );
  });

  it('lets only the owner and members of a room it was posted in read an attachment', async () => {
    const author = await signedUp('6289900000201');
    const stranger = await signedUp('6289900000202');
    const outsider = await signedUp('6289900000203');
    const member = await practice();
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('secret scan')], { type: 'image/png' }), 'scan.png');
    const uploaded = (await (
      await fetch(`${origin}/chat/files`, {
        method: 'POST',
        body: form,
        headers: { authorization: `Bearer ${author.token}` },
      })
    ).json()) as { url: string };
    const memberToken = member.token;
    const read = (token?: string) =>
      fetch(uploaded.url.replace('http://localhost:8080', origin), {
        headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      }).then((answer) => answer.status);
    assert.deepEqual([await read(), await read(author.token), await read(memberToken)], [401, 200, 404]);

    const roomId = await roomOf(author.client, [author.uid]);
    await author.client.ok('add', {
      collection: `rooms/${roomId}/messages`,
      data: { authorId: author.uid, type: 'image', uri: uploaded.url, name: 'scan.png', size: 11 },
    });
    // The outsider cannot post the address in a room of their own: it is not their upload.
    const ownRoom = await roomOf(outsider.client, [outsider.uid]);
    const reposted = await outsider.client.call('add', {
      collection: `rooms/${ownRoom}/messages`,
      data: { authorId: outsider.uid, type: 'image', uri: uploaded.url, name: 'scan.png', size: 11 },
    });
    assert.equal(reposted.error?.code, 'permission-denied');
    assert.deepEqual(
      [await read(memberToken), await read(outsider.token), await read(stranger.token)],
      [200, 404, 404],
    );
  });
});

describe('chat relay limits', () => {
  let test: TestApp;
  let url: string;
  let origin: string;
  const domain = 'chat.tarvelo.test';
  // Each limit is low enough to reach in a few calls, and the counts in the test below depend on
  // these exact values.
  before(async () => {
    test = await buildTestApp({
      env: {
        CHAT_ACCOUNTS_PER_HOUR: '3',
        CHAT_SIGN_INS_PER_MINUTE: '6',
        CHAT_UPLOADS_PER_MINUTE: '6',
        CHAT_QUOTA_BYTES: '1000',
      },
    });
    origin = await test.app.listen({ host: '127.0.0.1', port: 0 });
    url = `${origin.replace(/^http/, 'ws')}/chat`;
  });
  after(() => test.app.close());

  it('limits new chat accounts and sign-ins per address, uploads per account, and storage per owner', async () => {
    const client = await Client.open(url);
    const outcomes: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      const phone = `62899000030${i}`;
      const frame = await client.call('createAccount', {
        email: `${phone}@${domain}`,
        password: 'many-pass',
        appToken: appToken(test, phone),
      });
      outcomes.push(frame.error?.code ?? 'ok');
    }
    assert.deepEqual(outcomes, ['ok', 'ok', 'ok', 'too-many-attempts']);
    const signIn = () =>
      client.call('signIn', {
        email: `628990000300@${domain}`,
        password: 'many-pass',
        appToken: appToken(test, '628990000300'),
      });
    // Four of the six sign-ins of the minute went to the new accounts.
    const token = (await signIn()).result.token as string;
    // This is the sixth and last sign-in allowed, 4 + 2, so the refused fourth account must have
    // counted as well. The seventh is turned away.
    assert.equal((await signIn()).error, undefined);
    assert.equal((await signIn()).error?.code, 'too-many-attempts');
    client.close();

    const upload = (bytes: number) => {
      const form = new FormData();
      // The name holds U+202E, which makes the text after it display from right to left, so this
      // .exe would look like `aexe.png`. The relay has to return the name without that character.
      form.append('file', new Blob([Buffer.alloc(bytes)]), 'a\u202egnp.exe');
      return fetch(`${origin}/chat/files`, {
        method: 'POST',
        body: form,
        headers: { authorization: `Bearer ${token}` },
      });
    };
    const uploaded = await upload(600);
    assert.equal(uploaded.status, 201);
    assert.equal(((await uploaded.json()) as { name: string }).name, 'agnp.exe');
    // 600 bytes are already stored, and another 600 would make 1200 against a quota of 1000.
    const overQuota = await upload(600);
    assert.equal(overQuota.status, 413);
    assert.match(((await overQuota.json()) as { data: { message: string } }).data.message, /limit of 1000 bytes/);
    const statuses: number[] = [];
    // Two uploads are already spent, the refused one included, so four more reach the limit of six
    // and the fifth gets 429. Storage plays no part here: 600 + 4 × 10 = 640 bytes stays below the
    // quota.
    for (let i = 0; i < 5; i += 1) statuses.push((await upload(10)).status);
    assert.deepEqual(statuses, [201, 201, 201, 201, 429]);
  });
});
