/*
 * Runs each operation of a table over real HTTP against a local server that gives generated
 * answers, and checks both the result and the log lines. An operation supplies its call and a
 * sample success body; `payloads` and `scenarios` bend that body into answers, `survive` stages
 * one answer and makes the call, and `expectSoundResult` works out from the bytes delivered what
 * the result had to be. The server, the base URL, the held token and the captured log lines are
 * shared by all cases, so cases must run one after another, and `survive` sets them up again
 * before each call.
 */
import fc from 'fast-check';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { ApiReturnValue } from '@/models/api_return_value';
import { bearer } from '@/shareds/bearer_token';
import { UserGender } from '@/utils/enums';
import {
  adminHomeJson,
  anOrder,
  appointmentJson,
  checkoutJson,
  donateJson,
  historyJson,
  homeJson,
  notificationJson,
  productJson,
  queueJson,
  userJson,
} from '@test/builders';
import { cutLength, type Delivery, type Framing, HostileServer, type HostileAnswer } from '@test/hostile_server';
import { closedPortUrl } from '@test/scripted_server';

import { AppointmentServices } from './appointment_services';
import { CheckoutServices } from './checkout_services';
import { DonateServices } from './donate_services';
import { HistoryServices } from './history_services';
import { HomeServices } from './home_services';
import { Logger } from './logger';
import { NotificationServices } from './notification_services';
import { ProductServices } from './product_services';
import { QueueServices } from './queue_services';
import { setBaseURL } from './services';
import { UserServices } from './user_services';

// Jest lifts this call above the imports, so the replacement is in place before a service loads
// the module. The factory has to `require` inside itself, because imported names are not ready
// when it runs.
jest.mock('./file_part', () => require('@test/node_file_part'));

// Every operation, over real HTTP, against a backend that answers anything at all: it must
// always complete with a value or a message, and keep the secrets out of the log.

const RUNS = 30;
/** Far above any honest answer here; a call still pending by then is hung. */
const HANG_MS = 10_000;

type Json = Record<string, unknown>;
/** Passwords and codes handed to the operations, the token held, the token the backend issues. */
type Secrets = { password: string; code: string; token: string; issued: string };
/**
 * Selects how `backendMessage` reads a refusal. Under `expiredSignIn`, a body that contains
 * "Unauthenticated" anywhere gives its top-level `message`; otherwise the text comes from
 * `data.error` or `data.message`.
 */
type Rule = 'common' | 'expiredSignIn';

type Operation = {
  /**
   * Also a lookup key: the huge-body test finds `getProfile` by name, and `expectSoundResult`
   * allows an empty success for `signOut` alone. Renaming either row means changing those places
   * too.
   */
  name: string;
  rule: Rule;
  call: (secrets: Secrets, photo: string) => Promise<ApiReturnValue<unknown>>;
  /** A success body the operation reads a value from. */
  success: (secrets: Secrets) => Json;
};

/**
 * A function rather than a constant, because `replacedAt` writes into the tree it is given and
 * each case needs one of its own.
 */
const user = (): Json => ({ data: { user: userJson() } });
/**
 * Carries the issued token, so a sign-in or sign-up answer that reaches the log unredacted fails
 * the search for secrets in `survive`.
 */
const session = (secrets: Secrets): Json => ({ data: { accessToken: secrets.issued, user: userJson() } });

