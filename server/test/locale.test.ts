/*
 * Checks that answers come in English or Indonesian as Accept-Language asks. The first suite goes
 * through the server and looks at whole answers and their headers. The second calls the
 * translation functions directly, then searches the server's own source for refusal sentences, so
 * that a sentence added without a translation fails here.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { preferredLanguage, translateSentence } from '../src/plugins/locale.ts';
import { fieldNames, validationText } from '../src/plugins/validation_text.ts';
import { api, buildTestApp, seedCustomer, type TestApp } from './helpers.ts';

describe('answers in the language the client asks for', () => {
  let test: TestApp;
  before(async () => {
    test = await buildTestApp();
  });
  after(() => test.app.close());

  // Without an argument the header is not sent at all, which is a case of its own below.
  const wrongPassword = (language?: string) =>
    api(test.app, 'POST', 'auth/login', {
      body: { phoneNumber: seedCustomer.phoneNumber, password: 'not-the-password' },
      headers: language === undefined ? {} : { 'accept-language': language },
    });

  // The best-rated language the server knows wins: French is passed over for Indonesian at 0.8,
  // ahead of English at 0.5. With no header, or with German alone, the answer is English.
  for (const [header, text] of [
    [undefined, 'The phone number or password is incorrect.'],
    ['en-US,en;q=0.9', 'The phone number or password is incorrect.'],
    ['id', 'Nomor telepon atau kata sandi salah.'],
    ['fr-FR, id;q=0.8, en;q=0.5', 'Nomor telepon atau kata sandi salah.'],
    ['de-DE', 'The phone number or password is incorrect.'],
  ] as const) {
    it(`answers a refusal under ${header ?? 'no header'} with "${text}"`, async () => {
      const answer = await wrongPassword(header);
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.json, { data: { error: text } });
    });
  }

  it('translates the sentences the validation builds, naming the field as people do', async () => {
    // The password is left out, so the sentence is built by the validation and has to name the
    // field in Indonesian, not by its key.
    const answer = await api(test.app, 'POST', 'auth/login', {
      body: { phoneNumber: seedCustomer.phoneNumber },
      headers: { 'accept-language': 'id-ID' },
    });
    assert.equal(answer.status, 422);
    assert.deepEqual(answer.json, { data: { error: 'Kata sandi wajib diisi.' } });
  });

  it('keeps the signal of an expired sign-in as it is, and names the language and what varies', async () => {
    const response = await test.app.inject({
      method: 'GET',
      url: '/api/v1/user',
      headers: { authorization: 'Bearer expired', 'accept-language': 'id', origin: 'http://localhost:8081' },
    });
    assert.equal(response.statusCode, 401);
    // The client asks for Indonesian, yet this word must stay in English.
    assert.match(response.body, /Unauthenticated\./);
    assert.equal(response.headers['content-language'], 'id');
    // Vary tells caches to keep the two languages apart. A pattern is used because the header may
    // list other names too.
    assert.match(String(response.headers.vary), /Accept-Language/);
  });
});

describe('the sentence table', () => {
  // Figures such as 10.000 or 8 are carried over into the translation. The last row fixes the
  // fallback: an unknown sentence comes back unchanged, and the search through the source below
  // relies on that.
  for (const [english, indonesian] of [
    ['The minimum donation is Rp 10.000.', 'Donasi paling sedikit Rp 10.000.'],
    ['The password must be at least 8 characters long.', 'Kata sandi harus paling sedikit 8 karakter.'],
    ['Too many attempts. Please try again in 1 minute.', 'Terlalu banyak percobaan. Silakan coba lagi dalam 1 menit.'],
    ['The total field must be a whole number.', 'Kolom total harus berupa bilangan bulat.'],
    ['The old password must not be empty.', 'Kata sandi lama tidak boleh kosong.'],
    ['The date of birth must be a text.', 'Tanggal lahir harus berupa teks.'],
    ['A sentence nobody wrote a translation for.', 'A sentence nobody wrote a translation for.'],
  ] as const) {
    it(`reads "${english}" as "${indonesian}"`, () => {
      assert.equal(translateSentence(english, 'id'), indonesian);
      assert.equal(translateSentence(english, 'en'), english);
    });
  }

  it('names every field people know by name in Indonesian too', () => {
    for (const field of Object.keys(fieldNames)) {
      // A hand-made validation error for one missing field, so that each known name passes through
      // the same sentence builder.
      const sentence = validationText(
        [{ keyword: 'required', instancePath: '', schemaPath: '', params: { missingProperty: field } }],
        'body',
      );
      // A raw key such as phoneNumber would show by its capital inside a word, and the generic
      // wording by the word field.
      assert.doesNotMatch(sentence, /[a-z][A-Z]|field/, sentence);
      const indonesian = translateSentence(sentence, 'id');
      assert.match(indonesian, /^[A-Z][\w -]* wajib diisi\.$/, `${field}: ${indonesian}`);
      // A half-translated sentence like "The total wajib diisi." would satisfy the pattern above,
      // so a leftover English article is looked for separately.
      assert.doesNotMatch(indonesian, /\bThe\b/, indonesian);
    }
  });

  it('has an Indonesian form of every sentence a route refuses with', () => {
    const source = path.join(import.meta.dirname, '..', 'src');
    // Group 1 is the opening quote and group 2 the text up to the same quote. The s flag lets a
    // backtick text run over several lines.
    const refusal = /\b(?:unprocessable|tooManyAttempts|forbidden|notFound)\(\s*(['`])((?:(?!\1).)+)\1/gs;
    // A sentence may also be kept in a constant and refused by its name, as `unprocessable(wrongCodeText)`.
    const byName = /\b(?:unprocessable|tooManyAttempts|forbidden|notFound)\(\s*([A-Za-z]\w*)\s*\)/g;
    // Its groups are in the same order as in `refusal`, quote then text, so one loop can read the
    // matches of both.
    const constant = (name: string) => new RegExp(`\\bconst ${name} = (['\`])((?:(?!\\1).)+)\\1`, 'g');
    const sources = fs
      .readdirSync(source, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
      .map((file) => ({ file, code: fs.readFileSync(path.join(source, file), 'utf8') }));
    // A constant may be declared in another file than the one that refuses with it, so names are
    // looked up in all sources joined. The report still names the refusing file.
    const everything = sources.map(({ code }) => code).join('\n');
    const untranslated: string[] = [];
    for (const { file, code } of sources) {
      const names = [...code.matchAll(byName)].map(([, name = '']) => name);
      const kept = names.flatMap((name) => [...everything.matchAll(constant(name))]);
      for (const [, , text = ''] of [...code.matchAll(refusal), ...kept]) {
        // A figure stands where the code builds one in, as it would in a real answer.
        const sentence = text.replace(/\$\{[^}]+\}/g, '7');
        // An unchanged sentence means that no translation was found. They are gathered first, so
        // one failure lists them all with their files.
        if (translateSentence(sentence, 'id') === sentence) untranslated.push(`${file}: ${text}`);
      }
    }
    assert.deepEqual(untranslated, []);
  });

  // A quality of 0 rules Indonesian out, `in` is the old code for it, a star falls to English, and
  // 0.7 beats 0.3 whatever the order.
  for (const [header, language] of [
    ['id;q=0, en', 'en'],
    ['in-ID', 'id'],
    ['*', 'en'],
    ['en;q=0.3, id;q=0.7', 'id'],
  ] as const) {
    it(`takes "${header}" for ${language}`, () => assert.equal(preferredLanguage(header), language));
  }
});
