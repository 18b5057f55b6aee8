import assert from 'node:assert/strict';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import WebSocket from 'ws';
import {
  api,
  buildTestApp,
  checkout,
  createCustomers,
  type Customer,
  seedAdmin,
  seedCustomer,
  signIn,
  signInAdmin,
  tempDir,
  type TestApp,
  testAppFor,
} from './helpers.ts';
import { ChatAccounts } from '../src/chat/accounts.ts';
import { type Route, routesOf } from './route_table.ts';

// The backend under hostile input and faults. The rush of 50 customers on a quota of 40 is in
// concurrency.test.ts and the records kept across a restart in persistence.test.ts; here: random
// bodies on every route, broken connections, and a restart in the middle of a working day.

const RUNS = 40;
const MB = 1024 * 1024;

/** A body each POST route would accept (with the right values); mutated, it must be refused. */
const acceptedBodies: Record<string, Record<string, unknown>> = {
  '/api/v1/auth/login': { phoneNumber: seedCustomer.phoneNumber, password: seedCustomer.password },
  '/api/v1/auth/register': {
    firstName: 'Siti',
    lastName: 'Rahayu',
    phoneNumber: '6285400000077',
    password: 'password123',
    passwordConfirmation: 'password123',
  },
  '/api/v1/auth/forgot': { phoneNumber: seedCustomer.phoneNumber },
  '/api/v1/auth/password': {
    phoneNumber: seedCustomer.phoneNumber,
    newPassword: 'password123',
    newPasswordConfirmation: 'password123',
  },
  '/api/v1/admin/queue/skip': { queueId: 1 },
  '/api/v1/admin/queue/finish': { queueId: 1 },
  '/api/v1/admin/queue/recall': { queueId: 1 },
  '/api/v1/user': {
    userId: 2,
    name: 'Budi',
    email: 'budi@example.test',
    address: 'Jl. Kenanga 1',
    dateOfBirth: '1990-01-01',
    gender: 'l',
  },
  '/api/v1/user/verification': { phoneNumber: seedCustomer.phoneNumber, verificationCode: '1234' },
  '/api/v1/user/verification/code': { phoneNumber: seedCustomer.phoneNumber },
  '/api/v1/settings': {
    oldPassword: 'password123',
    newPassword: 'password124',
    newPasswordConfirmation: 'password124',
  },
  '/api/v1/checkout': {
    complaint: 'Back pain',
    userId: 2,
    productId: 1,
    total: 50000,
    quantity: 1,
    paymentMethod: 'CASH',
  },
  '/api/v1/donate': { userId: 2, total: 20000, paymentMethod: 'WALLET' },
};

/** Routes that read no body answer as they would without one; every other route must refuse. */
const readsNoBody = (route: Route) => route.method === 'GET' || route.url === '/api/v1/auth/logout';

/** `anyFile` marks a whole form whose first part is a file field: the chat takes any such file. */
type Sent = { payload: Buffer; contentType?: string; anyFile?: boolean };
/**
 * This holds only together with `anyFile`: a cut-short form, or one whose first part has another
 * name, must be refused on this route too.
 */
const takesAnyFile = (route: Route) => route.url === '/chat/files';

/**
 * Null and arrays are tested first because `typeof` calls both "object". Integers are split from
 * other numbers, so 1.5 counts as a wrong type where the accepted body has 1.
 */
const jsonType = (value: unknown) =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : Number.isInteger(value) ? 'integer' : typeof value;

/** One field of an accepted body given a value of another JSON type. */
function wrongTypes(body: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  // `constantFrom` needs at least one value, so a route without a known body gets arbitrary
  // objects instead.
  if (Object.keys(body).length === 0) return fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }));
  // The other fields stay as accepted, so a refusal can be put down to the one changed field. For
  // `quantity: 1` the filter drops 7 but lets "1", 1.5, null or [] through.
  return fc.constantFrom(...Object.keys(body)).chain((key) =>
    fc
      .jsonValue({ maxDepth: 2 })
      .filter((value) => jsonType(value) !== jsonType(body[key]))
      .map((value) => ({ ...body, [key]: value })),
  );
}

