import { afterAll, describe, expect, it } from 'vitest';
import { DateTime } from '../shared/date_time';
import { _formatDate, _formatFullDate } from './history_dates';

const second = 1_000_000;
const hour = 3600 * second;
const day = 24 * hour;

const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

// Node reads TZ again when it is assigned, so each zone sees its own local calendar.
describe.each(['Africa/Nairobi', 'UTC', 'America/New_York', 'Pacific/Kiritimati', 'Asia/Kathmandu'])(
  'in %s',
  (zone) => {
    const withZone = (test: () => void) => () => {
      process.env.TZ = zone;
      test();
    };

    // The clock reads 12 February 2025 at `clockHour`, local time of the zone.
    it.each([
      // 23 hours before 21:00 is 22:00 on the previous calendar date, still "Today".
      ['23 hours ago, on the previous date', 21, 23 * hour, 'Today'],
      ['at the same instant', 9, 0, 'Today'],
      ['one second short of a day', 9, day - second, 'Today'],
      ['exactly a day ago', 9, day, 'Yesterday'],
      ['30 hours ago', 9, 30 * hour, 'Yesterday'],
      ['3 days ago', 9, 3 * day, '3 days ago'],
      ['6 days 23 hours ago', 9, 7 * day - hour, '6 days ago'],
      ['a minute in the future', 9, -60 * second, 'Today'],
      ['three days in the future', 9, -3 * day, 'Today'],
    ])('%s reads %s', (_, clockHour, ago, text) =>
      withZone(() => {
        const now = DateTime.local(2025, 2, 12, clockHour, 0);
        const createdAt = DateTime.fromMicrosecondsSinceEpoch(now.microsecondsSinceEpoch - ago);
        expect(_formatDate(createdAt, now)).toBe(text);
        // The previous calendar date really is a different day in this zone.
        if (ago === 23 * hour) expect(createdAt.day).toBe(11);
      })(),
    );

    it(
      'shows the date without leading zeros from 7 days on',
      withZone(() => {
        // Two hours past the seventh and tenth days, so a daylight-saving change cannot shorten them.
        expect(_formatDate(DateTime.local(2025, 3, 3, 12, 0), DateTime.local(2025, 3, 10, 14, 0))).toBe(
          '3/3/2025',
        );
        expect(_formatDate(DateTime.local(2025, 2, 7, 8, 0), DateTime.local(2025, 2, 17, 10, 0))).toBe(
          '7/2/2025',
        );
        expect(_formatDate(DateTime.local(2023, 11, 25, 8, 0), DateTime.local(2025, 2, 17, 10, 0))).toBe(
          '25/11/2023',
        );
      }),
    );

    it(
      'writes the full date with the day unpadded and the clock padded',
      withZone(() => {
        expect(_formatFullDate(DateTime.local(2025, 3, 5, 9, 7))).toBe('5 Mar 2025, 09:07');
        expect(_formatFullDate(DateTime.local(2024, 12, 31, 23, 59, 59, 999))).toBe('31 Dec 2024, 23:59');
        expect(_formatFullDate(DateTime.local(2025, 1, 1, 0, 0))).toBe('1 Jan 2025, 00:00');
      }),
    );
  },
);
