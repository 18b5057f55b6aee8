import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

/** Patterns of the record lists, applied in the device's locale. */
export const DatePattern = {
  dateTime: 'EEEE, d MMMM yyyy HH:mm:ss',
  date: 'EEEE, d MMMM yyyy',
} as const;

/**
 * The device's first preferred locale, as a BCP 47 tag. A browser names it itself; the toolkit's
 * reader on the web builds a full locale description each time, some fifteen milliseconds on every
 * tick of the home's clock.
 */
export function deviceLocale(): string {
  const tag = Platform.OS === 'web' ? (navigator.languages[0] ?? navigator.language) : getLocales()[0]?.languageTag;
  return tag || 'en-US';
}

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

/** The formatter of a locale, or of United States English when Intl cannot use the device's tag. */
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
function localNames(date: Date, locale: string): { weekday: string; month: string } {
  const parts = dateFormat(locale, { weekday: 'long', day: 'numeric', month: 'long' }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((entry) => entry.type === type)?.value ?? '';
  return { weekday: part('weekday'), month: part('month') };
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A date in the local time zone with an explicit pattern of the tokens EEEE (weekday), d, MMMM
 * (month name), yyyy, HH, mm and ss; the weekday and month names are the device locale's own.
 */
export function formatPattern(date: Date, pattern: string, locale = deviceLocale()): string {
  const names = localNames(date, locale);
  const tokens: Readonly<Record<string, string>> = {
    EEEE: names.weekday,
    MMMM: names.month,
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
    d: String(date.getDate()),
  };
  return pattern.replace(/EEEE|MMMM|yyyy|HH|mm|ss|d/g, (token) => tokens[token] ?? token);
}

/**
 * Weekday, day, month name and year in the locale's own order (the "yMMMMEEEEd" skeleton):
 * "Wednesday, December 16, 2026" in United States English, "Rabu, 16 Desember 2026" in Indonesian.
 */
export function formatLongDate(date: Date, locale = deviceLocale()): string {
  return dateFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(date);
}
