/*
 * Checks that routes taking a phone number or a push token refuse malformed values with 422 and a
 * fixed sentence, and accept well-formed ones. Each test sends a table of values to a fresh app
 * and compares status and text. The map of delivered codes shows whether a refused number still
 * had an effect.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { api, signInCustomer, testAppFor } from './helpers.ts';

/**
 * Both sentences are compared word for word, so a change to the backend's wording has to be
 * repeated here.
 */
const numberRule = 'Enter the phone number in digits, country code first, e.g. 6281234567890.';
const tokenRule = 'The push token must be visible characters without spaces.';

describe('phone number fields', () => {
  // Every route that names a number takes only what sign-up takes: a text that could never be one
  // is refused before it reaches a limit, a code or a lookup.
  const notNumbers = [
    'NaN',
    '+6281234567890',
    '081234567890',
    '6281 2345 678',
    ' 6281234567890',
    '628123',
    '62812345678901234',
  ];

  it('refuse what cannot be a number, with the sign-up sentence', async (t) => {
    const test = await testAppFor(t);
    for (const route of ['user/verification/code', 'auth/forgot', 'auth/login', 'user/verification']) {
      for (const phoneNumber of notNumbers) {
        // One body carries the fields of all four routes, which leaves the phone number as the
        // reason for the refusal.
        const body = { phoneNumber, password: 'secret-123', verificationCode: '1234' };
        const answer = await api(test.app, 'POST', route, { body });
        assert.equal(answer.status, 422, `${route} ${JSON.stringify(phoneNumber)}`);
        assert.equal(answer.json.data.error, numberRule, `${route} ${JSON.stringify(phoneNumber)}`);
      }
    }
    // Checked after all 28 calls, four routes with seven texts each, so a single code sent to any
    // of them fails the test.
    assert.equal(test.codes.size, 0, 'no code went out');
  });

  it('take a number in digits, country code first', async (t) => {
    const test = await testAppFor(t);
    const answer = await api(test.app, 'POST', 'user/verification/code', { body: { phoneNumber: '6281234567890' } });
    assert.equal(answer.status, 200);
    assert.equal(answer.json.data.user.phoneNumber, '6281234567890');
  });
});

describe('push token fields', () => {
  it('take visible characters within their length and refuse anything else', async (t) => {
    const test = await testAppFor(t);
    const token = await signInCustomer(test.app);
    // The third element is the expected sentence, given for refusals. The length limit is tested
    // on both sides: 1024 characters pass and 1025 do not. Empty and overlong tokens get sentences
    // of their own instead of the general rule.
    const cases: [string, number, string?][] = [
      ['ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]', 200],
      ['fcm:APA91b-Hx_9~.', 200],
      ['x'.repeat(1024), 200],
      [' ', 422, tokenRule],
      ["' OR 1=1 --", 422, tokenRule],
      ['token\twith-tab', 422, tokenRule],
      ['token\u0000nul', 422, tokenRule],
      ['tökén', 422, tokenRule],
      ['', 422, 'The pushToken field must not be empty.'],
      ['x'.repeat(1025), 422, 'The pushToken field must be at most 1024 characters long.'],
    ];
    for (const [pushToken, status, text] of cases) {
      const answer = await api(test.app, 'POST', 'push/token', { token, body: { pushToken, platform: 'android' } });
      // JSON.stringify makes the tab and the NUL character visible in the failure message.
      assert.equal(answer.status, status, JSON.stringify(pushToken));
      if (text !== undefined) assert.equal(answer.json.data.error, text, JSON.stringify(pushToken));
    }
  });
});
