/*
 * Runs the account operations against a scripted backend and checks three things: the result
 * handed back, the request that was sent, and the trace lines it left. A case queues its answers
 * first, then calls the operation, since answers are handed out in the order requests arrive.
 * Token and preference values set before a call show whether the call touched the device. The
 * photo cases read real files from a temporary folder shared by the whole run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { bearer } from '@/shareds/bearer_token';
import { Preferences } from '@/shareds/preferences';
import { Session } from '@/shareds/session';
import { userJson } from '@test/builders';
import { scriptedBackend } from '@test/service_harness';

import { UserServices } from './user_services';

// Jest lifts these calls above the imports, so each factory loads its module with `require` inside
// instead of using an imported name.
jest.mock('./file_part', () => require('@test/node_file_part'));
jest.mock('@/config', () => require('@test/settings').configModule());

/**
 * Shared by all cases. The request counts of 0 and 7 further down hold only if each case starts
 * with an empty record.
 */
const backend = scriptedBackend();

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tarvelo-photo-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Puts token and account under `data`, where both sign-in and sign-up answers are read.
 */
const signedIn = (token: string, id: number) => ({ json: { data: { accessToken: token, user: userJson({ id }) } } });

describe('sign-in and sign-up', () => {
  // The old token sits in memory and in the store, with user id 1. The answers below carry tok-A
  // and id 7, so a write to either place would show.
  beforeEach(async () => {
    bearer.token = 'before';
    await Preferences.set('token', 'before');
    await Preferences.set('userId', 1);
  });

  // Each row holds a function, not a promise, so the request starts only after the answer is
  // queued.
  it.each([
    ['signIn', () => UserServices.signIn('0812', 'pw-1')],
    ['signUp', () => UserServices.signUp('Sari', 'W', '0812', 'pw-1', 'pw-1')],
  ])('%s hands back the token and the account, and leaves the session to its owner', async (_, call) => {
    backend.server.answer(signedIn('tok-A', 7));
    const { value } = await call();
    expect(value?.accessToken).toBe('tok-A');
    expect(value?.user.id).toBe(7);
    expect(Session.token()).toBe('before');
    expect(await Preferences.get('token')).toBe('before');
    expect(await Preferences.get('userId')).toBe(1);
  });

  // Each row breaks one required part of the answer: no token, a null id, no account. A half-read
  // sign-in must fail as a whole.
  it.each([
    ['without an access token', { data: { user: userJson() } }],
    ['with an account without id', { data: { accessToken: 'tok-A', user: userJson({ id: null }) } }],
    ['without an account', { data: { accessToken: 'tok-A' } }],
  ])('changes nothing on an answer %s', async (_, json) => {
    backend.server.answer({ json });
    // The failure arrives as a message in a resolved result; a rejected promise would fail the
    // test at this await.
    expect((await UserServices.signIn('0812', 'pw-1')).message).toMatch(/^Error : /);
    expect(Session.token()).toBe('before');
    expect(await Preferences.get('token')).toBe('before');
    expect(await Preferences.get('userId')).toBe(1);
  });

  it('gives the text at data → message of a refused sign-up', async () => {
    backend.server.answer({ status: 422, json: { data: { message: 'The phone number has already been taken.' } } });
    await expect(UserServices.signUp('Sari', 'W', '0812', 'pw-1', 'pw-1')).resolves.toEqual({
      message: 'The phone number has already been taken.',
      kind: 'refused',
    });
  });
});

