import { DateTime } from '../shared/date_time';

// The "Placed on" field's value: a local date and time to the minute, as the
// phone's date-time picker gives and takes it ("2024-05-21T09:17").

const PICKER_VALUE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The picker's value for a date-time, in local time, the seconds dropped. */
export function placedOnText(dateTime: DateTime): string {
  const local = dateTime.toLocal();
  return `${pad(local.year, 4)}-${pad(local.month)}-${pad(local.day)}T${pad(local.hour)}:${pad(local.minute)}`;
}

/** The local date-time of a picker value; null for an empty or malformed value or a date that does not exist. */
export function parsePlacedOnText(text: string): DateTime | null {
  const match = PICKER_VALUE.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const dateTime = DateTime.local(year, month, day, hour, minute, second);
  return dateTime.day === day && dateTime.month === month ? dateTime : null;
}
