/*
 * Runs the conformance command as a separate process against backends on loopback and checks its
 * exit code and the table it prints. An unchanged development backend has to pass, while one
 * behind a proxy that rewrites a single answer has to fail on exactly the checks that answer
 * touches. The printed table is parsed back into a map keyed by route and account, which the tests
 * compare with the rows they expect. The command is a process of its own, so the servers here
 * listen on real ports instead of taking injected requests, and each is closed through the test
 * context.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../scripts/launchers/backend.mjs';
import { seedAdmin, seedCustomer, testAppFor } from './helpers.ts';

/**
 * The child process starts in this directory, so the relative paths to the command and its
 * tsconfig resolve wherever the tests were started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** The origin the development backend always lets in: the live-reloading web build's. */
const webOrigin = 'http://localhost:8081';
/**
 * The order matters: the origin test takes the first two entries to sign in as the customer alone.
 */
const accounts = [
  '--customer',
  `${seedCustomer.phoneNumber}:${seedCustomer.password}`,
  '--admin',
  `${seedAdmin.phoneNumber}:${seedAdmin.password}`,
];

/** `npm run conformance -- <base> …` as a practice runs it, in a process of its own. */
function conformance(base: string, args: string[]): Promise<{ code: number | null; output: string }> {
  // Resolves for any exit code, because several tests expect a failing run; it rejects when the
  // process cannot be started.
  return new Promise((resolve, reject) => {
    // The same Node binary that runs the tests runs the command, with tsx loaded first so that it
    // can execute TypeScript. No shell is involved, so the arguments arrive unchanged.
    const child = spawn(process.execPath, ['--import', 'tsx', 'conformance/main.ts', base, ...args], {
      cwd: root,
      env: { ...process.env, TSX_TSCONFIG_PATH: 'conformance/tsconfig.json' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams end up in one text, so a message is found whichever stream it was written to,
    // and the whole output can serve as the assertion message.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    // "close" comes after both pipes have ended, whereas "exit" may come while output is still on
    // its way. The code is null when a signal ended the process, which matches none of the
    // expected codes.
    child.once('close', (code) => resolve({ code, output }));
  });
}

/** The table's rows as "Route | As" → result and detail. */
function rows(output: string): Map<string, { result: string; detail: string }> {
  const found = new Map<string, { result: string; detail: string }>();
  for (const line of output.split('\n')) {
    // Columns are split at two or more spaces, so single spaces stay inside a route or an account.
    // "GET home  customer  ok  200" gives the key "GET home | customer", the result "ok" and the
    // detail "200". Lines of another shape, such as headings, are passed over.
    const match = /^(\S.*?\S)\s{2,}(\S.*?)\s{2,}(ok|fail|skip)\b\s*(.*)$/.exec(line);
    // The map keeps the order in which rows were printed, which the comparisons with a list of
    // failed checks rely on.
    if (match) found.set(`${match[1]} | ${match[2]}`, { result: match[3]!, detail: match[4]! });
  }
  return found;
}

async function listening(t: TestContext, server: http.Server): Promise<string> {
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise((resolve) => server.close(resolve)));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** The development backend on loopback, handing out addresses (payment pages) on its own origin. */
async function developmentBackend(t: TestContext, showsCodes = true): Promise<string> {
  // The port has to be known before the app is built, because PUBLIC_URL contains it.
  const port = await freePort('127.0.0.1');
  const origin = `http://127.0.0.1:${port}`;
  const { app } = await testAppFor(t, { env: { DEV_EXPOSE_OTP: showsCodes ? '1' : '0', PUBLIC_URL: origin } });
  await app.listen({ host: '127.0.0.1', port });
  return origin;
}

/**
 * Receives the route without prefix and query, the real status and the parsed body. Returning
 * undefined lets the answer through unchanged.
 */
type Rewrite = (route: string, status: number, body: any) => { status: number; body: unknown } | undefined;

/**
 * The development backend behind a proxy that answers one thing wrong: what a practice's backend
 * that drifted from the client would send.
 */
async function drifted(t: TestContext, rewrite: Rewrite): Promise<string> {
  const target = await developmentBackend(t);
  const proxy = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(request.headers)) {
        // Host and connection describe the hop to the proxy; fetch sets its own for the hop to the
        // backend.
        if (typeof value === 'string' && name !== 'host' && name !== 'connection') headers.set(name, value);
      }
      // fetch refuses a GET that has a body, even an empty one, so a request without chunks is
      // forwarded with none.
      void fetch(`${target}${request.url}`, {
        method: request.method,
        headers,
        body: chunks.length === 0 ? undefined : Buffer.concat(chunks),
      }).then(async (answer) => {
        const text = await answer.text();
        // "/api/v1/admin/queue/list?view=line" becomes "admin/queue/list", so a rewrite applies
        // whatever the query.
        const route = (request.url ?? '').replace(/^\/api\/v1\//, '').split('?')[0]!;
        // A text that is no JSON object, such as the empty body of a 304, is never parsed or
        // rewritten.
        const changed = text.startsWith('{') ? rewrite(route, answer.status, JSON.parse(text)) : undefined;
        const etag = answer.headers.get('etag');
        // Length and encoding are not copied: fetch has already decoded the body, and a rewrite
        // may change its size. The tag is kept for the If-None-Match check.
        response.writeHead(changed?.status ?? answer.status, {
          'content-type': answer.headers.get('content-type') ?? 'application/json',
          ...(etag === null ? {} : { etag }),
        });
        // JSON.stringify drops undefined fields, which is how the sign-in fault loses its account
        // id.
        response.end(changed === undefined ? text : JSON.stringify(changed.body));
      });
    });
  });
  return listening(t, proxy);
}