const operations: Operation[] = [
  { name: 'signIn', rule: 'common', call: (s) => UserServices.signIn('0812', s.password), success: session },
  {
    name: 'signUp',
    rule: 'common',
    call: (s) => UserServices.signUp('Sari', 'W', '0812', s.password, s.password),
    success: session,
  },
  { name: 'signOut', rule: 'common', call: () => UserServices.signOut(), success: () => ({ data: true }) },
  { name: 'getProfile', rule: 'expiredSignIn', call: () => UserServices.getProfile(), success: user },
  { name: 'sendVerification', rule: 'common', call: () => UserServices.sendVerification('0812'), success: user },
  { name: 'verification', rule: 'common', call: (s) => UserServices.verification('0812', s.code), success: user },
  { name: 'forgotPassword', rule: 'common', call: () => UserServices.forgotPassword('0812'), success: user },
  {
    name: 'newPassword',
    rule: 'common',
    call: (s) => UserServices.newPassword('0812', s.password, s.password),
    success: user,
  },
  {
    name: 'updatePassword',
    rule: 'common',
    call: (s) => UserServices.updatePassword(s.password, s.password, s.password),
    success: user,
  },
  {
    name: 'updatePersonal',
    rule: 'common',
    call: () => UserServices.updatePersonal(7, 'Sari', 'sari@example.test', 'Jl. Melati 3', '1990-04-12', UserGender.p),
    success: user,
  },
  { name: 'updatePhoto', rule: 'common', call: (_, photo) => UserServices.updatePhoto({ uri: photo }), success: user },
  {
    name: 'home getData',
    rule: 'expiredSignIn',
    call: () => HomeServices.getData(),
    success: () => ({ data: homeJson() }),
  },
  {
    name: 'adminHome',
    rule: 'common',
    call: () => HomeServices.adminHome(),
    success: () => ({ data: adminHomeJson() }),
  },
  {
    name: 'adminHomeList',
    rule: 'common',
    call: () => HomeServices.adminHomeList(),
    success: () => ({ data: { userQueue: [queueJson()] } }),
  },
  {
    name: 'adminQueueList',
    rule: 'common',
    call: () => QueueServices.adminQueueList(),
    success: () => ({ data: { userQueue: [queueJson()] } }),
  },
  {
    name: 'adminQueueStart',
    rule: 'common',
    call: () => QueueServices.adminQueueStart(),
    success: () => ({ data: { queueNow: queueJson() } }),
  },
  {
    name: 'adminQueueSkip',
    rule: 'common',
    call: () => QueueServices.adminQueueSkip(42),
    success: () => ({ data: { queueSkip: queueJson() } }),
  },
  {
    name: 'adminQueueFinish',
    rule: 'common',
    call: () => QueueServices.adminQueueFinish(42),
    success: () => ({ data: { queueFinish: queueJson() } }),
  },
  {
    name: 'checkout getData',
    rule: 'common',
    call: () => CheckoutServices.getData(),
    success: () => ({ data: { product: productJson() } }),
  },
  {
    name: 'submitCheckout',
    rule: 'common',
    call: () => CheckoutServices.submitCheckout(anOrder()),
    success: () => ({ data: checkoutJson() }),
  },
  {
    name: 'productList',
    rule: 'expiredSignIn',
    call: () => ProductServices.productList(),
    success: () => ({ data: { product: [productJson()] } }),
  },
  {
    name: 'historyList',
    rule: 'expiredSignIn',
    call: () => HistoryServices.historyList(),
    success: () => ({ data: { history: [historyJson()] } }),
  },
  {
    name: 'appointmentList',
    rule: 'common',
    call: () => AppointmentServices.appointmentList(),
    success: () => ({ data: { appointment: [appointmentJson()] } }),
  },
  {
    name: 'notificationList',
    rule: 'expiredSignIn',
    call: () => NotificationServices.notificationList(),
    success: () => ({ data: { notification: [notificationJson()] } }),
  },
  {
    name: 'submitDonate',
    rule: 'common',
    call: () => DonateServices.submitDonate(5, 20000),
    success: () => ({ data: donateJson() }),
  },
];

// ---- Hostile answers ----

type Payload = {
  body: Buffer;
  contentType?: string;
  /** the operation's own success body, untouched */ intact: boolean;
};
type HttpScenario = Extract<HostileAnswer, { kind: 'http' }> & { intact: boolean };
/**
 * `refuse` is not something the server can answer: `survive` points the base URL at a closed port
 * for it instead.
 */
type Scenario = HttpScenario | Exclude<HostileAnswer, { kind: 'http' }> | { kind: 'refuse' };

const text = (value: string) => Buffer.from(value, 'utf8');
const json = (value: unknown) => text(JSON.stringify(value));

type Key = string | number;

/** Every place in a JSON tree, as the keys that lead there. */
function placesIn(value: unknown, at: Key[] = []): Key[][] {
  if (typeof value !== 'object' || value === null) return [];
  // Array positions stay numbers and object keys stay strings; both work as an index when
  // `replacedAt` walks the path again.
  const entries: [Key, unknown][] = Array.isArray(value) ? value.map((child, i) => [i, child]) : Object.entries(value);
  // A parent is listed before its children. `{data: {user: {name: 'S'}}}` gives `[data]`, `[data,
  // user]` and `[data, user, name]`. An empty object or array adds nothing below its own place.
  return entries.flatMap(([key, child]) => [[...at, key], ...placesIn(child, [...at, key])]);
}

