/*
 * Drives sign-up, sign-in, token lifetime and password change through the REST interface of an app
 * built for the purpose. Each suite builds one app before its tests and closes it afterwards, so
 * accounts, delivered codes and clock moves carry over from one test to the next within a suite.
 * Tests that create accounts therefore use phone numbers of their own. Expiry is checked by moving
 * the app's clock, without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  api,
  buildTestApp,
  seedCustomer,
  signInAdmin,
  signInCustomer,
  signUpVerified,
  type TestApp,
} from './helpers.ts';

const password = 'secret-pass1';
/**
 * The overrides are spread last, so a case replaces just the fields it names. The confirmation
 * does not follow an overridden password, which is why the short-password case sets both.
 */
const signUpBody = (phoneNumber: string, overrides: Record<string, unknown> = {}) => ({
  firstName: 'Dewi',
  lastName: 'Lestari',
  phoneNumber,
  password,
  passwordConfirmation: password,
  ...overrides,
});

describe('sign-up', () => {
  let test: TestApp;
  before(async () => {
    test = await buildTestApp();
  });
  after(() => test.app.close());

  it('creates an unverified account, answers its token and sends the first code', async () => {
    const answer = await api(test.app, 'POST', 'auth/register', { body: signUpBody('6285711112222') });
    assert.equal(answer.status, 200);
    const { accessToken, user } = answer.json.data;
    assert.match(accessToken, /^[0-9a-f]{64}$/);
    assert.equal(user.name, 'Dewi Lestari');
    assert.equal(user.roles, 'USER');
    assert.equal(user.phoneVerifiedAt, undefined);
    // The clock stands still during the test, so the expiry can be compared exactly: from the
    // start time 1741572000 the code lasts 5 minutes, to 1741572300.
    assert.equal(user.otpExpiredAt, Math.floor(test.clock.ms / 1000) + 300);
    assert.equal(user.profilePhotoUrl, 'http://localhost:8080/initials?name=Dewi%20Lestari');
    // Looks at the field names of the user, in any letter case, so that a secret added to the
    // answer later fails here.
    assert.deepEqual(
      Object.keys(user).filter((key) => /hash|password|code/i.test(key)),
      [],
    );
    // Without a delivered code the empty text is matched, which fails the check. Codes are padded
    // with zeros, so four digits are expected even for a small number.
    assert.match(test.codes.get('6285711112222') ?? '', /^\d{4}$/);
    const profile = await api(test.app, 'GET', 'user', { token: accessToken });
    assert.equal(profile.json.data.user.id, user.id);
  });

  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['an empty first name', { firstName: '  ' }, /first name/],
    ['a number with a leading zero', { phoneNumber: '081234567890' }, /country code first/],
    ['a number with a plus sign', { phoneNumber: '+6281234567890' }, /country code first/],
    ['a short password', { password: 'short', passwordConfirmation: 'short' }, /at least 8 characters/],
    ['a confirmation that differs', { passwordConfirmation: 'other-pass1' }, /confirmation does not match/],
    ['a registered number', { phoneNumber: seedCustomer.phoneNumber }, /already registered/],
  ];
  // The cases share one app and, unless they override it, one phone number. A refused sign-up must
  // therefore leave no account behind, or a later case could be refused as already registered and
  // fail on its text.
  for (const [name, overrides, text] of refusals) {
    it(`refuses ${name} with 422 and a text`, async () => {
      const answer = await api(test.app, 'POST', 'auth/register', { body: signUpBody('6285700000001', overrides) });
      assert.equal(answer.status, 422);
      assert.match(answer.json.data.error, text);
    });
  }

  // The name must come out without a trailing space when the last name is empty.
  it('names a one-word account by its first name', async () => {
    const answer = await api(test.app, 'POST', 'auth/register', {
      body: signUpBody('6285733334444', { lastName: '' }),
    });
    assert.equal(answer.json.data.user.name, 'Dewi');
  });
});

