import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { api, buildTestApp, tempDir, type TestApp } from './helpers.ts';

let phones = 0;
const nextPhone = () => `62858100${String(phones++).padStart(5, '0')}`;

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
    assert.equal(answer.json.data.user.phoneVerifiedAt, Math.floor(test.clock.ms / 1000));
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
    assert.match(again.json.data.error, /No code is waiting/);
  });

  it('kills a code after five wrong tries, even for the right code afterwards', async () => {
    const { phoneNumber } = await signUp(test);
    const code = test.codes.get(phoneNumber);
    for (let i = 0; i < 4; i += 1) {
      const wrong = await verify(test, phoneNumber, otherCode(code));
      assert.deepEqual(wrong, { status: 422, json: { data: { error: 'The verification code is wrong.' } } });
    }
    const fifth = await verify(test, phoneNumber, otherCode(code));
    assert.match(fifth.json.data.error, /Request a new code/);
    const right = await verify(test, phoneNumber, code);
    assert.equal(right.status, 422);
    assert.match(right.json.data.error, /Too many wrong codes/);
  });

  it('lets a code expire after five minutes', async () => {
    const { phoneNumber } = await signUp(test);
    test.clock.advance(300);
    const answer = await verify(test, phoneNumber, test.codes.get(phoneNumber));
    assert.equal(answer.status, 422);
    assert.match(answer.json.data.error, /expired/);
  });

  it('sends at most one new code per 30 seconds, answering 429 with a message', async () => {
    const { phoneNumber, token } = await signUp(test);
    const first = test.codes.get(phoneNumber);
    test.clock.advance(20);
    const early = await api(test.app, 'POST', 'user/verification/code', { token, body: { phoneNumber } });
    assert.deepEqual(early, {
      status: 429,
      json: { data: { message: 'Please wait 10 seconds before requesting a new code.' } },
    });
    test.clock.advance(10);
    const later = await api(test.app, 'POST', 'user/verification/code', { token, body: { phoneNumber } });
    assert.equal(later.status, 200);
    assert.equal(later.json.data.user.otpExpiredAt, Math.floor(test.clock.ms / 1000) + 300);
    const fresh = test.codes.get(phoneNumber);
    if (fresh !== first) assert.equal((await verify(test, phoneNumber, first)).status, 422);
    assert.equal((await verify(test, phoneNumber, fresh)).status, 200);
  });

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

function mentions(line: string, code: string): boolean {
  const said = Object.entries(JSON.parse(line) as Record<string, unknown>).filter(
    ([key]) => !incidentalFields.has(key),
  );
  return new RegExp(`(?<!\\d)${code}(?!\\d)`).test(JSON.stringify(said));
}

describe('code delivery', () => {
  it('writes the code to the log as the only place it appears, and exposes it only when asked', async () => {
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
      assert.match(code ?? '', /^\d{4}$/);
      assert.deepEqual(
        lines.filter((entry) => mentions(entry, code ?? '-')),
        [line],
      );
      assert.ok(
        !lines.some((entry) => entry.includes('password123') || entry.includes(signUp.json().data.accessToken)),
      );
      const exposed = await app.inject({ method: 'GET', url: `/dev/otp/${phoneNumber}` });
      if (expose === '1') assert.deepEqual(exposed.json(), { code });
      else assert.equal(exposed.statusCode, 404);
      await app.close();
    }
  });
});
