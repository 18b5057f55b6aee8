import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/** The picker's range: 1 January 1900 to 1 January 2100. */
export const FIRST_DATE = new Date(1900, 0, 1);
export const LAST_DATE = new Date(2100, 0, 1);

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A calendar date as the backend keeps it: "1990-03-05" (four-digit year, two-digit month and day). */
export function dateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The date an ISO 8601 text names, in local time; undefined for an empty or invalid text. */
export function parseDateText(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}
