/*
 * Exercises the backend's HTTP behaviour through injected requests: refusals of malformed input,
 * its own failures, cross-origin calls, attempt limits, records, the request log and the exported
 * web app. Groups whose tests can share an app build it once before them and close it after them.
 * Tests that need an extra route, a low limit or a captured log build their own. Many assertions
 * compare whole bodies or whole header lists, so an addition to an answer fails them just as a
 * missing part does.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { precompress } from '../../scripts/launchers/precompress.mjs';
import { pagePolicy } from '../src/plugins/security_headers.ts';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import {
  api,
  buildTestApp,
  checkout,
  createCustomers,
  type Customer,
  seedCustomer,
  signInAdmin,
  signInCustomer,
  tempDir,
  type TestApp,
  testAppFor,
} from './helpers.ts';

describe('malformed requests', () => {
  let test: TestApp;
  let token: string;
  before(async () => {
    test = await buildTestApp();
    // The token takes requests past the sign-in check on protected routes, so that the body is
    // what gets refused.
    token = await signInAdmin(test.app);
  });
  after(() => test.app.close());

  for (const route of ['auth/login', 'auth/register', 'checkout', 'admin/queue/finish', 'user']) {
    it(`answers malformed JSON on ${route} with 422 and a text`, async () => {
      // Injected directly because the `api` helper serialises its body and could not send broken
      // JSON. The payload stops in the middle of a string.
      const answer = await test.app.inject({
        method: 'POST',
        url: `/api/v1/${route}`,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        payload: '{"phoneNumber": "62',
      });
      assert.equal(answer.statusCode, 422);
      assert.deepEqual(answer.json(), { data: { error: 'The request body is not valid JSON.' } });
    });
  }

  // Route, body and expected sentence. A missing field and one of the wrong type get different
  // sentences, as `{}` and the fraction 1.5 show for the queue ID.
  const wrongTypes: [string, unknown, string][] = [
    ['auth/login', { phoneNumber: 6281200000002, password: 'x' }, 'The phone number must be a text.'],
    ['auth/login', { phoneNumber: '6281200000002' }, 'The password is required.'],
    ['auth/login', ['6281200000002', 'x'], 'The request body must be a JSON object.'],
    ['auth/login', null, 'The request body must be a JSON object.'],
    ['admin/queue/finish', { queueId: '1' }, 'The queue ID must be a whole number.'],
    ['admin/queue/skip', { queueId: 1.5 }, 'The queue ID must be a whole number.'],
    ['admin/queue/skip', {}, 'The queue ID is required.'],
  ];
  for (const [route, body, text] of wrongTypes) {
    it(`answers ${JSON.stringify(body)} on ${route} with "${text}"`, async () => {
      const answer = await api(test.app, 'POST', route, { token, body });
      assert.deepEqual(answer, { status: 422, json: { data: { error: text } } });
    });
  }

  it('answers a missing body on a route that needs one with 422', async () => {
    // With no body given, the helper still announces JSON but sends no payload, and the answer is
    // the same as for an array or null.
    const answer = await api(test.app, 'POST', 'auth/login');
    assert.deepEqual(answer, { status: 422, json: { data: { error: 'The request body must be a JSON object.' } } });
  });

  // The home route exists for GET, yet a POST to it is answered with 404 like an unknown address.
  for (const [method, url] of [
    ['GET', '/api/v1/nothing'],
    ['POST', '/api/v1/home'],
    ['GET', '/somewhere'],
  ] as const) {
    it(`answers ${method} ${url} with 404 "Not found"`, async () => {
      const answer = await test.app.inject({ method, url });
      assert.deepEqual([answer.statusCode, answer.json()], [404, { message: 'Not found' }]);
    });
  }
});

describe('failures of the server itself', () => {
  it('answers 500 without the error details', async (t) => {
    const test = await testAppFor(t, {
      extraFeatures: [
        {
          // This route fails with a message that must not leave the server. The exact comparison
          // of the body below shows that none of it does.
          plugin: async (app) => {
            app.get('/boom', async () => {
              throw new Error('database password is hunter2');
            });
          },
        },
      ],
    });
    const answer = await test.app.inject({ method: 'GET', url: '/boom' });
    assert.equal(answer.statusCode, 500);
    assert.deepEqual(answer.json(), { data: { message: 'Something went wrong on our side. Please try again later.' } });
  });
});

describe('cross-origin calls', () => {
  let test: TestApp;
  before(async () => {
    // The space after the comma is deliberate: the second origin is the one tested below, so it
    // has to be recognised without that space.
    test = await buildTestApp({ env: { CORS_ORIGINS: 'https://app.tarvelo.test, https://staff.tarvelo.test' } });
  });
  after(() => test.app.close());

  // The origin and the requested method together make an OPTIONS request a preflight, the question
  // a browser asks before the real call.
  const preflight = (origin: string) =>
    test.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/home',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });

  // The first two are not in the configured list: loopback origins over plain HTTP are let in
  // besides it, here with two different ports.
  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'https://staff.tarvelo.test']) {
    it(`allows ${origin}`, async () => {
      const answer = await preflight(origin);
      assert.equal(answer.headers['access-control-allow-origin'], origin);
      assert.match(String(answer.headers['access-control-allow-headers']), /Authorization/);
      assert.match(String(answer.headers['access-control-allow-headers']), /If-None-Match/);
    });
  }

  it('lets a page of an allowed origin read the tag of a list', async () => {
    const answer = await test.app.inject({
      method: 'GET',
      url: '/api/v1/admin/home/list',
      headers: { origin: 'https://staff.tarvelo.test', authorization: `Bearer ${await signInAdmin(test.app)}` },
    });
    assert.equal(answer.statusCode, 200);
    // A browser hides the ETag header from scripts of another origin unless the answer exposes it
    // by name.
    assert.match(String(answer.headers['access-control-expose-headers']), /ETag/);
  });

  // Near misses: an unknown host, a host that merely begins with "localhost", and loopback with
  // the wrong scheme.
  for (const origin of ['https://evil.example', 'http://localhost.evil.example', 'https://localhost:8081']) {
    it(`refuses ${origin}`, async () => {
      const answer = await preflight(origin);
      // A refusal shows as a missing header; it is the browser that then blocks the page.
      assert.equal(answer.headers['access-control-allow-origin'], undefined);
    });
  }
});

describe('attempt limits', () => {
  it('answers 429 with a message once the sign-in limit is reached, leaving other routes alone', async (t) => {
    const test = await testAppFor(t, { env: { RATE_LIMIT_MAX: '3' } });
    // A successful sign-in counts as well. With a limit of 3, this one and the two wrong ones use
    // it up, so the fourth attempt gets 429 although its password is right.
    const token = await signInCustomer(test.app);
    const wrong = { phoneNumber: seedCustomer.phoneNumber, password: 'wrong-password' };
    assert.equal((await api(test.app, 'POST', 'auth/login', { body: wrong })).status, 422);
    assert.equal((await api(test.app, 'POST', 'auth/login', { body: wrong })).status, 422);
    const limited = await api(test.app, 'POST', 'auth/login', { body: seedCustomer });
    assert.equal(limited.status, 429);
    assert.match(limited.json.data.message, /^Too many attempts\. Please try again in/);
    // Another route and another form without a sign-in still answer, so the count belongs to the
    // sign-in route and not to the caller as a whole.
    assert.equal((await api(test.app, 'GET', 'product', { token })).status, 200);
    assert.equal((await api(test.app, 'POST', 'auth/forgot', { body: { phoneNumber: '6281299990000' } })).status, 200);
  });
});

describe('shop and records', () => {
  let test: TestApp;
  let token: string;
  before(async () => {
    test = await buildTestApp();
    token = await signInCustomer(test.app);
  });
  after(() => test.app.close());

  it('lists six shop products with absolute picture addresses and links', async () => {
    const { product } = (await api(test.app, 'GET', 'product', { token })).json.data;
    assert.equal(product.length, 6);
    for (const item of product) {
      // The start of the address comes from the PUBLIC_URL that the test helper sets.
      assert.match(item.imagePath, /^http:\/\/localhost:8080\/uploads\/products\/[a-z-]+\.png$/);
      assert.match(item.link, /^https:\/\/example\.com\//);
      assert.equal(item.isActive, 1);
      assert.equal(item.categoryId, 2);
    }
  });

  it('lists the demo customer\u2019s history newest first, notifications and appointments', async () => {
    const history = (await api(test.app, 'GET', 'history', { token })).json.data.history;
    const times = history.map((entry: { createdAt: number }) => entry.createdAt);
    // The copy matters: sort works in place, and without it both sides would be the same array and
    // always equal.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.equal(history.length, 3);
    const notifications = (await api(test.app, 'GET', 'notification', { token })).json.data.notification;
    assert.deepEqual(
      notifications.map((entry: { title: string }) => entry.title),
      ['Appointment reminder', 'Opening hours'],
    );
    // The exact set of keys keeps further stored columns from reaching the client unnoticed.
    assert.deepEqual(Object.keys(notifications[0]).sort(), ['createdAt', 'description', 'id', 'title', 'updatedAt']);
    const appointments = (await api(test.app, 'GET', 'appointment', { token })).json.data.appointment;
    assert.equal(appointments.length, 3);
  });

  it('gives other accounts their own records only, and the notices meant for everyone', async () => {
    // A new account has no records of its own, so whatever it sees is either meant for everyone or
    // leaked from the demo customer.
    const [other] = await createCustomers(test, 1);
    const history = (await api(test.app, 'GET', 'history', { token: other?.token })).json.data.history;
    assert.deepEqual(history, []);
    const notifications = (await api(test.app, 'GET', 'notification', { token: other?.token })).json.data.notification;
    assert.deepEqual(
      notifications.map((entry: { title: string }) => entry.title),
      ['Opening hours'],
    );
    assert.deepEqual((await api(test.app, 'GET', 'appointment', { token: other?.token })).json.data.appointment, []);
  });
});

describe('the request log', () => {
  it('holds no password, token or payment address', async () => {
    const lines: string[] = [];
    const config = loadConfig({ DB_PATH: ':memory:', UPLOAD_DIR: tempDir(), RATE_LIMIT_MAX: '1000' });
    // Log lines go into an array through a stream with nothing but a write method, at a level that
    // includes ordinary requests.
    const app = await buildApp({
      config,
      log: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    });
    const token = await signInCustomer(app);
    const [customer] = (await createCustomers({ app }, 1)) as [Customer];
    const answer = await checkout({ app }, customer, { paymentMethod: 'WALLET' });
    // The path of the payment page contains a secret. Cutting off the five characters of "/pay/"
    // leaves that part for the search below.
    const payPath = new URL(answer.json.data.transaction.paymentUrl).pathname;
    // Opening the page puts its address into a request of its own, which gives the log something
    // to redact.
    await app.inject({ method: 'GET', url: payPath });
    const log = lines.join('\n');
    for (const secret of [seedCustomer.password, token, customer.token, payPath.slice(5)]) {
      // The message does not say which secret was found, so a failure does not print it.
      assert.ok(!log.includes(secret), 'a secret reached the log');
    }
    // An empty log would pass the loop above; this proves that the payment request was logged,
    // with its secret part replaced.
    assert.match(log, /\/pay\/\[redacted\]/);
    await app.close();
  });
});

describe('the exported web app', () => {
  // 32 hexadecimal digits in a file name mark a file whose name changes with its content. The
  // tests expect such files to be cached for good.
  const hash = '0af740f0'.repeat(4);
  // Repeating a word 200 times gives the compressors something to shrink.
  const script = `console.log("${'app '.repeat(200)}")`;
  // The policy test hashes this same text, so it has to match what stands between the script tags
  // to the byte.
  const inline = "document.documentElement.lang = 'id';";
  let test: TestApp;
  before(async () => {
    const dist = tempDir();
    fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>Tarvelo</title><script>${inline}</script>`);
    fs.mkdirSync(path.join(dist, '_expo'));
    // The counterpart without a hash in its name, which must not be cached for good.
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log("app")');
    fs.writeFileSync(path.join(dist, '_expo', `index-${hash}.js`), script);
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'assets', `ic_home.${hash}.png`), 'png');
    // Compresses what is in the directory at this moment, so all files have to be written before
    // it.
    await precompress(dist);
    test = await buildTestApp({
      env: { WEB_DIST: dist, EXPO_PUBLIC_SENTRY_DSN: 'https://key@o1.ingest.example.test/7' },
    });
  });
  after(() => test.app.close());

  it('serves its files and falls back to index.html for pages, but not for the interface', async () => {
    // Paths without a file extension count as pages, with or without a query, and each gets
    // index.html. The no-cache header makes the browser ask again before it reuses its copy.
    for (const url of ['/', '/sign-in', '/user/home?tab=1', '/admin/queue']) {
      const page = await test.app.inject({ method: 'GET', url });
      assert.equal(page.statusCode, 200, url);
      assert.match(page.body, /<title>Tarvelo<\/title>/);
      assert.equal(page.headers['cache-control'], 'no-cache', url);
    }
    const plain = await test.app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(plain.body, 'console.log("app")');
    assert.equal(plain.headers['cache-control'], 'no-cache');
    const icon = await test.app.inject({ method: 'GET', url: `/assets/ic_home.${hash}.png` });
    assert.equal(icon.statusCode, 200);
    // 31536000 seconds are 365 days. Keeping the file that long works because new content would
    // come under a new name.
    assert.equal(icon.headers['cache-control'], 'public, max-age=31536000, immutable');
    const missing = await test.app.inject({ method: 'GET', url: '/api/v1/nothing' });
    assert.deepEqual([missing.statusCode, missing.json()], [404, { message: 'Not found' }]);
  });

  it('answers 404 for a file it does not have, rather than the page', async () => {
    // These name files, by an extension or a leading dot. Answering with the page would give a
    // browser HTML and a 200 where it expects a script or a picture.
    for (const url of [
      '/robots.txt',
      '/assets/missing.png',
      '/_expo/static/js/web/gone-1234.js',
      '/.env',
      '/a/b.map',
    ]) {
      const answer = await test.app.inject({ method: 'GET', url });
      assert.deepEqual([answer.statusCode, answer.json()], [404, { message: 'Not found' }], url);
    }
  });

  it('sends the compressed copy the browser takes, and the file itself to one that takes none', async () => {
    // Accepted encodings, the encoding expected in the answer, and how to undo it. Brotli is
    // chosen over gzip although the first case lists it last.
    const cases: [string | undefined, string | undefined, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', (body) => zlib.brotliDecompressSync(body)],
      ['gzip', 'gzip', (body) => zlib.gunzipSync(body)],
      [undefined, undefined, (body) => body],
      ['identity', undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      const answer = await test.app.inject({ method: 'GET', url: `/_expo/index-${hash}.js`, headers });
      assert.equal(answer.headers['content-encoding'], encoding, String(accept));
      // Decoding starts from the raw bytes, since compressed data does not survive being read as
      // text.
      assert.equal(decode(answer.rawPayload).toString(), script, String(accept));
      assert.match(String(answer.headers['content-type']), /javascript/);
      // Vary is expected on the uncompressed answer too, so that a cache in between keeps the
      // variants apart.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
    }
    // The page that stands in for an address without a file is compressed in the same way.
    const page = await test.app.inject({ method: 'GET', url: '/sign-in', headers: { 'accept-encoding': 'br' } });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.match(zlib.brotliDecompressSync(page.rawPayload).toString(), /<title>Tarvelo<\/title>/);
  });

  it('puts the security headers on the page, its files and the interface', async () => {
    // Covers the page, the fallback to it, a script, an unknown interface route and a missing
    // file, so errors are held to the same headers as successes.
    for (const url of ['/', '/sign-in', `/_expo/index-${hash}.js`, '/api/v1/nothing', '/robots.txt']) {
      const answer = await test.app.inject({ method: 'GET', url });
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', url);
      assert.match(String(answer.headers['permissions-policy']), /camera=\(\)/, url);
      assert.match(String(answer.headers['content-security-policy']), /frame-ancestors 'none'/, url);
    }
    const policy = String((await test.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    // Turns the policy into a map from directive name to its list of sources: "img-src 'self'
    // data:" becomes the key img-src with two entries.
    const directives = new Map(
      policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)] as const),
    );
    // The page's own inline script runs, by its hash; no other inline script does.
    const inlineHash = createHash('sha256').update(inline).digest('base64');
    // Comparing the complete list also shows that no further source, such as 'unsafe-inline', has
    // slipped in.
    assert.deepEqual(directives.get('script-src'), ["'self'", `'sha256-${inlineHash}'`]);
    const loopback = ['http://localhost:*', 'http://127.0.0.1:*'];
    assert.deepEqual(directives.get('img-src'), ["'self'", 'data:', 'blob:', 'http://localhost:8080', ...loopback]);
    // The reporting address from the environment appears as its bare origin, without the key and
    // the path. The public address is listed for web sockets as well as for HTTP.
    assert.deepEqual(directives.get('connect-src'), [
      "'self'",
      'blob:',
      'data:',
      'ws://localhost:8080',
      'http://localhost:8080',
      'https://o1.ingest.example.test',
      ...loopback,
      'ws://localhost:*',
      'ws://127.0.0.1:*',
    ]);
    // Built from configuration alone, without an app. Paths of the configured addresses are
    // dropped here too. The patterns run up to the closing semicolon, so they also prove that no
    // loopback source is left in a deployed policy.
    const deployed = pagePolicy(
      loadConfig({
        PUBLIC_URL: 'https://app.practice.example',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.practice.example/api/v1/',
        EXPO_PUBLIC_IMAGE_BASE_PROD: 'https://pictures.practice.example/shop/',
      }).pageOrigins,
    );
    assert.match(
      deployed,
      /img-src 'self' data: blob: https:\/\/app\.practice\.example https:\/\/pictures\.practice\.example https:\/\/api\.practice\.example;/,
    );
    assert.match(
      deployed,
      /connect-src 'self' blob: data: wss:\/\/app\.practice\.example https:\/\/api\.practice\.example wss:\/\/api\.practice\.example;/,
    );
    // Answers of the interface are data and need to load nothing, so they get a far stricter
    // policy than the page.
    const data = await test.app.inject({ method: 'GET', url: '/api/v1/nothing' });
    assert.equal(data.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'");
  });
});
