import { afterAll, expect, it } from 'vitest';
import { DateTime } from '../shared/date_time';
import { parsePlacedOnText, placedOnText } from './placed_on_text';

const savedZone = process.env.TZ;
afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

it.each(['Africa/Nairobi', 'America/New_York'])(
  'writes and reads the picker value in local time (%s)',
  (zone) => {
    process.env.TZ = zone;
    // A UTC reading is shown on the local clock; seconds are dropped.
    const placed = DateTime.local(2024, 5, 21, 9, 17, 45);
    expect(placedOnText(placed.toUtc())).toBe('2024-05-21T09:17');
    expect(parsePlacedOnText('2024-05-21T09:17')).toEqual(DateTime.local(2024, 5, 21, 9, 17));
    expect(parsePlacedOnText('2024-05-21T09:17:45')).toEqual(placed);
    for (const bad of [
      '',
      '2024-05-21',
      '2024-02-30T10:00',
      '2024-13-01T10:00',
      '2024-05-21T24:00',
      '21/05/2024 09:17',
    ])
      expect(parsePlacedOnText(bad)).toBeNull();
  },
);