function replacedAt(tree: Json, place: Key[], replacement: unknown): Json {
  // Walks to the parent only, since the last key is the one assigned. For `[data, user, name]` it
  // stops at the `user` object. The place must hold at least one key, and the tree is changed in
  // place and returned, not copied.
  const parent = place.slice(0, -1).reduce<unknown>((at, key) => (at as Record<Key, unknown>)[key], tree);
  (parent as Record<Key, unknown>)[place[place.length - 1] as Key] = replacement;
  return tree;
}

const MB = 1024 * 1024;
/**
 * Makers rather than ready buffers, so a body of several MB is built only when a case first asks
 * for it.
 */
const hugeMakers = {
  longName: () => json({ data: { user: userJson({ name: 'x'.repeat(3 * MB) }) } }),
  longList: () => json({ data: { userQueue: Array.from({ length: 4000 }, () => queueJson()) } }),
  // Text that a careless secret filter scans again and again.
  secretWords: () => text(`{"data":{"error":"${'token'.repeat(600_000)}`),
  // A closed string of 3.2 million characters, and valid JSON by itself. The text names a secret
  // throughout, yet no colon follows it, so there is no member to hide.
  quotedSecretWords: () => text(`"${'password'.repeat(400_000)}"`),
  // After the opening quote every further quote is escaped, and the text ends on a lone backslash,
  // so this string of about 3 million characters never closes.
  unendedStrings: () => text(`{"data":{"message":${'"\\'.repeat(1_500_000)}`),
  // The byte 0xfe never occurs in UTF-8, so all 3 MB decode to replacement characters and cannot
  // be parsed as JSON.
  bytes: () => Buffer.alloc(3 * MB, 0xfe),
};
const hugeBodies = new Map<keyof typeof hugeMakers, Buffer>();
/**
 * Builds each body once and hands the same buffer to every later case, so no user of it may write
 * into it.
 */
const huge = (name: keyof typeof hugeMakers) => {
  let body = hugeBodies.get(name);
  if (!body) {
    body = hugeMakers[name]();
    hugeBodies.set(name, body);
  }
  return body;
};

const anyJson = fc.jsonValue({ maxDepth: 3 });
const textOrNot = fc.oneof(fc.string(), anyJson);
const pageTypes = fc.constantFrom(
  undefined,
  'application/json',
  'application/json; charset=utf-8',
  'text/html',
  'text/plain',
  'application/octet-stream',
);

