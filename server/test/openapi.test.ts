/*
 * Checks the served OpenAPI document from two sides: against the routes the app really has, and
 * against the answers those routes really give. In the first suite documentOf fetches the document
 * from a running test app, operations flattens it, and the result is compared with the route table
 * and with requests sent under different tokens. The second suite turns the document's response
 * schemas into checks through `validate`, which its before hook must have assigned before a case
 * runs. Both suites name a path as the document does, without the `/api/v1` prefix and with
 * parameters in braces.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import SwaggerParser from '@apidevtools/swagger-parser';
import { Ajv2020 } from 'ajv/dist/2020.js';
import type { Feature } from '../src/app.ts';
import { documentPath, noAnswerSchema } from '../src/plugins/openapi.ts';
import { additionKeyword } from '../src/schemas/fields.ts';
import { api, buildTestApp, signInAdmin, signInCustomer, testAppFor } from './helpers.ts';
import { routesOf } from './route_table.ts';

/**
 * Holds just the parts these tests read. The index signature lets a test look up additionKeyword,
 * whose name is imported and so cannot be written here as a property.
 */
type Operation = {
  operationId?: string;
  security?: unknown[];
  description?: string;
  requestBody?: { content: Record<string, unknown> };
  responses: Record<string, { description: string; content?: Record<string, { schema: unknown }> }>;
  [key: string]: unknown;
};
type Document = { paths: Record<string, Record<string, Operation>>; components: { schemas: Record<string, unknown> } };

/**
 * Hands back the app together with its document, so that a test can compare the document with the
 * very app that served it. The status is checked before the body is read, so a failing route shows
 * as a wrong status.
 */
async function documentOf(t: Parameters<typeof testAppFor>[0]) {
  const test = await testAppFor(t);
  const answer = await test.app.inject({ method: 'GET', url: documentPath });
  assert.equal(answer.statusCode, 200);
  return { test, document: answer.json() as Document };
}

/**
 * Gives one entry for each pair of path and method. The document writes methods in lower case and
 * the route comparison uses upper case, so `{ '/home': { get: … } }` becomes `{ method: 'GET',
 * path: '/home' }`.
 */
function operations(document: Document): { method: string; path: string; operation: Operation }[] {
  return Object.entries(document.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({ method: method.toUpperCase(), path, operation })),
  );
}

