/*
 * Drives the HTTP API end to end to pin how phone verification codes are issued, checked, limited
 * and logged. The first suite gets a new TestApp before each test, reads the sent codes from
 * test.codes and moves test.clock by hand, so waits of up to a day take no real time. Order
 * matters there: a code has to be requested before it is read from test.codes, and the clock has
 * to move before a repeat request. The second suite builds the app from a loaded config instead
 * and captures its log lines, because the log itself is under test.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { wrongCodeText } from '../src/services/verification_service.ts';
import { api, buildTestApp, tempDir, type TestApp } from './helpers.ts';

/**
 * Shared by all tests and never reset, so no two sign-ups get the same number; the first is
 * 6285810000000.
 */
let phones = 0;
const nextPhone = () => `62858100${String(phones++).padStart(5, '0')}`;

/**
 * Registering also sends the first code, which is why callers can read test.codes right after this
 * returns.
 */
async function signUp(test: TestApp): Promise<{ phoneNumber: string; token: string }> {
  const phoneNumber = nextPhone();
  const answer = await api(test.app, 'POST', 'auth/register', {
    body: {
      firstName: 'Rina',
      lastName: 'Wati',
      phoneNumber,
      password: 'password123',
      passwordConfirmation: 'password123',
    },
  });
  return { phoneNumber, token: answer.json.data.accessToken };
}

const verify = (test: TestApp, phoneNumber: string, verificationCode: unknown, token?: string) =>
  api(test.app, 'POST', 'user/verification', { token, body: { phoneNumber, verificationCode } });

/**
 * A well-formed code that is sure to be wrong: 0041 gives 0042, and the modulo turns 9999 into
 * 0000 instead of five digits. Without a code the result is 0NaN.
 */
const otherCode = (code: string | undefined) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('phone verification', () => {
  let test: TestApp;
  beforeEach(async () => {
    test = await buildTestApp();
  });
  afterEach(() => test.app.close());

  it('marks the number verified with the right code, with or without a token', async () => {
    const withToken = await signUp(test);
    const answer = await verify(test, withToken.phoneNumber, test.codes.get(withToken.phoneNumber), withToken.token);
    assert.equal(answer.status, 200);
    // The clock counts milliseconds but the answer holds whole seconds, rounded down.
    assert.equal(answer.json.data.user.phoneVerifiedAt, Math.floor(test.clock.ms / 1000));
    // Comparing the full sorted key list makes the test fail when the answer gains a field, not
    // just when it loses one.
    assert.deepEqual(Object.keys(answer.json.data.user).sort(), ['id', 'phoneNumber', 'phoneVerifiedAt', 'roles']);
    const withoutToken = await signUp(test);
    const second = await verify(test, withoutToken.phoneNumber, test.codes.get(withoutToken.phoneNumber));
    assert.equal(second.status, 200);
  });

  it('uses a code up: the same code cannot verify twice', async () => {
    const { phoneNumber } = await signUp(test);
    const code = test.codes.get(phoneNumber);
    await verify(test, phoneNumber, code);
    const again = await verify(test, phoneNumber, code);
    assert.equal(again.status, 422);
    assert.match(again.json.data.error, /wrong or no longer valid/);
  });

  it('kills a code after five wrong tries, even for the right code afterwards', async () => {
    const { phoneNumber } = await signUp(test);
    const code = test.codes.get(phoneNumber);
    for (let i = 0; i < 5; i += 1) {
      const wrong = await verify(test, phoneNumber, otherCode(code));
      assert.deepEqual(wrong, { status: 422, json: { data: { error: wrongCodeText } } });
    }
    // The clock has not moved since sign-up, so only the five wrong tries can explain this
    // refusal. The answer equals the one for a wrong code, so a caller cannot tell the two apart.
    const right = await verify(test, phoneNumber, code);
    assert.deepEqual(right, { status: 422, json: { data: { error: wrongCodeText } } });
  });

  it('lets a code expire after five minutes', async () => {
    const { phoneNumber } = await signUp(test);
    // The argument is in seconds. Exactly 300 is the boundary, and the code already counts as
    // expired there.
    test.clock.advance(300);
    const answer = await verify(test, phoneNumber, test.codes.get(phoneNumber));
    assert.deepEqual(answer, { status: 422, json: { data: { error: wrongCodeText } } });
  });

  it('locks a number after ten wrong codes in 24 hours, however many new codes are sent', async () => {
    const { phoneNumber } = await signUp(test);
    for (let i = 0; i < 10; i += 1) {
      // New codes come at i = 3, 6 and 9, so no code takes more than three wrong tries and the
      // five-try limit stays out of play. The 30 seconds satisfy the wait between codes.
      if (i > 0 && i % 3 === 0) {
        test.clock.advance(30);
        assert.equal((await api(test.app, 'POST', 'user/verification/code', { body: { phoneNumber } })).status, 200);
      }
      assert.equal((await verify(test, phoneNumber, otherCode(test.codes.get(phoneNumber)))).status, 422);
    }
    const lockedText =
      /Too many wrong codes for this number\. Verification is locked; please try again in \d+ hours?\./;
    // The current code has had one wrong try, at i = 9, and is still fresh, so the 429 comes from
    // the count kept for the number.
    const right = await verify(test, phoneNumber, test.codes.get(phoneNumber));
    assert.equal(right.status, 429);
    assert.match(right.json.data.message, lockedText);
    test.clock.advance(30);
    const newCode = await api(test.app, 'POST', 'user/verification/code', { body: { phoneNumber } });
    assert.equal(newCode.status, 429);
    assert.match(newCode.json.data.message, lockedText);
    // The last wrong try is now 24 hours and 30 seconds old, so all ten have left the window. The
    // earlier code has expired too, hence the new request before verifying.
    test.clock.advance(24 * 60 * 60);
    assert.equal((await api(test.app, 'POST', 'user/verification/code', { body: { phoneNumber } })).status, 200);
    assert.equal((await verify(test, phoneNumber, test.codes.get(phoneNumber))).status, 200);
  });

  it('stops guessing of the administrator’s recovery code at ten wrong tries a day', async () => {
    const admin = '6281100000001';
    const statuses: number[] = [];
    // Thirty rounds of 30 seconds span 15 minutes, so no wrong try ages out of the day. Rounds 0
    // to 9 must give 422 and rounds 10 to 29 must give 429.
    for (let round = 0; round < 30; round += 1) {
      test.clock.advance(30);
      await api(test.app, 'POST', 'auth/forgot', { body: { phoneNumber: admin } });
      statuses.push((await verify(test, admin, otherCode(test.codes.get(admin)))).status);
    }
    assert.deepEqual(statuses, [...Array(10).fill(422), ...Array(20).fill(429)]);
  });

  it('sends at most one new code per 30 seconds, answering 429 with a message', async () => {
    const { phoneNumber, token } = await signUp(test);
    const first = test.codes.get(phoneNumber);
    // The code sent at registration starts the wait, so after 20 seconds the message must say 10.
    // Ten more seconds reach exactly 30, which is allowed.
    test.clock.advance(20);
    const early = await api(test.app, 'POST', 'user/verification/code', { token, body: { phoneNumber } });
    assert.deepEqual(early, {
      status: 429,
      json: { data: { message: 'Please wait 10 seconds before requesting a new code.' } },
    });
    test.clock.advance(10);
    const later = await api(test.app, 'POST', 'user/verification/code', { token, body: { phoneNumber } });
    assert.deepEqual(later, { status: 200, json: { data: { user: { phoneNumber } } } });
    const fresh = test.codes.get(phoneNumber);
    // Two four-digit codes can be equal by chance, and then the first one would rightly verify.
    // Otherwise this costs the new code one wrong try, which it survives.
    if (fresh !== first) assert.equal((await verify(test, phoneNumber, first)).status, 422);
    assert.equal((await verify(test, phoneNumber, fresh)).status, 200);
  });

  // Values are unknown so that rows can hold null or a number where the API expects a string.
  const refusals: [string, Record<string, unknown>][] = [
    ['an unknown number', { phoneNumber: '6280000000000', verificationCode: '1234' }],
    ['a null code', { phoneNumber: '6280000000000', verificationCode: null }],
    ['a null number', { phoneNumber: null, verificationCode: '1234' }],
    ['a numeric code', { phoneNumber: '6280000000000', verificationCode: 1234 }],
  ];
  for (const [name, body] of refusals) {
    it(`refuses ${name} with 422 and a text`, async () => {
      const answer = await api(test.app, 'POST', 'user/verification', { body });
      assert.equal(answer.status, 422);
      assert.equal(typeof answer.json.data.error, 'string');
    });
  }
});

