import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, type TestApp } from './helpers.ts';
import { type DayViewers, seedVariedDay } from './varied_day.ts';

// The answers as the lists gave them before their reading was reworked for long days: the
// client's readers and the bytes on the wire must not notice how a list is put together.
const expected: Record<string, unknown> = JSON.parse(
  fs.readFileSync(new URL('./fixtures/list_answers.json', import.meta.url), 'utf8'),
);

describe('the waiting lists of a varied day', () => {
  let test: TestApp;
  let viewers: DayViewers;
  before(async () => {
    test = await buildTestApp();
    viewers = await seedVariedDay(test);
  });
  after(() => test.app.close());

  const views: [string, string, keyof DayViewers][] = [
    ['admin/home/list', 'administrator', 'admin'],
    ['admin/queue/list', 'administrator', 'admin'],
    ['admin/home/list', 'customer in line', 'waiting'],
    ['admin/home/list', 'customer being served', 'served'],
  ];
  for (const [route, who, viewer] of views) {
    it(`answers ${route} to the ${who} byte for byte as before, in either language`, async () => {
      const before = expected[`${route} for the ${who}`];
      for (const language of ['en', 'id']) {
        const answer = await test.app.inject({
          method: 'GET',
          url: `/api/v1/${route}`,
          headers: { authorization: `Bearer ${viewers[viewer]}`, 'accept-language': language },
        });
        assert.equal(answer.statusCode, 200);
        assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(answer.headers['content-language'], language);
        assert.deepEqual(JSON.parse(answer.body), before);
        assert.equal(answer.body, JSON.stringify(before));
      }
    });
  }
});
