// Building a formatter costs far more than using one, and every request asks for today, so each
// zone's formatter is made once. Intl takes any spelling of a zone's name, so the cache is bounded
// all the same: past the limit the oldest entry goes.
const maxCachedZones = 1024;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  const cached = formatters.get(zone);
  if (cached !== undefined) return cached;
  const formatter = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  if (formatters.size >= maxCachedZones) formatters.delete(formatters.keys().next().value ?? '');
  formatters.set(zone, formatter);
  return formatter;
}

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallTime(epochMs: number, zone: string): WallTime {
  const parts = formatterFor(zone).formatToParts(new Date(epochMs));
  const field = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((part) => part.type === type)?.value ?? 0);
  return {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    hour: field('hour'),
    minute: field('minute'),
    second: field('second'),
  };
}

/** How far the zone's wall clock runs ahead of UTC at that moment, in milliseconds. */
function offsetMs(epochMs: number, zone: string): number {
  const wall = wallTime(epochMs, zone);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return asUtc - Math.floor(epochMs / 1000) * 1000;
}

export interface CalendarDay {
  /** yyyy-MM-dd in the zone */
  day: string;
  /** the first second of that day in the zone, in seconds since the epoch */
  start: number;
}

/** The calendar day of a moment in a time zone, with the moment that day began. */
export function calendarDay(epochMs: number, zone: string): CalendarDay {
  const wall = wallTime(epochMs, zone);
  const midnightAsUtc = Date.UTC(wall.year, wall.month - 1, wall.day);
  const firstGuess = midnightAsUtc - offsetMs(midnightAsUtc, zone);
  const start = midnightAsUtc - offsetMs(firstGuess, zone);
  const pad = (value: number): string => String(value).padStart(2, '0');
  return { day: `${wall.year}-${pad(wall.month)}-${pad(wall.day)}`, start: Math.floor(start / 1000) };
}