// A log line's time, process, host, request id and duration are digits that may hold any four-digit
// run by chance; the rest of the line is what must never carry a code.
const incidentalFields = new Set(['time', 'pid', 'hostname', 'reqId', 'responseTime']);

/**
 * Expects a JSON object per line and drops the incidental fields at the top level only; nested
 * ones are still searched.
 */
function mentions(line: string, code: string): boolean {
  const said = Object.entries(JSON.parse(line) as Record<string, unknown>).filter(
    ([key]) => !incidentalFields.has(key),
  );
  // The lookarounds demand that the code stands alone as a digit run: 8100 is not found inside
  // 6285810000000, but is found in a text ending in ": 8100".
  return new RegExp(`(?<!\\d)${code}(?!\\d)`).test(JSON.stringify(said));
}

describe('code delivery', () => {
  it('writes the code to the log as the only place it appears, and exposes it only when asked', async () => {
    // Collects the output of both runs, so the lookup below goes by phone number, which differs
    // with the expose digit.
    const lines: string[] = [];
    const stream = { write: (line: string) => lines.push(line) };
    for (const expose of ['0', '1']) {
      const config = loadConfig({ DB_PATH: ':memory:', UPLOAD_DIR: tempDir(), DEV_EXPOSE_OTP: expose });
      const app = await buildApp({ config, log: { level: 'info', stream } });
      const phoneNumber = `6285820000${expose}00`;
      const signUp = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/register',
        payload: {
          firstName: 'Ana',
          lastName: 'B',
          phoneNumber,
          password: 'password123',
          passwordConfirmation: 'password123',
        },
      });
      assert.equal(signUp.statusCode, 200);
      const line = lines.find((entry) => entry.includes(`OTP for ${phoneNumber}: `));
      const code = /OTP for \d+: (\d{4})/.exec(line ?? '')?.[1];
      // If no line matched, code is undefined and the empty string fails here, so the '-' fallback
      // below never decides the result.
      assert.match(code ?? '', /^\d{4}$/);
      assert.deepEqual(
        lines.filter((entry) => mentions(entry, code ?? '-')),
        [line],
      );
      assert.ok(
        !lines.some((entry) => entry.includes('password123') || entry.includes(signUp.json().data.accessToken)),
      );
      // Requested after the log checks, so whatever this call logs is not part of them.
      const exposed = await app.inject({ method: 'GET', url: `/dev/otp/${phoneNumber}` });
      if (expose === '1') assert.deepEqual(exposed.json(), { code });
      else assert.equal(exposed.statusCode, 404);
      await app.close();
    }
  });
});
