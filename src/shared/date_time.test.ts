import { describe, expect, it } from 'vitest';
import { DateTime, DateTimeWithoutZone } from './date_time';

describe('DateTime', () => {
  it.each([
    [999, 0],
    [1000, 1],
    [-1, -1],
    [-1000, -1],
    [-1001, -2],
  ])('%i µs is at %i ms, rounded toward the earlier millisecond', (micros, millis) => {
    expect(new DateTime(micros).millisecondsSinceEpoch).toBe(millis);
  });

  it('gives calendar fields in local time or in UTC', () => {
    const local = DateTime.local(2024, 6, 10, 14, 5, 9, 42, 7);
    expect([local.year, local.month, local.day, local.hour, local.minute, local.second]).toEqual([
      2024, 6, 10, 14, 5, 9,
    ]);
    expect([local.millisecond, local.microsecond, local.weekday]).toEqual([42, 7, 1]);
    expect(local.isUtc).toBe(false);
    const utc = DateTime.utc(1969, 12, 31, 23, 59, 59, 999, 999);
    expect(utc.microsecondsSinceEpoch).toBe(-1);
    expect([utc.year, utc.month, utc.day, utc.millisecond, utc.microsecond, utc.weekday]).toEqual([
      1969, 12, 31, 999, 999, 3,
    ]);
  });

  it('refuses the year 99 rather than taking it for 1999', () => {
    expect(() => DateTime.utc(99, 1, 1)).toThrow(RangeError);
    expect(() => DateTime.local(99, 1, 1)).toThrow(RangeError);
  });

  it('prints itself as a date, a time and the UTC mark', () => {
    expect(DateTime.utc(2024, 6, 10, 14, 5, 9, 42).toString()).toBe('2024-06-10 14:05:09.042Z');
    expect(DateTime.utc(2024, 6, 10, 14, 5, 9, 42, 7).toIsoString()).toBe('2024-06-10T14:05:09.042007Z');
    expect(DateTime.local(2024, 6, 10).toString()).toBe('2024-06-10 00:00:00.000');
  });

  it('is equal to a date-time of the same instant and flag only', () => {
    const a = new DateTime(5, true);
    expect(a.equals(new DateTime(5, true))).toBe(true);
    expect(a.equals(new DateTime(5, false))).toBe(false);
    expect(a.isAtSameMomentAs(new DateTime(5, false))).toBe(true);
    expect(a.compareTo(new DateTime(6))).toBeLessThan(0);
    expect(new DateTimeWithoutZone(5).equals(new DateTime(5))).toBe(true);
  });

  it('refuses microseconds a double cannot hold exactly', () => {
    expect(() => new DateTime(2 ** 53)).toThrow(RangeError);
    expect(() => new DateTime(0.5)).toThrow(RangeError);
    expect(() => DateTime.fromMillisecondsSinceEpoch(Number.NaN)).toThrow(RangeError);
  });

  it('tells the time now to below the millisecond', () => {
    const before = Date.now();
    const samples = Array.from({ length: 20 }, () => DateTime.now());
    const after = Date.now();
    for (const now of samples) {
      expect(now.isUtc).toBe(false);
      // The monotonic clock and the wall clock may disagree by a millisecond or so.
      expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before - 5);
      expect(now.millisecondsSinceEpoch).toBeLessThanOrEqual(after + 5);
    }
    expect(samples.some((now) => now.microsecond !== 0)).toBe(true);
  });
});