describe('npm run conformance', () => {
  it('passes the development backend, reads, failures and a taken and cancelled place', async (t) => {
    const base = await developmentBackend(t);
    const { code, output } = await conformance(`${base}/api/v1/`, [...accounts, '--write', '--origin', webOrigin]);
    const table = rows(output);
    assert.equal(code, 0, output);
    // Comparing the rows themselves with an empty list prints the offending ones on failure. A
    // skipped row counts as offending here too.
    assert.deepEqual(
      [...table].filter(([, row]) => row.result !== 'ok'),
      [],
    );
    // An empty table would satisfy the comparison above, so important rows are named.
    for (const check of [
      'GET home | customer',
      'GET admin/queue/list?view=line | admin',
      'GET admin/queue/list?view=line (If-None-Match) | admin',
      'GET user | no token',
      'GET admin/home | customer',
      'POST checkout (same key) | new account',
      'POST (payment page)/cancel | new account',
      'GET home | signed out',
      `OPTIONS checkout | ${webOrigin}`,
      `GET admin/queue/list?view=line (from ${webOrigin}) | admin`,
    ]) {
      assert.ok(table.has(check), `${check} ran:\n${output}`);
    }
  });

  it('skips the writes it cannot make on a backend that keeps its codes to itself', async (t) => {
    const base = await developmentBackend(t, false);
    const { code, output } = await conformance(`${base}/api/v1/`, ['--write']);
    const table = rows(output);
    assert.equal(code, 0, output);
    assert.equal(table.get('POST auth/register | new account')?.result, 'ok', output);
    const skipped = [...table].filter(([, row]) => row.result === 'skip');
    assert.ok(
      skipped.some(([name]) => name === 'POST checkout | new account'),
      output,
    );
    // `every` also holds for an empty list; the assertion before it rules that out.
    assert.ok(
      skipped.every(([name, row]) => name.endsWith('| new account') && /\/dev\/otp/.test(row.detail)),
      output,
    );
  });

  // Each backend answers one thing the client cannot read; the command names the route and fails.
  const faults: [string, Rewrite, string[]][] = [
    [
      'a figure sent as a text',
      (route, status, body) =>
        route === 'home' && status === 200
          ? { status, body: { data: { ...body.data, queueNow: 'three' } } }
          : undefined,
      ['GET home | customer'],
    ],
    [
      'a list sent as an object',
      (route, status, body) =>
        route === 'admin/queue/list' && status === 200 ? { status, body: { data: { userQueue: {} } } } : undefined,
      ['GET admin/queue/list?view=line | admin', 'GET admin/queue/list?view=line (If-None-Match) | admin'],
    ],
    [
      'an expired sign-in without "Unauthenticated"',
      (route, status) =>
        route === 'user' && status === 401 ? { status, body: { data: { message: 'Please sign in.' } } } : undefined,
      ['GET user | no token'],
    ],
    [
      'a sign-in without the account id',
      (route, status, body) =>
        route === 'auth/login' && status === 200
          ? { status, body: { data: { ...body.data, user: { ...body.data.user, id: undefined } } } }
          : undefined,
      ['POST auth/login | customer', 'POST auth/login | admin'],
    ],
    [
      'a refusal without a text',
      (route, status) => (route === 'auth/login' && status === 422 ? { status, body: { errors: [] } } : undefined),
      ['POST auth/login | unknown number'],
    ],
    [
      'a customer let into an administrator route',
      (route, status) =>
        route === 'admin/home' && status === 403 ? { status: 200, body: { data: { countQueue: 0 } } } : undefined,
      ['GET admin/home | customer'],
    ],
  ];
  for (const [fault, rewrite, checks] of faults) {
    it(`fails a backend with ${fault}`, async (t) => {
      const base = await drifted(t, rewrite);
      const { code, output } = await conformance(`${base}/api/v1/`, accounts);
      const table = rows(output);
      assert.equal(code, 1, output);
      const failed = [...table].filter(([, row]) => row.result === 'fail').map(([name]) => name);
      // The lists must be equal, so a fault that spills over into another check is noticed as well
      // as one that goes undetected.
      assert.deepEqual(failed, checks, output);
    });
  }

  it('fails a backend that does not let the web build in from its origin', async (t) => {
    const base = await developmentBackend(t);
    const origin = 'https://app.practice.example';
    const { code, output } = await conformance(`${base}/api/v1/`, [...accounts.slice(0, 2), '--origin', origin]);
    const failed = [...rows(output)].filter(([, row]) => row.result === 'fail').map(([name]) => name);
    assert.equal(code, 1, output);
    assert.deepEqual(failed, [
      `OPTIONS home | ${origin}`,
      `OPTIONS checkout | ${origin}`,
      `GET admin/home/list?view=line (from ${origin}) | customer`,
    ]);
  });

  it('fails every check against a base URL that serves the web app instead of the interface', async (t) => {
    // Every path answers 200 here, so the command cannot judge by the status alone.
    const page = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><title>Tarvelo</title><div id="root"></div>');
    });
    const base = await listening(t, page);
    const { code, output } = await conformance(`${base}/`, accounts);
    const table = [...rows(output).values()];
    assert.equal(code, 1, output);
    assert.deepEqual(
      table.filter((row) => row.result === 'ok'),
      [],
    );
    assert.ok(
      table.some((row) => row.detail === 'the body is not JSON'),
      output,
    );
  });

  it('refuses a command line without a base URL', async () => {
    // The option stands where the base URL belongs, and no backend is needed to refuse it.
    const { code, output } = await conformance('--write', []);
    assert.equal(code, 2);
    assert.match(output, /usage: npm run conformance/);
  });
});