function payloads(op: Operation, secrets: Secrets): fc.Arbitrary<Payload> {
  // Mapping from a constant calls `op.success` for each drawn value, which a plain
  // `fc.constant(op.success(secrets))` would not do.
  const success = fc.constant(null).map(() => op.success(secrets));
  // The remainder turns any natural number into a valid place: with 5 places, 12 picks index 2.
  // The replacement can happen to fit the type it displaces, so such a body is not marked intact,
  // and either a value or a message is accepted for it under status 200.
  const wrongType = fc.tuple(fc.nat(), anyJson).map(([n, replacement]) => {
    const tree = op.success(secrets);
    const places = placesIn(tree);
    return replacedAt(tree, places[n % places.length] as Key[], replacement);
  });
  // With no required keys the envelope ranges from `{}` to all members at once. The issued token,
  // password and code sit under key names that the log has to hide, while their values are exactly
  // what `survive` searches for.
  const failureEnvelope = fc.record(
    {
      data: fc.oneof(
        fc.record({ error: fc.option(textOrNot), message: fc.option(textOrNot) }, { requiredKeys: [] }),
        anyJson,
      ),
      message: fc.option(fc.oneof(fc.constant('Unauthenticated.'), fc.string(), anyJson)),
      accessToken: fc.constant(secrets.issued),
      token: fc.constant(secrets.issued),
      // A backend that echoes what it was sent.
      password: fc.constant(secrets.password),
      verificationCode: fc.constant(secrets.code),
    },
    { requiredKeys: [] },
  );
  const someJson = fc.oneof(success, wrongType, failureEnvelope);
  // Nesting this deep can exhaust the stack in recursive code, and parsing and printing may give
  // out at different depths. `decoded` and `printable` therefore test the two separately.
  const deep = fc.integer({ min: 1_000, max: 100_000 });
  // The weights add up to 21, so about one body in seven is the untouched success. That is the
  // sole entry marked intact, and so the only one for which a value is demanded.
  const body: fc.Arbitrary<Payload> = fc.oneof(
    { weight: 3, arbitrary: success.map((tree) => ({ body: json(tree), intact: true })) },
    { weight: 4, arbitrary: wrongType.map((tree) => ({ body: json(tree), intact: false })) },
    { weight: 4, arbitrary: failureEnvelope.map((tree) => ({ body: json(tree), intact: false })) },
    {
      weight: 3,
      arbitrary: fc.tuple(someJson, fc.double({ min: 0, max: 1, noNaN: true })).map(([tree, share]) => {
        // Cuts the text itself, so the answer is complete as HTTP but broken as JSON. A share of
        // 0.5 keeps 20 of 40 characters, 0 gives an empty body and 1 keeps the whole text.
        const whole = JSON.stringify(tree);
        return { body: text(whole.slice(0, Math.floor(whole.length * share))), intact: false };
      }),
    },
    {
      weight: 1,
      arbitrary: fc.constant({
        body: text('<!doctype html><html><body><h1>502 Bad Gateway</h1><p>token expired</p></body></html>'),
        contentType: 'text/html',
        intact: false,
      }),
    },
    {
      weight: 1,
      arbitrary: deep.map((depth) => ({ body: text('['.repeat(depth) + ']'.repeat(depth)), intact: false })),
    },
    {
      weight: 1,
      arbitrary: deep.map((depth) => ({
        body: text(`${'{"data":'.repeat(depth)}{"error":"deep"}${'}'.repeat(depth)}`),
        intact: false,
      })),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(...(Object.keys(hugeMakers) as (keyof typeof hugeMakers)[]))
        .map((name) => ({ body: huge(name), intact: false })),
    },
    {
      weight: 1,
      arbitrary: fc.uint8Array({ maxLength: 512 }).map((bytes) => ({ body: Buffer.from(bytes), intact: false })),
    },
    { weight: 1, arbitrary: anyJson.map((value) => ({ body: json(value), intact: false })) },
    { weight: 1, arbitrary: fc.constant({ body: Buffer.alloc(0), intact: false }) },
  );
  // A payload's own content type wins over the drawn one, which keeps the HTML error page as
  // `text/html`. All other bodies get any type from the list, or none.
  return fc
    .tuple(body, pageTypes)
    .map(([payload, contentType]) => ({ ...payload, contentType: payload.contentType ?? contentType }));
}

const statuses = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(200, 404, 201, 400, 401, 403, 422, 429, 500, 502, 503) },
  // fetch sends a request answered 421 again on a new connection, which would take the next case's answer.
  { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }).filter((status) => status !== 421) },
);
const framings = fc.constantFrom<Framing>('length', 'chunked', 'close');
const share = fc.double({ min: 0, max: 1, noNaN: true });
/**
 * A dripped body still arrives whole, so `delivered` treats it like `whole`. Only the two mid-body
 * cuts can leave the client with less than was meant.
 */
