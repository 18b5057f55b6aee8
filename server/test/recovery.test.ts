/*
 * Walks the password recovery routes of an app built anew for each test. The usual path is
 * `forgot`, which opens a recovery, `verify`, which proves the code and stores the returned token,
 * and `reset`, which sends that token with the new password. The helpers share `test`, `customer`
 * and `recoveryToken`, so their order within a test decides the outcome. Time moves only when a
 * test advances the app's clock by hand, and most cases skip, repeat or delay one step of the
 * path.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { api, buildTestApp, signUpVerified, type Customer, type TestApp } from './helpers.ts';

const newPassword = 'recovered-pass';

describe('password recovery', () => {
  let test: TestApp;
  let customer: Customer;
  beforeEach(async () => {
    test = await buildTestApp();
    customer = await signUpVerified(test, '6285910000001');
    test.clock.advance(60);
  });
  afterEach(() => test.app.close());

  const forgot = () => api(test.app, 'POST', 'auth/forgot', { body: { phoneNumber: customer.phoneNumber } });
  let recoveryToken: string | undefined;
  // The default is evaluated at each call, so it picks up the code that is current then, not the
  // one from sign-up.
  const verify = async (verificationCode = test.codes.get(customer.phoneNumber)) => {
    const answer = await api(test.app, 'POST', 'user/verification', {
      body: { phoneNumber: customer.phoneNumber, verificationCode },
    });
    // Overwritten on every call: an answer without a token leaves undefined here, and a later
    // `reset` then sends none.
    recoveryToken = answer.json?.data?.recoveryToken;
    return answer;
  };
  const resetWith = (token: string | undefined, confirmation = newPassword) =>
    api(test.app, 'POST', 'auth/password', {
      body: {
        phoneNumber: customer.phoneNumber,
        newPassword,
        newPasswordConfirmation: confirmation,
        recoveryToken: token,
      },
    });
  const reset = (confirmation = newPassword) => resetWith(recoveryToken, confirmation);
  const signIn = (password: string) =>
    api(test.app, 'POST', 'auth/login', { body: { phoneNumber: customer.phoneNumber, password } });

  it('tells a stranger nothing: known and unknown numbers get the same answers, without personal data', async () => {
    const unknown = '6280000000001';
    // Functions rather than started requests, so the loop can send them one at a time and move the
    // clock between them.
    const steps = (phoneNumber: string) => [
      () => api(test.app, 'POST', 'auth/forgot', { body: { phoneNumber } }),
      () => api(test.app, 'POST', 'auth/forgot', { body: { phoneNumber } }),
      () => api(test.app, 'POST', 'user/verification/code', { body: { phoneNumber } }),
      () => api(test.app, 'POST', 'user/verification', { body: { phoneNumber, verificationCode: '0000' } }),
      () =>
        api(test.app, 'POST', 'auth/password', {
          body: { phoneNumber, newPassword, newPasswordConfirmation: newPassword, recoveryToken: 'guess' },
        }),
    ];
    const known = steps(customer.phoneNumber);
    const stranger = steps(unknown);
    for (let i = 0; i < known.length; i += 1) {
      // The first two steps ask for a recovery twice at the same instant, to compare the too-early
      // answer as well; the code request then comes 30 seconds later.
      if (i === 2) test.clock.advance(30);
      const mine = await known[i]!();
      const theirs = await stranger[i]!();
      // If the real code happens to be 0000, the customer's verification rightly succeeds and the
      // two answers may differ.
      if (test.codes.get(customer.phoneNumber) === '0000' && i === 3) continue;
      assert.equal(theirs.status, mine.status, `step ${i}`);
      // Each number becomes N first, so an answer that merely echoes the number it was asked about
      // still counts as equal.
      assert.deepEqual(
        JSON.parse(JSON.stringify(theirs.json).replaceAll(unknown, 'N')),
        JSON.parse(JSON.stringify(mine.json).replaceAll(customer.phoneNumber, 'N')),
        `step ${i}`,
      );
    }
    test.clock.advance(30);
    const answer = await api(test.app, 'POST', 'auth/forgot', { body: { phoneNumber: customer.phoneNumber } });
    assert.deepEqual(Object.keys(answer.json.data.user), ['phoneNumber']);
  });

  it('binds the new password to whoever proved the code: a bystander of the recovery cannot set it', async () => {
    // A stranger opens a recovery for the number; the owner then proves a code as at sign-up.
    assert.equal((await forgot()).status, 200);
    const owner = await verify();
    assert.equal(owner.status, 200);
    assert.match(owner.json.data.recoveryToken, /^[0-9a-f]{64}$/);
    // The last candidate has the shape of a real token, 64 hexadecimal digits, so its refusal
    // cannot be put down to the format.
    for (const token of [undefined, '', 'f'.repeat(64)]) {
      const racer = await resetWith(token);
      assert.equal(racer.status, 422);
    }
    // The old password still signs in, which shows that the refused attempts changed nothing.
    assert.equal((await signIn('password123')).status, 200);
    // Two requests with the token at once: exactly one sets the password.
    const both = await Promise.all([reset(), reset()]);
    // Either request may win, so the statuses are sorted before comparing.
    assert.deepEqual(both.map((answer) => answer.status).sort(), [200, 422]);
    assert.deepEqual(Object.keys(both.find((answer) => answer.status === 200)!.json.data.user), ['phoneNumber']);
  });

  it('sets the new password once after a correct code, and ends every sign-in', async () => {
    assert.equal((await forgot()).status, 200);
    assert.equal((await verify()).status, 200);
    const answer = await reset();
    assert.equal(answer.status, 200);
    assert.equal(answer.json.data.user.phoneNumber, customer.phoneNumber);
    // The session token from sign-up was issued before the reset and must stop working with it.
    assert.equal((await api(test.app, 'GET', 'user', { token: customer.token })).status, 401);
    assert.equal((await signIn('password123')).status, 422);
    assert.equal((await signIn(newPassword)).status, 200);
    const twice = await reset();
    assert.equal(twice.status, 422);
  });

  it('lets a number that just proved its code ask for a recovery at once', async () => {
    const fresh = await signUpVerified(test, '6285910000002');
    const answer = await api(test.app, 'POST', 'auth/forgot', { body: { phoneNumber: fresh.phoneNumber } });
    assert.equal(answer.status, 200);
  });

  it('refuses a new password without a verified code', async () => {
    await forgot();
    const answer = await reset();
    assert.equal(answer.status, 422);
    assert.match(answer.json.data.error, /verify the code/);
    assert.equal((await signIn('password123')).status, 200);
  });

  it('refuses a new password when the code was verified outside a recovery', async () => {
    // No `forgot` comes first, so whatever this verification returns must not be enough to set a
    // password.
    await verify();
    assert.equal((await reset()).status, 422);
  });

  it('closes the window ten minutes after the code', async () => {
    await forgot();
    await verify();
    // The clock counts seconds: 600 is exactly ten minutes, and the window is already closed at
    // that point.
    test.clock.advance(600);
    assert.equal((await reset()).status, 422);
  });

  it('keeps the window open after a refused confirmation', async () => {
    await forgot();
    await verify();
    // The valid token goes along with the wrong confirmation; the next `reset` sends the same
    // token, so a refusal here must not use it up.
    const mismatch = await reset('something-else');
    assert.match(mismatch.json.data.error, /confirmation does not match/);
    assert.equal((await reset()).status, 200);
  });

  it('keeps the first code valid when a second recovery comes too early', async () => {
    await forgot();
    const early = await forgot();
    assert.equal(early.status, 429);
    assert.match(early.json.data.message, /Please wait/);
    assert.equal((await verify()).status, 200);
    assert.equal((await reset()).status, 200);
  });
});
