import { DatePattern, formatPattern, fromEpochSeconds } from '@/shareds/dates';

/** What an entry shows for a field the backend left out. */
export const MISSING = '-';

export const textOrMissing = (text: string | undefined): string => (text === undefined || text === '' ? MISSING : text);

/** A backend time (seconds since 1970 UTC) as the device's local date, or the placeholder. */
export function dateLine(seconds: number | undefined, pattern: string = DatePattern.dateTime): string {
  return seconds === undefined ? MISSING : formatPattern(fromEpochSeconds(seconds), pattern);
}