const deliveries: fc.Arbitrary<Delivery> = fc.oneof(
  { weight: 4, arbitrary: fc.constant({ kind: 'whole' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('drip' as const),
      pieces: fc.integer({ min: 2, max: 6 }),
      delayMs: fc.integer({ min: 1, max: 8 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('resetMidBody' as const), share }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('closeMidBody' as const), share }) },
);

/** A counterexample of a few MB is unreadable: reports show the start of the body. */
function described(scenario: HttpScenario): HttpScenario {
  const { status, framing, delivery, contentType, body } = scenario;
  // Quoting the start as JSON escapes line breaks and control characters, so the report stays on
  // one line. The cut at 200 bytes may split a character, which then shows as a replacement
  // character.
  const start = JSON.stringify(body.subarray(0, 200).toString('utf8'));
  const text = `HTTP ${status}, ${framing}, ${JSON.stringify(delivery)}, ${contentType}, ${body.length} bytes: ${start}`;
  // `fc.toStringMethod` is the key fast-check looks up when it prints a value. Defined this way
  // the property is not enumerable, so it is not copied or listed with the scenario's own fields.
  // The same object is returned.
  return Object.defineProperty(scenario, fc.toStringMethod, { value: () => text });
}

function scenarios(op: Operation, secrets: Secrets): fc.Arbitrary<Scenario> {
  const http = fc
    .tuple(statuses, payloads(op, secrets), framings, deliveries)
    .map(([status, payload, framing, delivery]): Scenario =>
      described({
        kind: 'http',
        status,
        body: payload.body,
        intact: payload.intact,
        framing,
        delivery,
        ...(payload.contentType === undefined ? {} : { contentType: payload.contentType }),
      }),
    );
  // Twelve of fifteen cases are HTTP answers; the rest fail below HTTP: a refused connection, a
  // reset before the answer, or bytes that are not an HTTP response.
  return fc.oneof(
    { weight: 12, arbitrary: http },
    { weight: 1, arbitrary: fc.constant<Scenario>({ kind: 'refuse' }) },
    { weight: 1, arbitrary: fc.constant<Scenario>({ kind: 'resetBeforeAnswer' }) },
    {
      weight: 1,
      arbitrary: fc
        .oneof(fc.constant(text('SSH-2.0-OpenSSH_9.6\r\n')), fc.uint8Array({ minLength: 1, maxLength: 64 }))
        .map((bytes): Scenario => ({ kind: 'garbage', bytes: Buffer.from(bytes) })),
    },
  );
}

const hex = fc.stringMatching(/^[0-9a-f]{16}$/);
// Distinct shapes, so that no secret can turn up in a log line by coincidence.
const secretsArbitrary = fc.record({
  password: hex.map((h) => `pw${h}`),
  code: hex.map((h) => `cd${h}`),
  token: hex.map((h) => `tk${h}`),
  issued: hex.map((h) => `is${h}`),
});

// ---- What the client can be sure to have seen, and what the result must then be ----

const BODILESS = [204, 205, 304];

/** Status and body text as delivered, when the delivery leaves no doubt about them. */
function delivered(scenario: Scenario): { status: number; text: string; intact: boolean } | undefined {
  // Statuses 204, 205 and 304 carry no body by the HTTP rules, so whatever was scripted for them
  // says nothing about what the client read.
  if (scenario.kind !== 'http' || BODILESS.includes(scenario.status)) return undefined;
  const { delivery, framing, body } = scenario;
  if (delivery.kind === 'resetMidBody') return undefined;
  // With a length or chunked framing, an early close is recognisable as an error. With `close`
  // framing the end of the connection is the end of the body, so the client takes the shortened
  // text as complete.
  if (delivery.kind === 'closeMidBody' && framing !== 'close') return undefined;
  const seen = delivery.kind === 'closeMidBody' ? body.subarray(0, cutLength(body, delivery.share)) : body;
  // A cut can still leave every byte, for example at a share of 1. The body then counts as intact
  // and must yield a value.
  const intact = scenario.intact && seen.length === body.length;
  // Decoding without the fatal option matches how fetch reads text: invalid bytes become
  // replacement characters instead of throwing, and a leading byte order mark is dropped.
  return { status: scenario.status, text: new TextDecoder().decode(seen), intact };
}

/**
 * The `ok` flag keeps a body of `null`, which parses to a real value, apart from a body that does
 * not parse at all.
 */
function decoded(raw: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(raw) };
  } catch {
    return { ok: false };
  }
}

