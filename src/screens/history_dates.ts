import type { DateTime } from '../shared/date_time';

const microsecondsPerDay = 86_400_000_000;
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The history card's short date. Days are elapsed 24-hour periods, not
 * calendar days: 23 hours ago reads "Today" even on the previous date. A slip
 * from the future (the phone's clock was moved back) reads "Today" too,
 * rather than a negative count.
 */
export function _formatDate(placedAt: DateTime, now: DateTime): string {
  const days = Math.trunc(
    (now.microsecondsSinceEpoch - placedAt.microsecondsSinceEpoch) / microsecondsPerDay,
  );
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days <= 6) return `${days} days ago`;
  return `${placedAt.day}/${placedAt.month}/${placedAt.year}`;
}

/** A day as "5 Mar 2025". */
export function _formatDay({ day, month, year }: DateTime): string {
  return `${day} ${monthNames[month - 1]} ${year}`;
}

/** The details sheet's date: "5 Mar 2025, 09:07". */
export function _formatFullDate(placedAt: DateTime): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${_formatDay(placedAt)}, ${pad(placedAt.hour)}:${pad(placedAt.minute)}`;
}
