import { describe, expect, it } from 'vitest';
import { DateTime } from '../shared/date_time';
import { slipsWaitingForResults } from './results_reminder';

const hour = 3600 * 1e6;
const now = DateTime.fromMicrosecondsSinceEpoch(1_800_000_000 * 1e6);
const ago = (hours: number) => DateTime.fromMicrosecondsSinceEpoch(now.microsecondsSinceEpoch - hours * hour);
const slip = (status: string, hoursAgo: number, placedHoursAgo?: number) => ({
  status,
  createdAt: ago(hoursAgo),
  placedAt: placedHoursAgo === undefined ? undefined : ago(placedHoursAgo),
});

describe('slipsWaitingForResults', () => {
  it.each([
    { name: 'no slips', slips: [], expected: 0 },
    {
      name: 'pending for more than a day',
      slips: [slip('Pending', 25), slip('pending', 24.01)],
      expected: 2,
    },
    { name: 'pending for a day or less', slips: [slip('Pending', 24), slip('Pending', 1)], expected: 0 },
    { name: 'settled long ago', slips: [slip('Won', 100), slip('LOST', 100)], expected: 0 },
    { name: 'an unknown status counts as pending', slips: [slip('Open', 48)], expected: 1 },
    { name: 'placed two days ago, saved today', slips: [slip('Pending', 1, 48)], expected: 1 },
    { name: 'saved long ago, placed today', slips: [slip('Pending', 48, 1)], expected: 0 },
  ])('$name: $expected', ({ slips, expected }) => {
    expect(slipsWaitingForResults(slips, now)).toBe(expected);
  });
});
