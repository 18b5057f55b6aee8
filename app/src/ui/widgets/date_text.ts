import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { useCallback } from 'react';

import { DatePattern, useDateText } from '@/shareds/dates';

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

/** A held date ("1990-03-05") in the app's words for dates: "5 Maret 1990"; other texts as they are. */
export function useShownDate(): (text: string) => string {
  const dateText = useDateText();
  return useCallback(
    (text: string) => {
      const date = parseDateText(text);
      return date ? dateText(date, DatePattern.calendarDate) : text;
    },
    [dateText],
  );
}
