import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../shared/date_time';
import { readPlacedAt } from './placing_date';

let savedZone: string | undefined;
beforeAll(() => {
  savedZone = process.env.TZ;
});
afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

const now = () => DateTime.utc(2026, 6, 1, 12).toLocal();

/** The local wall-clock fields of a reading. */
function fields(placed: DateTime | null): number[] | null {
  return placed && [placed.year, placed.month, placed.day, placed.hour, placed.minute, placed.second];
}

describe.each(['Africa/Nairobi', 'America/New_York'])('placing lines read in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['Placed at 21 May 2024, 09:17', [2024, 5, 21, 9, 17, 0]],
    ['Placed at 21 May 2024 09:17:45', [2024, 5, 21, 9, 17, 45]],
    ['Placed at 3 Jun 2024', [2024, 6, 3, 0, 0, 0]],
    ['Placed at 03 Sept 2024, 19:05', [2024, 9, 3, 19, 5, 0]],
    ['Placed at 3 Sep 2024, 19:05', [2024, 9, 3, 19, 5, 0]],
    ['Placed at 14 September 2024, 08:00', [2024, 9, 14, 8, 0, 0]],
    ['placed at 1 february 2024 23:59:59', [2024, 2, 1, 23, 59, 59]],
    ['Bet placed at 12-05-2026', [2026, 5, 12, 0, 0, 0]],
    ['Bet placed at 12-05-2026 07:03', [2026, 5, 12, 7, 3, 0]],
    ['Bet placed at 12/05/2024 14:32', [2024, 5, 12, 14, 32, 0]],
    ['Bet placed at 12/05/2024 14:32:08', [2024, 5, 12, 14, 32, 8]],
    ['Bet placed at 12/05/2024', [2024, 5, 12, 0, 0, 0]],
    ['Placed At: 5/1/2025, 9:05 pm', [2025, 1, 5, 21, 5, 0]],
    ['Placed at 12 am 12/05/2024', null],
    ['Placed at 2024-05-17 21:14', [2024, 5, 17, 21, 14, 0]],
    ['Ref 88 Placed at 21 May 2024, 09:17 V', [2024, 5, 21, 9, 17, 0]],
    // OCR look-alikes in the digits and the slashes.
    ['Placed at 2l May 2O24, O9:l7', [2024, 5, 21, 9, 17, 0]],
    ['Bet placed at 12/O5/2024 l4:32', [2024, 5, 12, 14, 32, 0]],
    ['Bet placed at 12l05l2024 14:32', [2024, 5, 12, 14, 32, 0]],
    ['Bet placed at I2-O5-2O2S', [2025, 5, 12, 0, 0, 0]],
    ['Placed at 18 May 2024, 14.05', [2024, 5, 18, 14, 5, 0]],
  ])('%s', (line, expected) => {
    const placed = readPlacedAt(line, now());
    expect(fields(placed)).toEqual(expected);
    if (placed) expect(placed.isUtc).toBe(false);
  });

  it.each([
    ['', 'empty'],
    ['Placed at', 'no date'],
    ['Placed at Unknown', 'no date'],
    ['Placed at 21 Mai 2024, 09:17', 'not a month'],
    ['Placed at 31/02/2024 10:00', 'no such day'],
    ['Placed at 31 Apr 2024', 'no such day'],
    ['Placed at 12/13/2024', 'month after day: no 13th month'],
    ['Placed at 0/05/2024', 'day 0'],
    ['Placed at 12/05/2024 24:00', 'no such hour'],
    ['Placed at 12/05/2024 12:60', 'no such minute'],
    ['Placed at 12/05/2024 13:05 pm', 'no 13 pm'],
    ['Placed at 12/05/24 14:32', 'two-digit year'],
    ['Placed at 31 Dec 1999, 23:59', 'before 2000'],
    ['Placed at 03 Jun 2026, 12:00', 'two days ahead'],
    ['Placed at 12 Jun 2124', 'a century ahead'],
    ['Total Odds 12.05 2024', 'no placing label'],
    ['Placed at 12/05/20245', 'a five-digit year'],
  ])('%s gives no date (%s)', (line) => {
    expect(readPlacedAt(line, now())).toBeNull();
  });

  it('takes up to a day after now as a clock apart, not more', () => {
    const at = DateTime.local(2026, 6, 1, 10);
    expect(fields(readPlacedAt('Placed at 02/06/2026 09:59', at))).toEqual([2026, 6, 2, 9, 59, 0]);
    expect(readPlacedAt('Placed at 02/06/2026 10:01', at)).toBeNull();
    expect(fields(readPlacedAt('Placed at 01/01/2000', at))).toEqual([2000, 1, 1, 0, 0, 0]);
  });
});

it('reads the wall clock of the phone’s zone', () => {
  const line = 'Placed at 21 May 2024, 09:17';
  process.env.TZ = 'Africa/Nairobi';
  expect(readPlacedAt(line, now())?.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 21, 6, 17));
  process.env.TZ = 'America/New_York';
  expect(readPlacedAt(line, now())?.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 21, 13, 17));
});