/** Every text field of an accepted body far beyond any length the backend keeps. */
function hugeTexts(body: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  // One of these fields is enlarged per generated body; the rest keep their accepted values.
  const texts = Object.keys(body).filter((key) => typeof body[key] === 'string');
  // A body such as `{ queueId: 1 }` has no text to enlarge, so it keeps its valid fields and gains
  // a large undeclared one.
  if (texts.length === 0) return fc.constant({ ...body, extra: 'x'.repeat(MB) });
  // The length counts characters, not bytes sent. "é" takes two bytes in UTF-8 and a quote is
  // escaped as two characters in JSON, so 2 * MB of either makes a payload of about 4 MB.
  return fc
    .tuple(fc.constantFrom(...texts), fc.constantFrom(2_000, 200_000, 2 * MB), fc.constantFrom('x', '\u00e9', '"'))
    .map(([key, length, unit]) => ({ ...body, [key]: unit.repeat(length) }));
}

const json = (value: unknown): Sent => ({
  payload: Buffer.from(JSON.stringify(value)),
  contentType: 'application/json',
});
/**
 * The type is drawn independently of the bytes, so the two usually disagree. `undefined` leaves
 * the header out altogether.
 */
const contentTypes = fc.constantFrom(
  undefined,
  'application/json',
  'application/json; charset=utf-16',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data',
  'multipart/form-data; boundary=b',
  'application/octet-stream',
  'a/b;;=',
);

/** A multipart form, perhaps cut short, whose parts are not a picture. */
const forms = fc
  .tuple(
    fc.array(fc.record({ name: fc.constantFrom('photo', 'file', 'x', ''), bytes: fc.uint8Array({ maxLength: 64 }) }), {
      maxLength: 3,
    }),
    fc.double({ min: 0, max: 1, noNaN: true }),
  )
  .map(([parts, share]): Sent => {
    // The delimiter must match the `boundary=b` sent in the header. With no parts, the form is
    // just its closing delimiter.
    const text = Buffer.concat([
      ...parts.flatMap(({ name, bytes }) => [
        Buffer.from(`--b\r\nContent-Disposition: form-data; name="${name}"; filename="a.jpg"\r\n\r\n`),
        Buffer.from(bytes),
        Buffer.from('\r\n'),
      ]),
      Buffer.from('--b--\r\n'),
    ]);
    // A share just under 1 may still round up to the whole form.
    const length = Math.ceil(text.length * share);
    // The flag compares lengths rather than testing for a share of 1, because of the rounding: a
    // 100-byte form with share 0.995 gives ceil(99.5) = 100 and is whole, while share 0.5 keeps 50
    // bytes and must be refused.
    return {
      payload: text.subarray(0, length),
      contentType: 'multipart/form-data; boundary=b',
      anyFile: length === text.length && parts[0]?.name === 'file',
    };
  });

/**
 * Mixes the body generators for one route. The weights add up to 13, so of 40 runs roughly 9 are
 * accepted bodies with one wrong type, and the rarer kinds come up about 3 times each.
 */
