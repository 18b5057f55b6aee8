/*
 * Exercises the customer's profile over HTTP: personal data, photo uploads and the picture drawn
 * from the initials. `personal` and `upload` send requests as the customer whom beforeEach
 * created, and the tables of refusals each vary such a request and expect a particular message.
 * Multipart bodies are put together by hand, which gives the tests control over field names, file
 * names and contents. What an upload leaves behind is checked in the answer, in the user's row and
 * on disk in the app's upload directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { api, buildTestApp, createCustomers, type Customer, type TestApp, testAppFor } from './helpers.ts';

/**
 * Only the first bytes make these a PNG and a JPEG; the rest is filler that no decoder would
 * accept. They serve as photos as long as the upload goes by how a file begins and does not decode
 * it.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);

/** The body the client sends: one file part as application/octet-stream. */
function multipart(field: string, fileName: string, content: Buffer) {
  // Each delimiter in the body is this text with two hyphens before it, and the last one has two
  // more behind it. It must not occur in the content.
  const boundary = 'tarvelo-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  // Joined as buffers, because passing the picture through a string would damage bytes that are
  // not valid UTF-8, such as 0x89.
  return {
    payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('the profile', () => {
  let test: TestApp;
  let customer: Customer;
  beforeEach(async () => {
    // Uploads at once are what these tests are about, not how many a minute may come.
    test = await buildTestApp({
      env: { PHOTO_UPLOADS_PER_ACCOUNT_PER_MINUTE: '1000', PHOTO_UPLOADS_PER_ADDRESS_PER_MINUTE: '1000' },
    });
    [customer] = (await createCustomers(test, 1)) as [Customer];
  });
  afterEach(() => test.app.close());

  const personal = (body: Record<string, unknown> = {}) =>
    api(test.app, 'POST', 'user', {
      token: customer.token,
      body: {
        userId: customer.id,
        name: 'Budi Santoso',
        email: 'budi@example.com',
        address: 'Jl. Merdeka 1, Bandung',
        dateOfBirth: '1990-05-17',
        gender: 'l',
        ...body,
      },
    });

  // The body is built twice, once for its headers and once for its payload. The two fit together
  // because the boundary is fixed.
  const upload = (field: string, fileName: string, content: Buffer) =>
    test.app.inject({
      method: 'POST',
      url: '/api/v1/user/photo',
      headers: { authorization: `Bearer ${customer.token}`, ...multipart(field, fileName, content).headers },
      payload: multipart(field, fileName, content).payload,
    });

  it('updates the personal data and redraws the initials picture for the new name', async () => {
    const answer = await personal();
    assert.equal(answer.status, 200);
    const { user } = answer.json.data;
    assert.deepEqual(
      [user.name, user.email, user.address, user.dateOfBirth, user.gender],
      ['Budi Santoso', 'budi@example.com', 'Jl. Merdeka 1, Bandung', '1990-05-17', 'l'],
    );
    assert.equal(user.profilePhotoUrl, 'http://localhost:8080/initials?name=Budi%20Santoso');
    // An empty text clears an optional field. The field is then missing from the answer, hence
    // undefined and not an empty text.
    const cleared = await personal({ email: '', address: '', dateOfBirth: '' });
    assert.deepEqual([cleared.json.data.user.email, cleared.json.data.user.dateOfBirth], [undefined, undefined]);
    // Read back with a request of its own, which shows what was stored and not just what the
    // update returned.
    assert.equal((await api(test.app, 'GET', 'user', { token: customer.token })).json.data.user.gender, 'l');
  });

  // The expected message tells which rule refused the value: a name of spaces and an empty one
  // fail for different reasons, and 1990-02-30 has the right form but is no day. 2025-03-11 counts
  // as future by the clock of the test app.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['another account', { userId: 999 }, /your own account/],
    ['an e-mail without a domain', { email: 'budi@' }, /valid e-mail/],
    ['a date in another form', { dateOfBirth: '17-05-1990' }, /yyyy-MM-dd/],
    ['a date that does not exist', { dateOfBirth: '1990-02-30' }, /yyyy-MM-dd/],
    ['a date in the future', { dateOfBirth: '2025-03-11' }, /not in the future/],
    ['an unknown gender', { gender: 'x' }, /gender must be one of: l, p/],
    ['an empty name', { name: '' }, /name must not be empty/],
    ['a name of zero-width marks only', { name: '\u200b\u200b' }, /control or formatting/],
    ['a name of spaces only', { name: '   ' }, /enter your name/],
    ['a name with a NUL', { name: 'Budi\u0000' }, /control or formatting/],
    ['a name with a line break', { name: 'Budi\r\nAdmin' }, /control or formatting/],
    ['a name with a right-to-left override', { name: 'Budi \u202eimda' }, /control or formatting/],
    ['a name with a lone surrogate', { name: 'Budi \ud800' }, /control or formatting/],
  ];
  for (const [name, body, text] of refusals) {
    it(`refuses ${name}`, async () => {
      const answer = await personal(body);
      assert.equal(answer.status, 422);
      assert.match(answer.json.data.error, text);
    });
  }

  it('stores a photo under a name of its own, whatever the client calls it, and serves it', async () => {
    // The file name tries to climb two directories up. The stored name must be 32 hexadecimal
    // digits instead, with nothing of the client's name in it.
    const answer = await upload('photo', '../../escape.png', png);
    assert.equal(answer.statusCode, 200);
    const url = answer.json().data.user.profilePhotoUrl as string;
    assert.match(url, /^http:\/\/localhost:8080\/uploads\/photos\/[0-9a-f]{32}\.png$/);
    const served = await test.app.inject({ method: 'GET', url: new URL(url).pathname });
    assert.deepEqual(served.rawPayload, png);
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    // This is where the file would lie if the client's name had been joined to the upload
    // directory.
    assert.ok(!fs.existsSync(path.resolve(test.config.uploadDir, '../../escape.png')));

    const replaced = await upload('photo', 'me.jpg', jpeg);
    assert.match(replaced.json().data.user.profilePhotoUrl, /\.jpg$/);
    // Turns the public address back into a file: `/uploads/photos/x.png` becomes `photos/x.png`
    // below the upload directory.
    const oldFile = path.join(test.config.uploadDir, new URL(url).pathname.replace('/uploads/', ''));
    assert.ok(!fs.existsSync(oldFile), 'the replaced photo is removed');
  });

  // All three are sent as `photo.png`, so the text file is refused for its content. The large one
  // begins as a valid PNG and exceeds 5 MB by the 72 bytes of `png`; the last is a good picture in
  // the wrong field.
  const badUploads: [string, string, Buffer, RegExp][] = [
    ['a text file', 'photo', Buffer.from('just some text, not a picture'), /PNG, JPEG, GIF or WebP/],
    ['a picture over 5 MB', 'photo', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), /at most 5 MB/],
    ['a part with another name', 'file', png, /photo is missing/],
  ];
  for (const [name, field, content, text] of badUploads) {
    it(`refuses ${name}`, async () => {
      const answer = await upload(field, 'photo.png', content);
      assert.equal(answer.statusCode, 422);
      assert.match(answer.json().data.error, text);
    });
  }

  it('keeps a name that needs a joiner, and refuses a lone surrogate at sign-up with 422, not 500', async () => {
    // The joiner U+200D is invisible like the marks refused above, but Devanagari needs it inside
    // words, so it has to be let through.
    assert.equal((await personal({ name: 'क्\u200dष Siti' })).status, 200);
    const signUp = await api(test.app, 'POST', 'auth/register', {
      body: {
        firstName: '\ud800',
        lastName: '',
        phoneNumber: '6285990000001',
        password: 'password123',
        passwordConfirmation: 'password123',
      },
    });
    assert.equal(signUp.status, 422);
    assert.match(signUp.json.data.error, /control or formatting/);
  });

  it('leaves exactly one photo file after 20 uploads at once', async () => {
    // All uploads are started before the first is awaited, so they compete to replace the same
    // customer's photo.
    const answers = await Promise.all(Array.from({ length: 20 }, () => upload('photo', 'me.png', png)));
    assert.ok(answers.every((answer) => answer.statusCode === 200));
    const files = fs.readdirSync(path.join(test.config.uploadDir, 'photos'));
    // One remaining file is not enough: it must be the one the user's row names, or the profile
    // would point to a photo that is gone.
    const current = test.app.deps.repositories.users.findById(customer.id)?.profile_photo_file;
    assert.deepEqual(
      files.map((file) => `photos/${file}`),
      [current],
    );
  });

  it('says in a sentence why a form with too many fields is refused', async () => {
    const boundary = 'b';
    // Twelve small text fields, f0 to f11, and no file, so the number of parts is what gets the
    // form refused.
    const fields = Array.from(
      { length: 12 },
      (_, i) => `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`,
    );
    const answer = await test.app.inject({
      method: 'POST',
      url: '/api/v1/user/photo',
      headers: {
        authorization: `Bearer ${customer.token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: `${fields.join('')}--${boundary}--\r\n`,
    });
    assert.equal(answer.statusCode, 413);
    // Either word will do, since a limit on fields and one on parts can both be what stops this
    // form.
    assert.match(answer.json().data.error, /^The form has too many (fields|parts)\.$/);
  });

  it('refuses a photo sent as JSON', async () => {
    const answer = await api(test.app, 'POST', 'user/photo', { token: customer.token, body: { photo: 'x' } });
    assert.equal(answer.status, 422);
    assert.match(answer.json.data.error, /multipart/);
  });
});

describe('initials pictures', () => {
  it('draws the initials as SVG, escapes the name and ignores the format parameter', async (t) => {
    const test = await testAppFor(t);
    // The plus sign stands for a space in a query, so the name has two words and gives BS. The
    // answer stays SVG although PNG is asked for.
    const picture = await test.app.inject({ method: 'GET', url: '/initials?name=Budi+Santoso&format=png' });
    assert.equal(picture.statusCode, 200);
    assert.match(picture.headers['content-type'] as string, /^image\/svg\+xml/);
    assert.match(picture.body, />BS<\/text>/);
    // The words are `<s>` and `&x`, so the initials are `<` and `&`, which have to appear as
    // `&#60;` and `&#38;`. The name itself must not turn up unescaped anywhere else in the
    // picture.
    const hostile = await test.app.inject({ method: 'GET', url: `/initials?name=${encodeURIComponent('<s> &x')}` });
    assert.match(hostile.body, />&#60;&#38;<\/text>/);
    assert.ok(!hostile.body.includes('<s>'));
  });
});
