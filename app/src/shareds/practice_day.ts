import { PRACTICE_TIME_ZONE } from '@/utils/practice_hours';

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: PRACTICE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The practice's calendar day ("2026-12-20") at a moment in milliseconds. */
export function practiceDay(ms: number): string {
  return dayFormat.format(new Date(ms));
}
