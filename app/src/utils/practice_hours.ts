// The practice's clock. Kept apart from the date helpers so that the chart's own chunk and the
// pages' chunk can share it without pulling the date library into the first screen's bundle.

/** The practice's own time zone: its day and its hours, wherever the device is. */
export const PRACTICE_TIME_ZONE = 'Asia/Jakarta';

const hourFormats = new Map<string, Intl.DateTimeFormat>();

/** The hour (0–23) of a backend time (seconds) on the clock of `timeZone`. */
export function hourOf(seconds: number, timeZone: string): number {
  let format = hourFormats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone });
    hourFormats.set(timeZone, format);
  }
  return Number(format.format(seconds * 1000)) % 24;
}

/** "09:00". */
export const hourText = (hour: number): string => `${String(hour).padStart(2, '0')}:00`;
