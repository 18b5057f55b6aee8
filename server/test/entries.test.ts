/*
 * Checks that history entries, notifications and appointments are worded in the language their
 * reader asks for, and that stored text is shown when an entry cannot be worded. The first tests
 * go through HTTP, each on a fresh app, and fetch lists with or without an Accept-Language header.
 * Two lists of telltale words then decide which language an answer is in. The last two tests call
 * the wording functions directly with fixed values.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Language } from '../src/plugins/locale.ts';
import { entryWordings, type Wording } from '../src/services/entry_texts.ts';
import {
  api,
  buildTestApp,
  checkout,
  createCustomers,
  seededCustomer,
  signInAdmin,
  type Customer,
  type TestApp,
} from './helpers.ts';

// Words that give an English text away in an Indonesian answer, and the other way round.
const englishWords = /\b(the|your|is|was|queue|payment|treatment|number|paid|by|welcome|opening|hours|pain)\b/i;
/**
 * Both patterns match whole words in any case, so "is" is not found inside "history". They have no
 * g flag and so carry no position from one text to the next.
 */
const indonesianWords = /\b(antrian|anda|nomor|pembayaran|perawatan|sudah|dibayar|tunai|selamat|jam|nyeri)\b/i;

describe('entries the backend writes', () => {
  let test: TestApp;
  // Tests insert entries and move the queue along, so a shared app would change what the next one
  // reads.
  beforeEach(async () => {
    test = await buildTestApp();
  });
  afterEach(() => test.app.close());

  // The route name is also the key of the list in the answer: "history" is read from data.history.
  // Without a language no header is sent, which exercises the default.
  const read = async (route: string, customer: Customer, language?: string) => {
    const headers: Record<string, string> = language === undefined ? {} : { 'accept-language': language };
    const answer = await api(test.app, 'GET', route, { token: customer.token, headers });
    assert.equal(answer.status, 200);
    return answer.json.data[route] as Record<string, unknown>[];
  };

  const texts = (entries: Record<string, unknown>[], ...keys: string[]) =>
    entries.flatMap((entry) => keys.map((key) => String(entry[key])));

  it('words the seeded history, notifications and appointments in the language asked for', async () => {
    const customer = await seededCustomer(test);
    for (const [language, words, others] of [
      ['id-ID,id;q=0.9', indonesianWords, englishWords],
      ['en-US', englishWords, indonesianWords],
      [undefined, englishWords, indonesianWords],
    ] as const) {
      const all = [
        ...texts(await read('history', customer, language), 'title', 'description'),
        ...texts(await read('notification', customer, language), 'title', 'description'),
        ...texts(await read('appointment', customer, language), 'complaint'),
      ];
      // Three history entries and two notifications with two texts each, plus three complaints: 6
      // + 4 + 3 = 13. The count keeps an empty list from passing the loop below.
      assert.equal(all.length, 13);
      for (const text of all) {
        assert.doesNotMatch(text, others, `${language}: ${text}`);
      }
      // A text with no telltale word passes the loop above, so at least one has to be recognisably
      // in the expected language.
      assert.ok(all.some((text) => words.test(text)));
    }
  });

  it('words a day of the queue as it happens, in either language', async () => {
    const [customer] = (await createCustomers(test, 1)) as [Customer];
    assert.equal((await checkout(test, customer)).status, 200);
    const admin = await signInAdmin(test.app);
    const started = await api(test.app, 'GET', 'admin/queue/start', { token: admin });
    // Finishing needs the ID of the entry that starting the queue has just called up, so the two
    // calls cannot be swapped.
    const queueId = started.json.data.queueNow.id;
    const finished = await api(test.app, 'POST', 'admin/queue/finish', { token: admin, body: { queueId } });
    assert.equal(finished.status, 200);

    // The newest entry comes first: the finished treatment, then the number taken. Reading the
    // same entry again in English further down shows that the wording is made on reading.
    const [doneId, takenId] = await read('history', customer, 'id');
    assert.deepEqual(
      { title: doneId?.title, description: doneId?.description },
      {
        title: 'Perawatan selesai',
        description: 'Perawatan untuk nomor antrian 1 sudah selesai. Semoga lekas sembuh!',
      },
    );
    assert.equal(
      takenId?.description,
      'Nomor antrian Anda untuk 10 Maret 2025 adalah 1. Total Rp 50.000, dibayar dengan tunai.',
    );
    const [, takenEn] = await read('history', customer, 'en');
    assert.equal(takenEn?.description, 'Your queue number for 10 March 2025 is 1. Total Rp 50.000, paid by cash.');
    const [called] = await read('notification', customer, 'id');
    assert.equal(called?.title, 'Nomor Anda sedang dilayani');
  });

  it('keeps the text of an entry written before entries kept their kind, and of one it cannot read', async () => {
    const customer = await seededCustomer(test);
    const insert = test.app.deps.db.prepare(
      `INSERT INTO histories (user_id, title, description, kind, entry_values, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The columns hold whole seconds, while the clock counts milliseconds.
    const now = Math.floor(test.clock.now() / 1000);
    // The rows have no kind, an unknown kind and values that are not valid JSON. Their rising
    // times put them ahead of the seeded entries, so they are read back in reverse order.
    insert.run(customer.id, 'Old entry', 'Written long ago.', null, null, now + 1, now + 1);
    insert.run(customer.id, 'Unknown kind', 'From a later backend.', 'refund_sent', '{"amount":5}', now + 2, now + 2);
    insert.run(customer.id, 'Broken values', 'Half written.', 'treatment_done', '{', now + 3, now + 3);
    const [broken, unknown, old] = await read('history', customer, 'id');
    assert.deepEqual(
      [broken, unknown, old].map((entry) => [entry?.title, entry?.description]),
      [
        ['Broken values', 'Half written.'],
        ['Unknown kind', 'From a later backend.'],
        ['Old entry', 'Written long ago.'],
      ],
    );
  });

  it('writes the queue day as its reader writes a date, whichever language was worded before', () => {
    // Each date is worded in Indonesian and then in English, so a month name carried over from the
    // previous language would show.
    const cases: [string, Language, string][] = [
      ['2027-01-04', 'id', '4 Januari 2027'],
      ['2027-01-04', 'en', '4 January 2027'],
      ['2027-12-31', 'id', '31 Desember 2027'],
      ['2027-12-31', 'en', '31 December 2027'],
      // A day that is no date is shown as it was stored rather than as "Invalid Date".
      ['2027-13-40', 'en', '2027-13-40'],
    ];
    for (const [day, language, shown] of cases) {
      const { description } = entryWordings.queue_taken({ day, number: 3, total: 50_000, method: 'CASH' }, language);
      // The spaces around the date matter: without them "4 January 2027" would also be found in
      // "14 January 2027".
      assert.match(description, new RegExp(` ${shown} `), `${day} in ${language}`);
    }
  });

  it('has both languages for every kind, and a different text in each', () => {
    // One object carries the fields for every kind. A wording that reads a field not listed here
    // would print "undefined" or "NaN", which the last two assertions catch.
    const values = { day: '2027-01-04', number: 7, total: 50_000, method: 'WALLET', amount: 1_000 };
    for (const [kind, wording] of Object.entries(entryWordings)) {
      // Each wording declares its own values, so the cast is needed to call them all in one loop.
      const word = wording as (given: typeof values, language: Language) => Wording;
      const [english, indonesian] = [word(values, 'en'), word(values, 'id')];
      assert.notEqual(indonesian.title, english.title, kind);
      assert.notEqual(indonesian.description, english.description, kind);
      assert.doesNotMatch(`${indonesian.title} ${indonesian.description}`, /undefined|NaN/, kind);
      assert.doesNotMatch(`${english.title} ${english.description}`, /undefined|NaN/, kind);
    }
  });
});