function bodies(route: Route): fc.Arbitrary<Sent> {
  const accepted = acceptedBodies[route.url] ?? {};
  // Nesting depth for a body that is valid JSON, with each bracket closed: it tests how the parser
  // copes with depth, not with bad syntax. Depth 1,000 is a payload of 2,000 bytes.
  const depth = fc.integer({ min: 1_000, max: 100_000 });
  return fc.oneof(
    { weight: 3, arbitrary: fc.jsonValue().map(json) },
    { weight: 3, arbitrary: wrongTypes(accepted).map(json) },
    { weight: 1, arbitrary: hugeTexts(accepted).map(json) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(fc.uint8Array({ maxLength: 256 }), contentTypes)
        .map(([bytes, contentType]) => ({ payload: Buffer.from(bytes), contentType })),
    },
    {
      weight: 1,
      arbitrary: depth.map((d) => ({
        payload: Buffer.from('['.repeat(d) + ']'.repeat(d)),
        contentType: 'application/json',
      })),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(
          '{"__proto__":{"roles":"ADMIN"}}',
          '{"constructor":{"prototype":{"roles":"ADMIN"}}}',
          '{"a":',
          '',
          ' ',
        )
        .map((text) => ({ payload: Buffer.from(text), contentType: 'application/json' })),
    },
    { weight: 1, arbitrary: fc.constant({ payload: Buffer.alloc(2 * MB, 0x7b), contentType: 'application/json' }) },
    { weight: 1, arbitrary: forms },
  );
}

/** A route's address with its parameters filled in, and sometimes a hostile query. */
function addresses(route: Route): fc.Arbitrary<string> {
  // Encoding keeps a generated "/" or "?" inside its own path segment, so the address still
  // matches the route it was made for. The minimum length of 1 avoids an empty segment.
  const parameter = fc.string({ minLength: 1, maxLength: 40 }).map(encodeURIComponent);
  // The fixed queries are written raw, because `URLSearchParams` escapes what it is given and so
  // could not produce a broken escape like `%zz`.
  const query = fc.oneof(
    fc.constant(''),
    fc.dictionary(fc.string({ maxLength: 10 }), fc.string({ maxLength: 30 })).map((q) => `?${new URLSearchParams(q)}`),
    fc.constantFrom(
      '?%',
      '?%zz=1',
      '?timezone[]=a&timezone[]=b',
      '?__proto__[roles]=ADMIN',
      `?name=${'x'.repeat(5000)}`,
    ),
  );
  // Each `:name` in the pattern takes the next generated value: `/pay/:token/confirm` with "a b"
  // becomes `/pay/a%20b/confirm`. Two values are drawn, and a third parameter would be filled with
  // "x".
  return fc
    .tuple(fc.array(parameter, { minLength: 2, maxLength: 2 }), query)
    .map(([values, q]) => route.url.replace(/:\w+/g, () => values.shift() ?? 'x') + q);
}

