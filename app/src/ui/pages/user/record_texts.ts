import { DatePattern, formatDate, fromEpochSeconds } from '@/shareds/dates';

/** What an entry shows for a field the backend left out. */
export const MISSING = '-';

export const textOrMissing = (text: string | undefined): string => (text === undefined || text === '' ? MISSING : text);

/** A backend time (seconds since 1970 UTC) as a local date in the language shown, or the placeholder. */
export function dateLine(
  seconds: number | undefined,
  language: string,
  pattern: string = DatePattern.dateTime,
): string {
  return seconds === undefined ? MISSING : formatDate(fromEpochSeconds(seconds), pattern, language);
}
