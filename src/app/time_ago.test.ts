import { describe, expect, it } from 'vitest';
import { DateTime } from '../shared/date_time';
import { _getTimeAgo } from './time_ago';

const second = 1_000_000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

// Mid-February: no daylight-saving change falls within a week of it in the zones we run in.
const now = DateTime.local(2025, 2, 12, 9, 30);

function ago(microseconds: number): DateTime {
  return DateTime.fromMicrosecondsSinceEpoch(now.microsecondsSinceEpoch - microseconds);
}

describe('_getTimeAgo', () => {
  it.each([
    ['at the same instant', 0, 'Just now'],
    ['59 seconds ago', 59 * second, 'Just now'],
    ['exactly one minute ago', minute, '1m ago'],
    ['5 minutes ago', 5 * minute, '5m ago'],
    ['59 minutes 59 seconds ago', hour - second, '59m ago'],
    ['exactly one hour ago', hour, 'Today 8:30'],
    ['30 hours ago', 30 * hour, 'Yesterday'],
    ['just under two days ago', 2 * day - second, 'Yesterday'],
    ['two days ago', 2 * day, '2d ago'],
    ['6 days 23 hours ago', 7 * day - hour, '6d ago'],
  ])('%s reads %s', (_, difference, text) => {
    expect(_getTimeAgo(ago(difference), now)).toBe(text);
  });

  it('shows the clock time of a slip from 2 hours ago with the minute padded', () => {
    const clock = DateTime.local(2025, 2, 12, 11, 5);
    expect(_getTimeAgo(DateTime.local(2025, 2, 12, 9, 5), clock)).toBe('Today 9:05');
  });

  it('counts elapsed hours, not calendar days: 23 hours ago on the previous date is today', () => {
    const clock = DateTime.local(2025, 2, 12, 21, 0);
    expect(_getTimeAgo(DateTime.local(2025, 2, 11, 22, 15), clock)).toBe('Today 22:15');
  });

  it('shows the date without leading zeros from 7 days on', () => {
    // Two hours past the seventh day, so a daylight-saving change in between cannot shorten it.
    const clock = DateTime.local(2025, 3, 10, 14, 0);
    expect(_getTimeAgo(DateTime.local(2025, 3, 3, 12, 0), clock)).toBe('3/3/2025');
    expect(_getTimeAgo(DateTime.local(2023, 11, 25, 8, 0), clock)).toBe('25/11/2023');
  });

  it('uses the slip\'s microseconds: 1 µs short of a minute is still "Just now"', () => {
    expect(_getTimeAgo(ago(minute - 1), now)).toBe('Just now');
  });

  it('reads a slip from the future as "Just now" within a minute, else by its date', () => {
    expect(_getTimeAgo(ago(-30 * second), now)).toBe('Just now');
    expect(_getTimeAgo(DateTime.local(2025, 2, 14, 9, 30), now)).toBe('14/2/2025');
  });
});
