/*
 * Checks the date helpers from epoch seconds through to displayed text, and the counting of
 * calendar days. The `formatPattern` cases pass a locale tag straight in, while the `formatDate`
 * cases pass an app language that is first mapped to a locale. Expected texts are written out in
 * full, so they also depend on the weekday and month names of the runtime's Intl data.
 */
import { DatePattern, daysBefore, formatDate, formatPattern, fromEpochSeconds } from './dates';

// Times are shown in the device's own zone; the cases are built from local clock readings so that
// they hold in whatever zone the tests run (seconds 0 is 07:00 on a device at UTC+7).
const localSeconds = (...parts: [number, number, number, number, number, number]) =>
  new Date(...parts).getTime() / 1000;

describe('formatPattern', () => {
  // Months count from 0, so 5 is June and 2 is March. `in-ID` is the older tag for Indonesian and
  // must give the same names as `id-ID`. `not a tag!` makes Intl throw, which leads to the `en-US`
  // fallback. The 09:05:03 rows show that the clock parts are padded to two digits while the day
  // number, as in 4 März, is not.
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

  it('ignores the time of day in the date pattern', () => {
    const morning = fromEpochSeconds(localSeconds(2026, 5, 16, 0, 0, 1));
    const evening = fromEpochSeconds(localSeconds(2026, 5, 16, 23, 59, 59));
    expect(formatPattern(morning, DatePattern.date, 'en-US')).toBe(formatPattern(evening, DatePattern.date, 'en-US'));
  });
});

describe('formatDate', () => {
  // Month 11 is December; the afternoon hour shows the 24-hour clock, 14 rather than 2.
  const moment = new Date(2026, 11, 16, 14, 27, 5);
  it.each([
    ['en', DatePattern.date, 'Wednesday, 16 December 2026'],
    ['id', DatePattern.date, 'Rabu, 16 Desember 2026'],
    ['en', DatePattern.shortDate, 'Wed, 16 Dec 2026'],
    ['id', DatePattern.shortDate, 'Rab, 16 Des 2026'],
    ['en', DatePattern.calendarDate, '16 December 2026'],
    ['id', DatePattern.calendarDate, '16 Desember 2026'],
    ['en', DatePattern.time, '14:27'],
    ['id', DatePattern.time, '14:27'],
    ['id', DatePattern.dateTime, 'Rabu, 16 Desember 2026 14:27:05'],
  ])('in %p, %p reads %p, whatever the device speaks', (language, pattern, text) => {
    expect(formatDate(moment, pattern, language)).toBe(text);
  });

  it('takes English names for a language the app does not speak', () => {
    // `fr` is a valid tag, yet `dateLocale` maps everything except `id` to `en-GB`, unlike the
    // `fr-FR` row above, which reaches Intl directly.
    expect(formatDate(moment, DatePattern.date, 'fr')).toBe('Wednesday, 16 December 2026');
  });
});

describe('daysBefore', () => {
  it.each([
    ['the same day, a second after midnight', new Date(2026, 11, 16, 0, 0, 1), 0],
    ['the evening before', new Date(2026, 11, 15, 23, 59, 59), 1],
    ['across a year', new Date(2025, 11, 31, 12), 350],
    ['a day to come', new Date(2026, 11, 17, 8), -1],
  ])('counts %s', (_case, date, days) => {
    // Now is the last second of 16 December, so counting elapsed hours instead of calendar days
    // would go wrong: the evening before is just 24 hours back and 00:00:01 the same day almost as
    // far, yet they give 1 and 0. From 31 December 2025 it is 365 - 15 = 350 days.
    expect(daysBefore(date, new Date(2026, 11, 16, 23, 59, 59))).toBe(days);
  });
});
