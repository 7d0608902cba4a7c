import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { formatIsoWithOffset, parseIsoWithOffset } from './iso_date_time';

// Offsets of half and three-quarter hours on both sides of UTC, and a daylight-saving change.
const zones = ['Africa/Nairobi', 'America/St_Johns', 'Asia/Kathmandu'];
let savedZone: string | undefined;
beforeAll(() => {
  savedZone = process.env.TZ;
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('ISO 8601 date-times with their offset', () => {
  it.each([
    ['Africa/Nairobi', DateTime.utc(2025, 6, 15, 14, 46, 40, 123).toLocal(), '2025-06-15T17:46:40.123+03:00'],
    ['America/St_Johns', DateTime.utc(2025, 1, 15, 12).toLocal(), '2025-01-15T08:30:00.000-03:30'],
    ['America/St_Johns', DateTime.utc(2025, 7, 15, 12).toLocal(), '2025-07-15T09:30:00.000-02:30'],
    ['Asia/Kathmandu', DateTime.utc(1999, 12, 31, 18, 15).toLocal(), '2000-01-01T00:00:00.000+05:45'],
    ['Asia/Kathmandu', DateTime.utc(2024, 2, 29, 23, 59, 59, 999, 999), '2024-02-29T23:59:59.999Z'],
  ])('in %s, %s is written %s and read back at the same instant', (zone, dateTime, text) => {
    process.env.TZ = zone;
    expect(formatIsoWithOffset(dateTime)).toBe(text);
    for (const readIn of zones) {
      process.env.TZ = readIn;
      const read = parseIsoWithOffset(text)!;
      expect(read.millisecondsSinceEpoch).toBe(dateTime.millisecondsSinceEpoch);
      expect(read.isUtc).toBe(dateTime.isUtc);
    }
  });

  it('reads a fraction of one to three digits, or none', () => {
    expect(parseIsoWithOffset('2025-06-15T17:46:40+03:00')?.millisecondsSinceEpoch).toBe(1749998800000);
    expect(parseIsoWithOffset('2025-06-15T17:46:40.5+03:00')?.millisecondsSinceEpoch).toBe(1749998800500);
  });

  it.each([
    '2025-06-15T17:46:40.123',
    '2025-06-15 17:46:40.123Z',
    '2025-02-29T00:00:00.000Z',
    '2025-13-01T00:00:00.000Z',
    '2025-06-15T24:00:00.000Z',
    '2025-06-15T17:46:40.1234Z',
    '2025-06-15T17:46:40.123+3:00',
    '2025-06-15T17:46:40.123+03:60',
    '+2025-06-15T17:46:40.123Z',
  ])('refuses %j', (text) => {
    expect(parseIsoWithOffset(text)).toBeNull();
  });
});
