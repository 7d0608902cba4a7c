import { DateTime } from './date_time';

/**
 * A date-time as ISO 8601 text to the millisecond, with its offset from UTC:
 * a local time as the wall clock where it was recorded and that zone's offset
 * ("2025-06-15T17:46:40.123+03:00"), a UTC time with "Z". The sub-millisecond
 * part is not in the text.
 */
export function formatIsoWithOffset(dateTime: DateTime): string {
  const milliseconds = dateTime.millisecondsSinceEpoch;
  // Whole milliseconds, so toIsoString appends no microseconds; it ends in "Z" for UTC.
  const text = DateTime.fromMillisecondsSinceEpoch(milliseconds, dateTime.isUtc).toIsoString();
  if (dateTime.isUtc) return text;
  // getTimezoneOffset is minutes behind UTC at that instant: Nairobi gives -180.
  const offset = -new Date(milliseconds).getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${text}${sign}${pad(Math.floor(abs / 60), 2)}:${pad(abs % 60, 2)}`;
}

const isoWithOffset =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;

/**
 * The date-time of a text in the form `formatIsoWithOffset` writes (the
 * fraction may have one to three digits): UTC for "Z", else a local time at
 * the same instant. Null when the text is not of that form or names a
 * calendar date or time that does not exist.
 */
export function parseIsoWithOffset(text: string): DateTime | null {
  const match = isoWithOffset.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const fields = [year, month, day, hour, minute, second].map(Number);
  const [y, mo, d, h, mi, s] = fields;
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  const offsetMs =
    zulu === undefined
      ? (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes)) * 60_000
      : 0;
  if (zulu === undefined && (Number(offsetHours) > 23 || Number(offsetMinutes) > 59)) return null;
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, Number((fraction ?? '0').padEnd(3, '0')));
  const milliseconds = date.getTime() - offsetMs;
  try {
    return DateTime.fromMillisecondsSinceEpoch(milliseconds, zulu !== undefined);
  } catch {
    return null;
  }
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