/** Whether a decoded value has a text form at all (a deeply nested one overflows the stack). */
function printable(value: unknown): boolean {
  try {
    JSON.stringify(value);
    return true;
  } catch {
    return false;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The backend's message by the operation's failure rule: a text, absent, or not readable at all. */
function backendMessage(body: unknown, rule: Rule): { message?: string } | 'unreadable' {
  // `undefined` and `null` both count as no message, while an empty string is a message. Any other
  // type, such as the number 7, makes the answer unreadable.
  const textOrAbsent = (value: unknown) =>
    value === undefined || value === null ? {} : typeof value === 'string' ? { message: value } : 'unreadable';
  // The search covers the whole printed body, not just `message`. For
  // `{"data":{"error":"x"},"message":"Unauthenticated."}` this rule expects "Unauthenticated.",
  // while `common` expects "x".
  if (rule === 'expiredSignIn' && JSON.stringify(body).includes('Unauthenticated')) {
    return isObject(body) ? textOrAbsent(body.message) : 'unreadable';
  }
  if (!isObject(body) || !isObject(body.data)) return 'unreadable';
  // Only a null or absent `error` falls through to `message`. With `{error: 7, message: 'x'}` the
  // 7 is chosen, and the answer is unreadable.
  return textOrAbsent(body.data.error ?? body.data.message);
}

/** The backend's signal of an expired sign-in: a 401 whose top-level "message" names it. */
const expiredSignIn = (status: number, body: unknown) =>
  status === 401 && isObject(body) && typeof body.message === 'string' && body.message.includes('Unauthenticated');

/**
 * The branches run from least to most known: no HTTP answer, an answer whose delivery is in doubt,
 * then status and body. Their order matters, since each later branch relies on the earlier ones
 * having returned or not matched.
 */
function expectSoundResult(op: Operation, scenario: Scenario, result: ApiReturnValue<unknown>): void {
  expect(Object.keys(result).every((key) => key === 'value' || key === 'message' || key === 'kind')).toBe(true);
  const hasValue = result.value !== undefined;
  const hasMessage = result.message !== undefined;
  // Having neither is not ruled out here, because a refusal may come without a text; the branches
  // below decide when that is acceptable.
  expect(hasValue && hasMessage).toBe(false);
  // Every failure says what kind it is; a value needs none.
  expect(result.kind === undefined).toBe(hasValue);
  if (hasMessage) expect(typeof result.message).toBe('string');

  // fetch turns a 407 into a network error: there is no proxy to authenticate with.
  if (scenario.kind !== 'http' || scenario.status === 407) {
    expect(result.message).toMatch(/^Timeout : /);
    expect(result.kind).toBe('network');
    return;
  }
  const seen = delivered(scenario);
  if (!seen) {
    // Cut short: any outcome but silence, unless the backend's own failure body said nothing.
    if (!hasValue && !hasMessage && scenario.status === 200) expect(op.name).toBe('signOut');
    return;
  }
  const body = decoded(seen.text);
  // Tested before the body, so a 404 gives this same result whether it carries JSON, an HTML page
  // or nothing.
  if (seen.status === 404) {
    expect(result).toEqual({ message: 'Please Try Again', kind: 'missing' });
  } else if (!body.ok) {
    // Applies to status 200 as well, and to an empty body, since parsing an empty text throws.
    expect(result).toEqual({ message: expect.stringMatching(/^Error : /), kind: 'bad-answer' });
  } else if (seen.status !== 200 && !printable(body.value)) {
    // `backendMessage` may print the body itself and would overflow here too, so only the prefix
    // is compared. That a kind is present was already checked above.
    expect(result.message).toMatch(/^Error : /);
  } else if (seen.status !== 200) {
    // Only 200 counts as success. A body like `{data: {user: {}}}` under status 201 has neither
    // `error` nor `message`, so the expected result is the kind `refused` without a message.
    const expected = backendMessage(body.value, op.rule);
    // The kind does not depend on the operation's rule. A 401 with just
    // `{"message":"Unauthenticated."}` is `unauthenticated` even under `common`, where the missing
    // `data` makes the message itself unreadable.
    const kind = expiredSignIn(seen.status, body.value)
      ? 'unauthenticated'
      : expected === 'unreadable'
        ? 'bad-answer'
        : 'refused';
    // `toEqual` treats an undefined member as absent, so a result with `message: undefined` still
    // matches an expectation that has no message.
    if (expected === 'unreadable') expect(result).toEqual({ message: expect.stringMatching(/^Error : /), kind });
    else expect(result).toEqual({ ...expected, kind });
  } else if (seen.intact) {
    // Must hold for every content type, framing and complete delivery drawn, because only the
    // status and the text are considered here.
    expect(hasValue).toBe(true);
  } else if (!hasValue && !hasMessage) {
    // Only a sign-out success without "data" reads as neither.
    expect(op.name).toBe('signOut');
    expect(isObject(body.value) && (body.value.data === undefined || body.value.data === null)).toBe(true);
  }
}

function withinTime<T>(work: Promise<T>): Promise<T> {
  // Set inside the promise's executor, which runs at once, so the timer exists before the race
  // starts. Clearing it in `finally` keeps finished cases from leaving timers behind. Losing the
  // race does not cancel the call; it only fails the case.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no result after ${HANG_MS} ms`)), HANG_MS);
  });
  return Promise.race([work, hung]).finally(() => clearTimeout(timer));
}

// ---- The properties ----

let server: HostileServer;
let refusingUrl: string;
let folder: string;
let photo: string;
/**
 * Emptied through its length and never replaced, because the log listener keeps writing to this
 * same array.
 */
const lines: string[] = [];
/**
 * Does nothing until the listener is attached, so `afterAll` can call it even if the setup stopped
 * earlier.
 */
let stopListening: () => void = () => undefined;