describe('random bodies on every route', () => {
  let test: TestApp;
  let routes: Route[];
  let customerId: number;
  let adminId: number;
  let chatToken: string;

  before(async () => {
    test = await buildTestApp();
    routes = routesOf(test.app);
    const { users } = test.app.deps.repositories;
    customerId = users.findByPhone(seedCustomer.phoneNumber)?.id ?? 0;
    adminId = users.findByPhone(seedAdmin.phoneNumber)?.id ?? 0;
    const { deps } = test.app;
    const chat = new ChatAccounts(deps.db, deps.clock);
    const account = await chat.create(`${seedCustomer.phoneNumber}@chat.tarvelo.test`, 'chat-secret');
    const appSession = deps.sessions.find(deps.sessions.open(customerId, deps.now()), deps.now());
    if (appSession === undefined) throw new Error('no app session');
    chatToken = chat.openSession(account, appSession).token;
  });
  after(() => test.app.close());

  // Guards the next test, which loops over `routes` and would pass without sending anything if the
  // table came back empty.
  it('finds the whole interface in the route table', () => {
    const names = routes.map((route) => `${route.method} ${route.url}`);
    for (const name of [
      'POST /api/v1/auth/login',
      'POST /api/v1/user/photo',
      'GET /api/v1/home',
      'POST /pay/:token/confirm',
    ]) {
      assert.ok(names.includes(name), name);
    }
    // A key that matches no POST route would go unnoticed otherwise: `bodies` would fall back to
    // an empty body for the real route, and its mutated fields would never be sent.
    for (const url of Object.keys(acceptedBodies)) assert.ok(names.includes(`POST ${url}`), url);
  });

  it('answers each with a 4xx or, where no body is read, as usual; never a 5xx', async () => {
    for (const route of routes) {
      // A fresh session per request: a random body on the sign-out route still ends its session.
      const { sessions, now } = test.app.deps;
      // The caller is chosen by path: `/chat/files` gets the chat token,
      // `/api/v1/admin/queue/skip` an administrator's session, the rest a customer's. With the
      // wrong kind of token a route could answer 4xx before looking at the body, and the checks
      // below would still pass.
      const token = () =>
        route.url.startsWith('/chat/')
          ? chatToken
          : sessions.open(route.url.includes('/admin/') ? adminId : customerId, now());
      const property = fc.asyncProperty(
        addresses(route),
        bodies(route),
        async (url, { payload, contentType, anyFile }) => {
          const headers: Record<string, string> = { authorization: `Bearer ${token()}` };
          if (contentType !== undefined) headers['content-type'] = contentType;
          const answer = await test.app.inject({ method: route.method, url, headers, payload });
          // The address is shortened because a generated query can run to 5,000 characters.
          const where = `${route.method} ${url.slice(0, 80)}: ${answer.statusCode} ${answer.body.slice(0, 200)}`;
          assert.ok(answer.statusCode < 500, where);
          // The upper bound above holds for all routes. This lower one is left out where the body
          // is not read, and for a whole file form sent to the chat; elsewhere even a redirect
          // counts as a failure.
          if (!readsNoBody(route) && !(anyFile === true && takesAnyFile(route)))
            assert.ok(answer.statusCode >= 400, where);
        },
      );
      // Awaited inside the loop, so routes are tested one after another. On failure fast-check
      // shrinks the address and body to a smaller failing pair and reports that.
      await fc.assert(property, { numRuns: RUNS, includeErrorInReport: true });
    }
  });

  // Must run after the random bodies on the same app. The bodies for the password route start from
  // this very customer's phone number, so a mutated one that was wrongly accepted could show up
  // here as a failed sign-in.
  it('still serves and signs in afterwards, with the seeded password unchanged', async () => {
    const token = await signIn(test.app, seedCustomer.phoneNumber, seedCustomer.password);
    assert.equal((await api(test.app, 'GET', 'home', { token })).status, 200);
    const admin = await signIn(test.app, seedAdmin.phoneNumber, seedAdmin.password);
    assert.equal((await api(test.app, 'GET', 'admin/queue/list', { token: admin })).status, 200);
  });
});

/** Opens a connection, writes the bytes, and then ends it the way `ending` says. */
async function rawRequest(port: number, bytes: string, ending: 'wait' | 'reset' | 'close'): Promise<string> {
  const socket = net.connect(port, '127.0.0.1');
  // A socket "error" event without a listener would be thrown and end the test process, and
  // connection resets are expected here. A failed connect still fails the test, since `once`
  // rejects on "error".
  socket.on('error', () => undefined);
  await once(socket, 'connect');
  const received: Buffer[] = [];
  // Attached before the write, so that no part of the answer is missed.
  socket.on('data', (chunk: Buffer) => received.push(chunk));
  socket.write(bytes);
  // `resetAndDestroy` breaks the connection off with a TCP reset, whereas `end` sends what was
  // written and then closes this side in the normal way.
  if (ending === 'reset') socket.resetAndDestroy();
  else if (ending === 'close') socket.end();
  // Waits for the connection to close, but 2 seconds at most, so a server that keeps it open
  // cannot hang the test.
  if (ending !== 'reset')
    await Promise.race([once(socket, 'close'), new Promise((resolve) => setTimeout(resolve, 2000))]);
  socket.destroy();
  // latin1 turns each byte into one character, so any answer can be decoded without loss.
  return Buffer.concat(received).toString('latin1');
}

