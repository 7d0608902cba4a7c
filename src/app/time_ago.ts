import type { DateTime } from '../shared/date_time';

const microsecondsPerMinute = 60_000_000;
const microsecondsPerHour = 3_600_000_000;
const microsecondsPerDay = 86_400_000_000;

/**
 * How long ago a slip was saved, as the recent slips list shows it. Days are
 * elapsed 24-hour periods, not calendar days: 23 hours ago reads "Today" with
 * the clock time even when that was yesterday's date.
 */
export function _getTimeAgo(placedAt: DateTime, now: DateTime): string {
  const difference = now.microsecondsSinceEpoch - placedAt.microsecondsSinceEpoch;
  const days = Math.trunc(difference / microsecondsPerDay);
  const hours = Math.trunc(difference / microsecondsPerHour);
  const minutes = Math.trunc(difference / microsecondsPerMinute);
  const date = `${placedAt.day}/${placedAt.month}/${placedAt.year}`;
  // A slip from the future (the device clock was moved back) reads "Just now"
  // within a minute of the clock, and by its date beyond that.
  if (difference < 0) return minutes === 0 ? 'Just now' : date;
  if (days === 1) return 'Yesterday';
  if (days >= 2 && days <= 6) return `${days}d ago`;
  if (days >= 7) return date;
  if (hours >= 1) return `Today ${placedAt.hour}:${String(placedAt.minute).padStart(2, '0')}`;
  if (minutes === 0) return 'Just now';
  return `${minutes}m ago`;
}