beforeAll(async () => {
  server = await HostileServer.start();
  refusingUrl = await closedPortUrl();
  folder = mkdtempSync(join(tmpdir(), 'tarvelo-hostile-'));
  const path = join(folder, 'face.jpg');
  writeFileSync(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  photo = pathToFileURL(path).href;
  stopListening = Logger.root.onRecord((record) => lines.push(record.message));
});

afterAll(async () => {
  stopListening();
  rmSync(folder, { recursive: true, force: true });
  await server.close();
});

async function survive(op: Operation, secrets: Secrets, scenario: Scenario): Promise<void> {
  server.reset();
  lines.length = 0;
  // Set for every case, so that no case depends on what the previous operation did to the held
  // token. It is one of the four values that no log line may contain.
  bearer.token = secrets.token;
  if (scenario.kind === 'refuse') setBaseURL(refusingUrl);
  else {
    setBaseURL(server.baseUrl);
    server.answer(scenario);
  }
  // A throw, synchronous or not, rejects this promise and fails the property.
  const result = await withinTime(Promise.resolve().then(() => op.call(secrets, photo)));
  // One request per case: a second one would take another case's answer.
  expect(server.requestLines.length).toBeLessThanOrEqual(1);
  expectSoundResult(op, scenario, result);
  // Checked after the call has finished, against everything captured since the lines were cleared.
  // All four secrets are searched for, whether or not this operation used them.
  for (const line of lines) {
    for (const secret of Object.values(secrets)) expect(line).not.toContain(secret);
  }
}

it.each(Object.keys(hugeMakers) as (keyof typeof hugeMakers)[])(
  'reads and logs a failure body of a few MB (%s) in linear time',
  async (name) => {
    const secrets = { password: 'pw-huge', code: 'cd-huge', token: 'tk-huge', issued: 'is-huge' };
    const scenario = described({
      kind: 'http',
      status: 500,
      body: huge(name),
      intact: false,
      framing: 'length',
      delivery: { kind: 'whole' },
    });
    // The body is already built, so the clock covers the call, the result checks and the search of
    // the log lines. The limit of 5 seconds is below `HANG_MS`, so a call that is slow but does
    // finish fails as well.
    const started = Date.now();
    await survive(operations.find((op) => op.name === 'getProfile') as Operation, secrets, scenario);
    expect(Date.now() - started).toBeLessThan(5_000);
  },
  30_000,
);

/** A value of another JSON type than the one given. */
function otherType(value: unknown): unknown {
  if (typeof value === 'string') return 7;
  if (typeof value === 'number') return 'seven';
  if (typeof value === 'boolean') return 'yes';
  if (value === null) return {};
  // An object with a `length` passes for an array in code that looks only at that member, and an
  // empty array is still of type `object`. Both catch checks that stop halfway.
  return Array.isArray(value) ? { length: 1 } : [];
}

describe.each(operations.map((op) => [op.name, op] as const))('%s under hostile answers', (_, op) => {
  it('reads a wrong type at each key of its success answer to a value or a message', async () => {
    const secrets = { password: 'pw-every', code: 'cd-every', token: 'tk-every', issued: 'is-every' };
    for (const place of placesIn(op.success(secrets))) {
      // Needs a fresh tree for each place. Once `data` had been replaced by `[]`, the path to
      // `data.user` would no longer exist, and earlier wrong types would pile up in later cases.
      const tree = op.success(secrets);
      const value = place.reduce<unknown>((at, key) => (at as Record<Key, unknown>)[key], tree);
      const body = json(replacedAt(tree, place, otherType(value)));
      const scenario = described({
        kind: 'http',
        status: 200,
        body,
        intact: false,
        framing: 'length',
        delivery: { kind: 'whole' },
      });
      await survive(op, secrets, scenario);
    }
  }, 60_000);

  it('always completes with a sound result and keeps secrets out of the log', async () => {
    // The secrets are drawn first and the scenarios built from them, so the tokens and passwords
    // inside an answer are the same ones that `survive` passes to the call and looks for in the
    // log.
    const property = fc.asyncProperty(
      secretsArbitrary.chain((secrets) => fc.tuple(fc.constant(secrets), scenarios(op, secrets))),
      ([secrets, scenario]) => survive(op, secrets, scenario),
    );
    // Reported as found, unshrunk: shrinking would replay every hung call for its full wait.
    await fc.assert(property, { numRuns: RUNS, endOnFailure: true });
  }, 60_000);
});
