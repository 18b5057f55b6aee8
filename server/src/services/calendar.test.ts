/*
 * Checks `calendarDay` against a table of moments, covering both sides of a midnight and days
 * around a clock change.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { calendarDay } from './calendar.ts';

describe('calendarDay', () => {
  // Each case holds a name, the moment, the zone, the expected day and its expected start. Months
  // count from zero, so 2 is March. Jakarta is seven hours ahead of UTC, so its 10 March starts at
  // 17:00 UTC on the 9th.
  const cases: [string, number, string, string, number][] = [
    ['a Jakarta morning', Date.UTC(2025, 2, 10, 2), 'Asia/Jakarta', '2025-03-10', Date.UTC(2025, 2, 9, 17)],
    [
      'the last second of a Jakarta day',
      Date.UTC(2025, 2, 10, 16, 59, 59),
      'Asia/Jakarta',
      '2025-03-10',
      Date.UTC(2025, 2, 9, 17),
    ],
    [
      'the first second of the next',
      Date.UTC(2025, 2, 10, 17),
      'Asia/Jakarta',
      '2025-03-11',
      Date.UTC(2025, 2, 10, 17),
    ],
    ['UTC', Date.UTC(2025, 2, 10, 23, 30), 'UTC', '2025-03-10', Date.UTC(2025, 2, 10)],
    [
      'a day that starts in winter time and ends in summer time',
      Date.UTC(2025, 2, 9, 12),
      'America/New_York',
      '2025-03-09',
      Date.UTC(2025, 2, 9, 5),
    ],
    [
      'a day after the clocks went forward',
      Date.UTC(2025, 2, 10, 12),
      'America/New_York',
      '2025-03-10',
      Date.UTC(2025, 2, 10, 4),
    ],
  ];
  for (const [name, moment, zone, day, start] of cases) {
    it(`finds ${name}`, () => {
      // The table gives the start in milliseconds, the function in seconds.
      assert.deepEqual(calendarDay(moment, zone), { day, start: start / 1000 });
    });
  }
});