describe('sign-in, sign-out and tokens', () => {
  let test: TestApp;
  before(async () => {
    test = await buildTestApp();
  });
  after(() => test.app.close());

  it('signs the seeded accounts in with their roles', async () => {
    const admin = await api(test.app, 'GET', 'user', { token: await signInAdmin(test.app) });
    assert.equal(admin.json.data.user.roles, 'ADMIN');
    const customer = await api(test.app, 'GET', 'user', { token: await signInCustomer(test.app) });
    assert.equal(customer.json.data.user.roles, 'USER');
    assert.equal(typeof customer.json.data.user.phoneVerifiedAt, 'number');
  });

  it('refuses a wrong password and an unknown number with the same text', async () => {
    const wrong = await api(test.app, 'POST', 'auth/login', {
      body: { phoneNumber: seedCustomer.phoneNumber, password: 'not-the-password' },
    });
    const unknown = await api(test.app, 'POST', 'auth/login', {
      body: { phoneNumber: '6289999999999', password: 'whatever1' },
    });
    assert.equal(wrong.status, 422);
    // Compares status and body together, so the answer cannot tell a caller whether a number has
    // an account.
    assert.deepEqual(unknown, wrong);
  });

  it('sends a code when an unverified number signs in, but not twice within 30 seconds', async () => {
    const phoneNumber = '6285755556666';
    await api(test.app, 'POST', 'auth/register', { body: signUpBody(phoneNumber) });
    const first = test.codes.get(phoneNumber);
    // The first code went out at second 0, so at second 10 there are still 20 seconds to wait and
    // the stored code must stay the same.
    test.clock.advance(10);
    await api(test.app, 'POST', 'auth/login', { body: { phoneNumber, password } });
    assert.equal(test.codes.get(phoneNumber), first);
    test.clock.advance(30);
    // At second 40 the wait is over. Removing the old code first makes the check below prove a new
    // delivery; comparing the two codes could fail by chance, as a new one may repeat the same
    // four digits.
    test.codes.delete(phoneNumber);
    const answer = await api(test.app, 'POST', 'auth/login', { body: { phoneNumber, password } });
    assert.equal(answer.status, 200);
    assert.match(test.codes.get(phoneNumber) ?? '', /^\d{4}$/);
  });

  it('revokes the token at sign-out, even when the client sends an empty JSON body', async () => {
    const token = await signInCustomer(test.app);
    // No body is passed, yet the helper still sets the JSON content type. Fastify refuses an empty
    // JSON body by default, so this also covers the server's handling of that case.
    const out = await api(test.app, 'POST', 'auth/logout', { token });
    assert.deepEqual(out, { status: 200, json: { data: true } });
    const after = await api(test.app, 'GET', 'user', { token });
    assert.deepEqual(after, { status: 401, json: { message: 'Unauthenticated.' } });
  });

  it('lets a token expire after 30 days', async () => {
    const token = await signInCustomer(test.app);
    // Stops one second short of the lifetime: after 2591999 seconds the token still works, and at
    // 2592000 it no longer does. The clock stays advanced, so tokens opened earlier in this suite
    // are expired from here on.
    test.clock.advance(30 * 24 * 3600 - 1);
    assert.equal((await api(test.app, 'GET', 'home', { token })).status, 200);
    test.clock.advance(1);
    assert.deepEqual(await api(test.app, 'GET', 'home', { token }), {
      status: 401,
      json: { message: 'Unauthenticated.' },
    });
  });

  // The unknown token has the 64 hexadecimal characters of a real one. The text null is what a
  // client sends when it puts a null token into the header text.
  const badHeaders: [string, Record<string, string>][] = [
    ['no header', {}],
    ['an unknown token', { authorization: `Bearer ${'ab'.repeat(32)}` }],
    ['the text null', { authorization: 'Bearer null' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ];
  for (const [name, headers] of badHeaders) {
    it(`answers 401 "Unauthenticated." for ${name}`, async () => {
      const answer = await api(test.app, 'GET', 'product', { headers });
      assert.deepEqual(answer, { status: 401, json: { message: 'Unauthenticated.' } });
    });
  }
});

describe('password change in settings', () => {
  let test: TestApp;
  before(async () => {
    test = await buildTestApp();
  });
  after(() => test.app.close());

  let phones = 0;
  // Gives each test an account of its own, so a password changed in one cannot affect another. The
  // first call yields 6285710000000, the next 6285710000001.
  const nextPhone = () => `62857100${String(phones++).padStart(5, '0')}`;
  // The old password must equal the one signUpVerified sets, or each case would be refused for the
  // old password instead of its own reason.
  const body = (overrides: Record<string, string> = {}) => ({
    oldPassword: 'password123',
    newPassword: 'brand-new-pass',
    newPasswordConfirmation: 'brand-new-pass',
    ...overrides,
  });

  const refusals: [string, Record<string, string>, RegExp][] = [
    ['a wrong old password', { oldPassword: 'wrong-password' }, /old password is incorrect/],
    ['a short new password', { newPassword: 'short', newPasswordConfirmation: 'short' }, /at least 8/],
    ['a confirmation that differs', { newPasswordConfirmation: 'brand-new-pasX' }, /does not match/],
  ];
  for (const [name, overrides, text] of refusals) {
    it(`refuses ${name}`, async () => {
      const customer = await signUpVerified(test, nextPhone());
      const answer = await api(test.app, 'POST', 'settings', { token: customer.token, body: body(overrides) });
      assert.equal(answer.status, 422);
      assert.match(answer.json.data.error, text);
    });
  }

  it('changes the password, keeps this sign-in and ends the others', async () => {
    const customer = await signUpVerified(test, nextPhone());
    // Signs in a second time to get another token for the same account. The change below is made
    // with the token from sign-up, so that one must survive and this one must end.
    const other = await api(test.app, 'POST', 'auth/login', {
      body: { phoneNumber: customer.phoneNumber, password: 'password123' },
    });
    const answer = await api(test.app, 'POST', 'settings', { token: customer.token, body: body() });
    assert.equal(answer.status, 200);
    assert.equal(answer.json.data.user.id, customer.id);
    assert.equal((await api(test.app, 'GET', 'user', { token: customer.token })).status, 200);
    assert.equal((await api(test.app, 'GET', 'user', { token: other.json.data.accessToken })).status, 401);
    const again = await api(test.app, 'POST', 'auth/login', {
      body: { phoneNumber: customer.phoneNumber, password: 'brand-new-pass' },
    });
    assert.equal(again.status, 200);
  });
});
