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
  const verify = (verificationCode = test.codes.get(customer.phoneNumber)) =>
    api(test.app, 'POST', 'user/verification', { body: { phoneNumber: customer.phoneNumber, verificationCode } });
  const reset = (confirmation = newPassword) =>
    api(test.app, 'POST', 'auth/password', {
      body: { phoneNumber: customer.phoneNumber, newPassword, newPasswordConfirmation: confirmation },
    });
  const signIn = (password: string) =>
    api(test.app, 'POST', 'auth/login', { body: { phoneNumber: customer.phoneNumber, password } });

  it('refuses an unknown number with a clear error', async () => {
    const answer = await api(test.app, 'POST', 'auth/forgot', { body: { phoneNumber: '6280000000001' } });
    assert.deepEqual(answer, {
      status: 422,
      json: { data: { error: 'No account is registered with this phone number.' } },
    });
  });

  it('sets the new password once after a correct code, and ends every sign-in', async () => {
    assert.equal((await forgot()).status, 200);
    assert.equal((await verify()).status, 200);
    const answer = await reset();
    assert.equal(answer.status, 200);
    assert.equal(answer.json.data.user.id, customer.id);
    assert.equal((await api(test.app, 'GET', 'user', { token: customer.token })).status, 401);
    assert.equal((await signIn('password123')).status, 422);
    assert.equal((await signIn(newPassword)).status, 200);
    const twice = await reset();
    assert.equal(twice.status, 422);
  });

  it('refuses a new password without a verified code', async () => {
    await forgot();
    const answer = await reset();
    assert.equal(answer.status, 422);
    assert.match(answer.json.data.error, /verify the code/);
    assert.equal((await signIn('password123')).status, 200);
  });

  it('refuses a new password when the code was verified outside a recovery', async () => {
    await verify();
    assert.equal((await reset()).status, 422);
  });

  it('closes the window ten minutes after the code', async () => {
    await forgot();
    await verify();
    test.clock.advance(600);
    assert.equal((await reset()).status, 422);
  });

  it('keeps the window open after a refused confirmation', async () => {
    await forgot();
    await verify();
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