describe('the OpenAPI document', () => {
  it('is a valid OpenAPI 3.1 document', async (t) => {
    const { document } = await documentOf(t);
    assert.equal((document as unknown as { openapi: string }).openapi, '3.1.0');
    // The parser resolves references in place: it gets a copy.
    await SwaggerParser.validate(structuredClone(document) as never);
  });

  it('stays valid with a route that declares no schemas, and says what is missing', async (t) => {
    const bare: Feature = {
      prefix: '/api/v1',
      plugin: async (app) => {
        app.post('/bare/:id', async () => ({ data: true }));
      },
    };
    const test = await testAppFor(t, { extraFeatures: [bare] });
    const document = (await test.app.inject({ method: 'GET', url: documentPath })).json() as Document;
    await SwaggerParser.validate(structuredClone(document) as never);
    // The key differs from the declared route: the prefix is dropped and `:id` is written `{id}`.
    // The same path yields the operationId below, as post, Bare, By and Id.
    const operation = document.paths['/bare/{id}']?.post;
    assert.equal(operation?.responses['200']?.description, noAnswerSchema);
    assert.equal(operation?.operationId, 'postBareById');
  });

  it('describes every route of the interface with an operationId and an answer schema', async (t) => {
    const { test, document } = await documentOf(t);
    // Keyed by text such as `GET /home`, the form the route table is brought into next, so the two
    // can be compared as plain strings.
    const documented = new Map(operations(document).map((entry) => [`${entry.method} ${entry.path}`, entry.operation]));
    // The document's own route is left out. For the others `/api/v1/donate/:id` loses its first 7
    // characters and becomes `/donate/{id}`.
    const routes = routesOf(test.app)
      .filter((route) => route.url.startsWith('/api/v1/') && route.url !== documentPath)
      .map((route) => `${route.method} ${route.url.slice('/api/v1'.length).replace(/:(\w+)/g, '{$1}')}`);
    // Comparing the leftovers with an empty list, rather than testing a condition, makes a failure
    // print the routes concerned.
    assert.deepEqual(
      routes.filter((route) => !documented.has(route)),
      [],
      'routes missing from the document',
    );
    assert.deepEqual(
      routes.filter((route) => documented.get(route)?.responses['200']?.description === noAnswerSchema),
      [],
      'routes without an answer schema: give each a `response` from src/schemas/answers.ts',
    );
    // Sign-out is the one order without a body; every other one shows what it takes, the photo's form included.
    assert.deepEqual(
      routes.filter((route) => route.startsWith('POST ') && documented.get(route)?.requestBody === undefined),
      ['POST /auth/logout'],
    );
    assert.ok(documented.get('POST /user/photo')?.requestBody?.content['multipart/form-data']);
    const ids = [...documented.values()].map((operation) => operation.operationId);
    assert.equal(new Set(ids).size, ids.length, `operationIds repeat: ${ids.join(', ')}`);
    // The type is tested first because a regular expression turns undefined into the text
    // "undefined", which this pattern would accept. The pattern wants at least two letters, the
    // first in lower case, with no digits or separators.
    assert.ok(ids.every((id) => typeof id === 'string' && /^[a-z][A-Za-z]+$/.test(id)));
  });

  it('names the access the routes enforce: 401 without a token, 403 for whom a route refuses', async (t) => {
    const { test, document } = await documentOf(t);
    const token = await signInCustomer(test.app);
    const password = 'password123';
    const signUp = await api(test.app, 'POST', 'auth/register', {
      body: {
        firstName: 'Dewi',
        lastName: 'Lestari',
        phoneNumber: '6281288887777',
        password,
        passwordConfirmation: password,
      },
    });
    const unverified = signUp.json.data.accessToken as string;
    for (const { method, path, operation } of operations(document)) {
      const route = path.slice(1);
      // A missing security list and an empty one both mean that the route is open.
      const secured = (operation.security ?? []).length > 0;
      assert.equal('401' in operation.responses, secured, `${method} ${path}: 401 and security go together`);
      // The path goes out as the document writes it, so a parameter such as `{id}` is sent
      // literally. That is enough here: what counts is whether the answer is 401, not what else
      // the route may say.
      const anonymous = await api(test.app, method as 'GET' | 'POST', route);
      assert.equal(anonymous.status === 401, secured, `${method} ${path} without a token: ${anonymous.status}`);
      // A token runs the route, so only GETs and the guarded orders, which stop before their handler
      // or at their body: a customer's for the administrator routes, an unproved number's for the rest.
      const refuses = '403' in operation.responses;
      if (method !== 'GET' && !refuses) continue;
      const customer = await api(test.app, method as 'GET' | 'POST', route, { token });
      const newcomer = await api(test.app, method as 'GET' | 'POST', route, { token: unverified });
      // The comparison works both ways: a documented 403 must be met by at least one of the two
      // accounts, and a GET that documents none must refuse neither.
      assert.equal(
        customer.status === 403 || newcomer.status === 403,
        refuses,
        `${method} ${path}: ${customer.status} for a customer, ${newcomer.status} for an unproved number`,
      );
    }
  });

  it('marks the additions to the interface', async (t) => {
    const { document } = await documentOf(t);
    // The cast hides that an unknown path gives undefined. Reading a property of it then throws,
    // so the test still fails.
    const operation = (method: string, path: string) => document.paths[path]?.[method] as Operation;
    for (const [method, path] of [
      ['post', '/push/token'],
      ['post', '/admin/queue/recall'],
    ] as const) {
      assert.equal(operation(method, path)[additionKeyword], true, `${method} ${path}`);
    }
    // The counter-check: without it, a document that marked everything as an addition would pass.
    assert.equal(operation('get', '/home')[additionKeyword], undefined);
    const queue = document.components.schemas.Queue as { properties: Record<string, Record<string, unknown>> };
    for (const key of ['calledAt', 'startedAt', 'finishedAt', 'paymentStatus']) {
      assert.equal(queue.properties[key]?.[additionKeyword], true, key);
    }
    assert.equal(queue.properties.queueNumber?.[additionKeyword], undefined);
    const list = operation('get', '/admin/queue/list') as Operation & { parameters: { name: string }[] };
    assert.ok(list.parameters.some((parameter) => parameter.name === 'If-None-Match'));
    assert.ok('304' in list.responses);
    const checkout = operation('post', '/checkout') as Operation & { parameters: { name: string }[] };
    assert.ok(checkout.parameters.some((parameter) => parameter.name === 'Idempotency-Key'));
    const declaration = operation('get', '/checkout').responses['200'] as { headers?: Record<string, unknown> };
    assert.ok(declaration.headers !== undefined && 'Idempotency-Honoured' in declaration.headers);
    // Properties are read straight from the schema, so this holds while the home answer is written
    // inline and not as a reference to a component.
    const home = operation('get', '/home').responses['200']?.content?.['application/json']?.schema as {
      properties: { data: { properties: Record<string, Record<string, unknown>> } };
    };
    assert.equal(home.properties.data.properties.waitEstimate?.[additionKeyword], true);
    assert.equal(home.properties.data.properties.countQueue?.[additionKeyword], undefined);
  });
});

