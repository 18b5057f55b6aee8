import { useCallback } from 'react';

import { useTranslation } from '@/i18n/translation';

/**
 * The app's one family of date patterns: the same in both languages, with the weekday and month
 * names of the language shown. Day before month and a 24-hour clock, as the practice writes them.
 */
export const DatePattern = {
  dateTime: 'EEEE, d MMMM yyyy HH:mm:ss',
  date: 'EEEE, d MMMM yyyy',
  shortDate: 'EEE, d MMM yyyy',
  calendarDate: 'd MMMM yyyy',
  time: 'HH:mm',
} as const;

/** The locale whose weekday and month names a language's dates take. */
export const dateLocale = (language: string): string => (language === 'id' ? 'id-ID' : 'en-GB');

/** Seconds since 1970-01-01 UTC, as the backend sends times. */
export function fromEpochSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

function buildDateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(locale, options);
  } catch {
    return new Intl.DateTimeFormat('en-US', options);
  }
}

// A formatter takes about ten milliseconds to build in a browser, and the home's clock asks for the
// same ones every second. A handful of locales and patterns are ever used, so the cache stays small.
// The key holds the zone's current offset: a formatter keeps the zone it was built in, and a phone
// carried into another zone must show that zone's time.
const MAX_KEPT_FORMATS = 32;
const keptFormats = new Map<string, Intl.DateTimeFormat>();

/** The formatter of a locale, or of United States English when Intl cannot use the tag. */
function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}\u0000${new Date().getTimezoneOffset()}\u0000${JSON.stringify(options)}`;
  let format = keptFormats.get(key);
  if (format === undefined) {
    if (keptFormats.size >= MAX_KEPT_FORMATS) keptFormats.clear();
    format = buildDateFormat(locale, options);
    keptFormats.set(key, format);
  }
  return format;
}

// The names are taken from a whole date in the locale, so that a language whose month name takes
// another form after a day number gets that form.
function localNames(date: Date, locale: string, width: 'long' | 'short'): { weekday: string; month: string } {
  const parts = dateFormat(locale, { weekday: width, day: 'numeric', month: width }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((entry) => entry.type === type)?.value ?? '';
  return { weekday: part('weekday'), month: part('month') };
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A date in the local time zone with an explicit pattern of the tokens EEEE and EEE (weekday, long
 * and short), d, MMMM and MMM (month name, long and short), yyyy, HH, mm and ss; the weekday and
 * month names are the locale's own.
 */
export function formatPattern(date: Date, pattern: string, locale: string): string {
  // Names are looked up only for a pattern that shows them (the chat's times need none), and once.
  const looked = new Map<'long' | 'short', { weekday: string; month: string }>();
  const names = (width: 'long' | 'short') => {
    const found = looked.get(width) ?? localNames(date, locale, width);
    looked.set(width, found);
    return found;
  };
  const tokens: Readonly<Record<string, () => string>> = {
    EEEE: () => names('long').weekday,
    EEE: () => names('short').weekday,
    MMMM: () => names('long').month,
    MMM: () => names('short').month,
    yyyy: () => String(date.getFullYear()).padStart(4, '0'),
    HH: () => pad(date.getHours()),
    mm: () => pad(date.getMinutes()),
    ss: () => pad(date.getSeconds()),
    d: () => String(date.getDate()),
  };
  return pattern.replace(/EEEE|EEE|MMMM|MMM|yyyy|HH|mm|ss|d/g, (token) => tokens[token]?.() ?? token);
}

/** A date in the app's family of patterns, in the language shown. */
export function formatDate(date: Date, pattern: string, language: string): string {
  return formatPattern(date, pattern, dateLocale(language));
}

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** How many calendar days lie between `date` and `now` in the local time zone: 0 today, 1 yesterday. */
export function daysBefore(date: Date, now: Date): number {
  return Math.round((startOfDay(now) - startOfDay(date)) / 86_400_000);
}

/**
 * The heading of a day in a list of messages: the language's own word for today and yesterday,
 * the weekday and date before that.
 */
export function dayHeading(
  date: Date,
  now: Date,
  language: string,
  words: { today: string; yesterday: string },
): string {
  const days = daysBefore(date, now);
  if (days === 0) return words.today;
  if (days === 1) return words.yesterday;
  return formatDate(date, DatePattern.date, language);
}

/** Dates in the app's family of patterns, in the language shown; redraws when it changes. */
export function useDateText(): (date: Date, pattern: string) => string {
  const { i18n } = useTranslation();
  const language = i18n.language;
  return useCallback((date: Date, pattern: string) => formatDate(date, pattern, language), [language]);
}