describe('updatePhoto', () => {
  it('uploads one part "photo" named after the last path segment, as octet-stream', async () => {
    // The space matters: the file URI spells it `portrait%201.jpg`, while the part's filename must
    // read `portrait 1.jpg` again.
    const path = join(folder, 'portrait 1.jpg');
    // Includes a zero and bytes that are not valid UTF-8, so passing the content through text
    // would change it.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01, 0x02]);
    writeFileSync(path, bytes);
    bearer.token = 'tok-123';
    backend.server.answer({
      json: { data: { user: userJson({ profilePhotoUrl: 'http://10.0.2.2:8080/photos/7.jpg' }) } },
    });

    const uri = pathToFileURL(path).href;
    const result = await UserServices.updatePhoto({ uri });
    // The answer's photo address comes back with another scheme and host; only its path,
    // `photos/7.jpg`, is kept.
    expect(result.value?.profilePhotoUrl).toBe('https://api.tarvelo.test/photos/7.jpg');

    const sent = backend.server.last;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('user/photo');
    expect(sent.headers.authorization).toBe('Bearer tok-123');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(sent.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    // Latin-1 maps each byte to one character, so nothing is lost. Splitting at the boundary gives
    // an empty start, the parts and the closing dashes; the slice drops the first and last,
    // leaving 1 piece for one file.
    const parts = sent.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(1);
    const [head, content] = (parts[0] ?? '').split('\r\n\r\n');
    expect(head).toContain('Content-Disposition: form-data; name="photo"; filename="portrait 1.jpg"');
    expect(head).toContain('Content-Type: application/octet-stream');
    // The line break before the next boundary belongs to the multipart framing, so it is removed
    // before the bytes are compared.
    expect(Buffer.from(content?.replace(/\r\n$/, '') ?? '', 'latin1')).toEqual(bytes);
    expect(backend.lines).toContain(`photoFile: File: '${uri}'`);
  });

  it('reports a file that cannot be read as an unexpected error, before sending', async () => {
    // No answer is queued, because the read fails while the body is being built and no request
    // goes out.
    const result = await UserServices.updatePhoto({ uri: pathToFileURL(join(folder, 'missing.jpg')).href });
    expect(result.message).toMatch(/^Error : .*ENOENT/);
    expect(backend.server.requests).toHaveLength(0);
  });
});

describe('the trace of account operations', () => {
  const secrets = ['pw-secret-1', 'pw-secret-2', 'tok-secret', '4821', 'old-secret'];

  it('never holds a password, code or token', async () => {
    bearer.token = 'tok-secret';
    const echo = { accessToken: 'tok-secret', password: 'pw-secret-1', verificationCode: '4821', user: userJson() };
    // Queued in the order of the calls below. Verification is called twice, to cover an accepted
    // and a refused code, and the failed password change gets a raw string body with the secret
    // nested under `error`.
    backend.server.answer(
      { json: { data: { accessToken: 'tok-secret', user: userJson() } } },
      { json: { data: { accessToken: 'tok-secret', user: userJson() } } },
      { json: { data: echo } },
      { status: 422, json: { data: { error: 'Wrong code', verificationCode: '4821', token: 'tok-secret' } } },
      { json: { data: { ...echo, newPassword: 'pw-secret-2' } } },
      { status: 500, body: '{"data":{"error":{"oldPassword":"old-secret"}}}' },
      { json: { data: { user: userJson(), accessToken: 'tok-secret' } } },
    );
    await UserServices.signIn('0812', 'pw-secret-1');
    await UserServices.signUp('Sari', 'W', '0812', 'pw-secret-1', 'pw-secret-1');
    await UserServices.verification('0812', '4821');
    await UserServices.verification('0812', '4821');
    await UserServices.newPassword('0812', 'pw-secret-2', 'pw-secret-2');
    await UserServices.updatePassword('old-secret', 'pw-secret-2', 'pw-secret-2');
    const photo = join(folder, 'me.png');
    writeFileSync(photo, 'png');
    await UserServices.updatePhoto({ uri: pathToFileURL(photo).href });

    expect(backend.server.requests).toHaveLength(7);
    // Without a lower bound, an empty trace would pass the search for secrets. The phone number
    // check at the end likewise proves that harmless fields are still written.
    expect(backend.lines.length).toBeGreaterThan(40);
    for (const secret of secrets) {
      expect(backend.lines.filter((line) => line.includes(secret))).toEqual([]);
    }
    expect(backend.lines).toContain('phoneNumber: 0812');
  });
});

describe('the recovery token', () => {
  const sentBody = (index: number) =>
    JSON.parse(String(backend.server.requests[index]?.body)) as Record<string, unknown>;

  it('goes from the recovery verification to the new password once, and is absent when the backend gives none', async () => {
    // Requests 0 and 2 are verifications, 1 and 3 are new passwords. Only answer 0 carries rt-1,
    // so body 1 must contain it and body 3 must not.
    backend.server.answer(
      { json: { data: { user: userJson(), recoveryToken: 'rt-1' } } },
      { json: { data: { user: userJson() } } },
      { json: { data: { user: userJson() } } },
      { json: { data: { user: userJson() } } },
    );
    await UserServices.verification('0812', '4821');
    await UserServices.newPassword('0812', 'pw-secret-2', 'pw-secret-2');
    await UserServices.verification('0812', '4821');
    await UserServices.newPassword('0812', 'pw-secret-2', 'pw-secret-2');
    expect(sentBody(1).recoveryToken).toBe('rt-1');
    // Checks for the key itself, since a null token would also count as sending one.
    expect('recoveryToken' in sentBody(3)).toBe(false);
  });
});
