/*
 * Checks the two ways a date is written: a fixed pattern in which only the names follow the
 * locale, and a long form whose order follows the locale too. Both must still give a text when the
 * language tag is unusable.
 */
import { DatePattern, formatLongDate, formatPattern, fromEpochSeconds } from './dates';

// Times are shown in the device's own zone; the cases are built from local clock readings so that
// they hold in whatever zone the tests run (seconds 0 is 07:00 on a device at UTC+7).
const localSeconds = (...parts: [number, number, number, number, number, number]) =>
  new Date(...parts).getTime() / 1000;

describe('formatPattern', () => {
  // Months count from 0, so 5 is June. "in" is the older code for Indonesian, which Intl reads as
  // "id"; "not a tag!" makes Intl throw, which leads to the English names.
  it.each([
    ['en-US', DatePattern.dateTime, localSeconds(1970, 0, 1, 7, 0, 0), 'Thursday, 1 January 1970 07:00:00'],
    ['id-ID', DatePattern.dateTime, localSeconds(1970, 0, 1, 7, 0, 0), 'Kamis, 1 Januari 1970 07:00:00'],
    ['en-US', DatePattern.date, localSeconds(1970, 0, 1, 7, 0, 0), 'Thursday, 1 January 1970'],
    ['id-ID', DatePattern.date, localSeconds(1970, 0, 1, 7, 0, 0), 'Kamis, 1 Januari 1970'],
    ['in-ID', DatePattern.date, localSeconds(1970, 0, 1, 7, 0, 0), 'Kamis, 1 Januari 1970'],
    ['id-ID', DatePattern.dateTime, localSeconds(2026, 5, 16, 16, 13, 20), 'Selasa, 16 Juni 2026 16:13:20'],
    ['en-GB', DatePattern.dateTime, localSeconds(2026, 5, 16, 9, 5, 3), 'Tuesday, 16 June 2026 09:05:03'],
    ['de-DE', DatePattern.dateTime, localSeconds(2026, 2, 4, 9, 5, 3), 'Mittwoch, 4 März 2026 09:05:03'],
    ['fr-FR', DatePattern.date, localSeconds(2026, 5, 16, 9, 5, 3), 'mardi, 16 juin 2026'],
    ['not a tag!', DatePattern.date, localSeconds(2026, 5, 16, 9, 5, 3), 'Tuesday, 16 June 2026'],
  ])('in %p, %p of %p seconds reads %p', (locale, pattern, seconds, text) => {
    expect(formatPattern(fromEpochSeconds(seconds), pattern, locale)).toBe(text);
  });

  // The first and last seconds of one local day, so a slip into a neighbouring day would show.
  it('ignores the time of day in the date pattern', () => {
    const morning = fromEpochSeconds(localSeconds(2026, 5, 16, 0, 0, 1));
    const evening = fromEpochSeconds(localSeconds(2026, 5, 16, 23, 59, 59));
    expect(formatPattern(morning, DatePattern.date, 'en-US')).toBe(formatPattern(evening, DatePattern.date, 'en-US'));
  });
});

describe('formatLongDate', () => {
  // Unlike the pattern cases, United States English puts the month before the day here.
  it.each([
    ['en-US', 'Wednesday, December 16, 2026'],
    ['id-ID', 'Rabu, 16 Desember 2026'],
    ['id', 'Rabu, 16 Desember 2026'],
  ])('in %p reads %p', (locale, text) => {
    // Noon local time keeps the date well away from either midnight.
    expect(formatLongDate(new Date(2026, 11, 16, 12), locale)).toBe(text);
  });

  it('falls back to United States English for a tag it cannot use', () => {
    expect(formatLongDate(new Date(2026, 11, 16, 12), 'not a tag!')).toBe('Wednesday, December 16, 2026');
  });
});