describe('the answers', () => {
  // Returns one sentence for each mismatch; an empty list means that the body fits the schema.
  let validate: (method: string, path: string, status: number, body: unknown) => string[];

  before(async () => {
    // One document serves every case; it is the same for every app.
    const { app } = await buildTestApp();
    const document = (await app.inject({ method: 'GET', url: documentPath })).json() as Document;
    await app.close();
    // In strict mode Ajv throws on keywords it does not know, and the document carries some, such
    // as the mark for additions. With allErrors a failing case lists every mismatch instead of the
    // first.
    const ajv = new Ajv2020({ strict: false, allErrors: true });
    // The whole document is registered, not single schemas, so that references to
    // `#/components/schemas/…` inside an answer can be resolved.
    ajv.addSchema(document, 'openapi');
    validate = (method, path, status, body) => {
      // A JSON pointer writes a slash inside a key as `~1`. GET `/admin/home` with 200 gives
      // `/paths/~1admin~1home/get/responses/200/content/application~1json/schema`.
      const pointer = `/paths/${path.replace(/\//g, '~1')}/${method.toLowerCase()}/responses/${status}/content/application~1json/schema`;
      const check = ajv.getSchema(`openapi#${pointer}`);
      assert.ok(check !== undefined, `no schema for ${method} ${path} ${status}`);
      // Ajv keeps the errors on the check function and overwrites them at the next call, so they
      // are read at once.
      return check(body) ? [] : (check.errors ?? []).map((error) => `${error.instancePath} ${error.message}`);
    };
  });

  it('of the read routes match the document', async (t) => {
    const test = await testAppFor(t);
    const customer = await signInCustomer(test.app);
    const admin = await signInAdmin(test.app);
    const reads = [
      ...[
        '/user',
        '/home',
        '/admin/home/list',
        '/admin/home/list?view=line',
        '/checkout',
        '/product',
        '/history',
        '/notification',
        '/appointment',
      ].map((path) => ({ token: customer, path })),
      ...[
        '/admin/home',
        '/admin/queue/list',
        '/admin/queue/list?view=line',
        '/admin/home/list',
        '/admin/home/list?view=line',
      ].map((path) => ({ token: admin, path })),
    ];
    for (const { token, path } of reads) {
      const answer = await api(test.app, 'GET', path.slice(1), { token });
      assert.equal(answer.status, 200, path);
      // The document's keys have no query: `/admin/home/list?view=line` is checked against the
      // schema of `/admin/home/list`, so that one schema must fit both views.
      assert.deepEqual(validate('GET', path.split('?')[0]!, 200, answer.json), [], path);
    }
  });

  it('of each failure match the document', async (t) => {
    const test = await testAppFor(t);
    const customer = await signInCustomer(test.app);
    // Method, path and status choose the schema, while the function makes the request, which is
    // sent when its turn comes. The two need not name the same address: the 404 comes from
    // `admin/queue/nope` and is held against the schema of `/admin/queue/finish`.
    const failures: [string, string, number, () => Promise<{ status: number; json: unknown }>][] = [
      ['GET', '/home', 401, () => api(test.app, 'GET', 'home')],
      ['GET', '/admin/home', 403, () => api(test.app, 'GET', 'admin/home', { token: customer })],
      ['POST', '/admin/queue/finish', 404, () => api(test.app, 'POST', 'admin/queue/nope', { token: customer })],
      ['POST', '/auth/login', 422, () => api(test.app, 'POST', 'auth/login', { body: { phoneNumber: 'NaN' } })],
      [
        'POST',
        '/auth/forgot',
        413,
        () => api(test.app, 'POST', 'auth/forgot', { body: { phoneNumber: 'x'.repeat(2 * 1024 * 1024) } }),
      ],
      [
        'POST',
        '/auth/forgot',
        415,
        async () => {
          // Injected directly because this case needs a content type and a raw body of its own.
          const answer = await test.app.inject({
            method: 'POST',
            url: '/api/v1/auth/forgot',
            headers: { 'content-type': 'application/xml' },
            payload: '<phoneNumber>6281234567890</phoneNumber>',
          });
          return { status: answer.statusCode, json: answer.json() as unknown };
        },
      ],
      [
        'POST',
        '/user/verification/code',
        429,
        async () => {
          // The first request uses up what this number may ask for; the second, sent right after
          // it, is the one whose answer is checked.
          const body = { phoneNumber: '6281277776666' };
          await api(test.app, 'POST', 'user/verification/code', { body });
          return api(test.app, 'POST', 'user/verification/code', { body });
        },
      ],
    ];
    for (const [method, path, status, call] of failures) {
      const answer = await call();
      assert.equal(answer.status, status, `${method} ${path}`);
      assert.deepEqual(validate(method, path, status, answer.json), [], `${method} ${path} ${status}`);
    }
  });
});