describe('broken connections', () => {
  let test: TestApp;
  let port: number;
  let origin: string;
  let token: string;

  before(async () => {
    test = await buildTestApp();
    // Port 0 lets the system pick a free one; the real number is read back from the returned
    // address.
    origin = await test.app.listen({ host: '127.0.0.1', port: 0 });
    port = Number(new URL(origin).port);
    token = await signIn(test.app, seedCustomer.phoneNumber, seedCustomer.password);
  });
  after(() => test.app.close());

  it('answers a request that is not HTTP with a 400 and closes it', async () => {
    // "wait" leaves this side open, so the answer comes in response to the bytes and not to a
    // disconnect.
    const answer = await rawRequest(port, 'SSH-2.0-OpenSSH_9.6\r\n\r\n', 'wait');
    assert.match(answer, /^HTTP\/1\.1 400 /);
  });

  it('survives requests cut off in their headers or bodies, and keeps serving', async () => {
    // The declared length is far more than what follows, so the server is left waiting for the
    // rest of the upload when the connection ends.
    const upload = (length: number) =>
      [
        'POST /api/v1/user/photo HTTP/1.1',
        'Host: 127.0.0.1',
        `Authorization: Bearer ${token}`,
        'Content-Type: multipart/form-data; boundary=b',
        `Content-Length: ${length}`,
        '',
        '--b\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n\r\n\x89PNG\r\n\x1a\n',
      ].join('\r\n');
    // Declares 500 bytes and sends 18, stopping inside a JSON string.
    const checkoutStart = [
      'POST /api/v1/checkout?timezone=Asia/Jakarta HTTP/1.1',
      'Host: 127.0.0.1',
      `Authorization: Bearer ${token}`,
      'Content-Type: application/json',
      'Content-Length: 500',
      '',
      '{"complaint":"Back',
    ].join('\r\n');
    // Each cut-off request is ended both ways, since a reset and an orderly close reach the server
    // as different events.
    const faults: [string, 'reset' | 'close'][] = [
      ['GET /api/v1/home HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthor', 'reset'],
      ['GET /api/v1/home HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthor', 'close'],
      [upload(5 * MB), 'reset'],
      [upload(5 * MB), 'close'],
      [checkoutStart, 'reset'],
      [checkoutStart, 'close'],
    ];
    const tickets = test.app.deps.repositories.queues.listAll().length;
    // Ten rounds of the six faults run at once, which makes 60 connections.
    await Promise.all(
      Array.from({ length: 10 }, () => faults.map(([bytes, ending]) => rawRequest(port, bytes, ending))).flat(),
    );

    const home = await fetch(`${origin}/api/v1/home`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(home.status, 200);
    assert.equal(test.app.deps.repositories.queues.listAll().length, tickets, 'a cut-off checkout took a place');
  });
});

/** A chat relay client speaking the relay's request frames. */
async function chatClient(url: string) {
  const socket = new WebSocket(url);
  await once(socket, 'open');
  let nextId = 0;
  // Sends one request and settles with the answer carrying its id; frames with another id or none
  // are left alone, so calls may overlap. Await a call before closing, because nothing but its
  // answer settles it. `fields` is spread last, so it must not hold an `id` or `op` of its own.
  const call = (op: string, fields: Record<string, unknown> = {}): Promise<any> => {
    nextId += 1;
    const id = nextId;
    return new Promise((resolve, reject) => {
      const onMessage = (data: WebSocket.RawData) => {
        const frame = JSON.parse(data.toString());
        if (frame.id !== id) return;
        socket.off('message', onMessage);
        if (frame.error) reject(new Error(`${op}: ${frame.error.code}`));
        else resolve(frame.result);
      };
      socket.on('message', onMessage);
      socket.send(JSON.stringify({ id, op, ...fields }));
    });
  };
  return { call, close: () => socket.close() };
}

describe('a restart in the middle of the day', () => {
  it('keeps tickets, numbering, the quota, payments and chat messages', async (t) => {
    const dir = tempDir();
    const env = {
      DB_PATH: path.join(dir, 'tarvelo.sqlite'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      QUEUE_QUOTA: '4',
      // The wallet ticket is paid after the restart an hour on: long enough not to have lapsed.
      WALLET_PAYMENT_MINUTES: '120',
    };
    const chatPassword = 'chat-secret';
    const email = (phone: string) => `${phone}@chat.tarvelo.test`;
    const serverTime = { $serverTime: true };

    const morning = await testAppFor(t, { env });
    const [first, second, third, fourth, late] = (await createCustomers(morning, 5)) as Customer[] as [
      Customer,
      Customer,
      Customer,
      Customer,
      Customer,
    ];
    assert.equal((await checkout(morning, first)).status, 200);
    const wallet = await checkout(morning, second, { paymentMethod: 'WALLET' });
    assert.equal(wallet.status, 200);
    assert.equal((await checkout(morning, third)).status, 200);

    const origin = await morning.app.listen({ host: '127.0.0.1', port: 0 });
    const chatUrl = `${origin.replace(/^http/, 'ws')}/chat`;
    const customer = await chatClient(chatUrl);
    const admin = await chatClient(chatUrl);
    const customerUid = (
      await customer.call('createAccount', {
        email: email(first.phoneNumber),
        password: chatPassword,
        appToken: first.token,
      })
    ).uid;
    // The administrator's chat account comes with the backend, under the shared chat password.
    const adminUid = (
      await admin.call('signIn', {
        email: email(seedAdmin.phoneNumber),
        password: morning.config.chat.password,
        appToken: await signInAdmin(morning.app),
      })
    ).uid;
    for (const [client, uid, role] of [
      [customer, customerUid, 'user'],
      [admin, adminUid, 'admin'],
    ] as const) {
      await client.call('set', {
        collection: 'users',
        documentId: uid,
        data: {
          firstName: role,
          lastName: '',
          imageUrl: null,
          role,
          metadata: null,
          createdAt: serverTime,
          updatedAt: serverTime,
          lastSeen: serverTime,
        },
      });
    }
    const { id: roomId } = await customer.call('add', {
      collection: 'rooms',
      data: {
        type: 'direct',
        userIds: [customerUid, adminUid],
        name: null,
        imageUrl: null,
        metadata: null,
        userRoles: null,
        createdAt: serverTime,
        updatedAt: serverTime,
      },
    });
    const messages = `rooms/${roomId}/messages`;
    await customer.call('add', {
      collection: messages,
      data: {
        authorId: customerUid,
        type: 'text',
        text: 'Sebelum restart',
        createdAt: serverTime,
        updatedAt: serverTime,
      },
    });
    customer.close();
    admin.close();
    const ticketsBefore = morning.app.deps.repositories.queues.listAll();
    await morning.app.close();

    morning.clock.advance(60 * 60);
    const noon = await testAppFor(t, { env, clock: morning.clock });
    assert.deepEqual(noon.app.deps.repositories.queues.listAll(), ticketsBefore);
    const fourthTicket = await checkout(noon, fourth);
    assert.equal(fourthTicket.status, 200);
    assert.equal(fourthTicket.json.data.queue.queueNumber, 4);
    const refused = await checkout(noon, late);
    assert.deepEqual(refused, {
      status: 422,
      json: { data: { error: "Today's queue is full. Please come back tomorrow." } },
    });

    const payPath = new URL(wallet.json.data.transaction.paymentUrl).pathname;
    const paid = await noon.app.inject({ method: 'POST', url: `${payPath}/confirm` });
    assert.equal(paid.statusCode, 200);

    const noonOrigin = await noon.app.listen({ host: '127.0.0.1', port: 0 });
    const back = await chatClient(`${noonOrigin.replace(/^http/, 'ws')}/chat`);
    await back.call('signIn', { email: email(first.phoneNumber), password: chatPassword, appToken: first.token });
    const kept = await back.call('query', { collection: messages });
    back.close();
    const texts = (Array.isArray(kept) ? kept : kept.documents).map((document: any) => document.data.text);
    assert.deepEqual(texts, ['Sebelum restart']);
  });
});
