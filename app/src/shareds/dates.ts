import { getLocales } from 'expo-localization';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { id } from 'date-fns/locale/id';

/** Patterns of the record lists, applied in the device's locale. */
export const DatePattern = {
  dateTime: 'EEEE, d MMMM yyyy HH:mm:ss',
  date: 'EEEE, d MMMM yyyy',
} as const;

/** The device's first preferred locale, as a BCP 47 tag. */
export function deviceLocale(): string {
  return getLocales()[0]?.languageTag ?? 'en-US';
}

const isIndonesian = (locale: string) => /^(id|in)\b/i.test(locale);

/** Seconds since 1970-01-01 UTC, as the backend sends times. */
export function fromEpochSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** A date in the local time zone with an explicit pattern; Indonesian names on an Indonesian device. */
export function formatPattern(date: Date, pattern: string, locale = deviceLocale()): string {
  return format(date, pattern, { locale: isIndonesian(locale) ? id : enUS });
}

/**
 * Weekday, day, month name and year in the locale's own order (the "yMMMMEEEEd" skeleton):
 * "Wednesday, December 16, 2026" in United States English, "Rabu, 16 Desember 2026" in Indonesian.
 */
export function formatLongDate(date: Date, locale = deviceLocale()): string {
  const options: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' };
  try {
    return new Intl.DateTimeFormat(locale, options).format(date);
  } catch {
    return new Intl.DateTimeFormat('en-US', options).format(date);
  }
}
