import { expect, it } from 'vitest';
import { BetSlipModel } from '../model/bet_slip_model';
import { BetSlipData } from '../recognition/bet_slip_data';
import { DateTime } from '../shared/date_time';
import { editFormValues } from './edit_bet_slip_screen';
import { storedFormValues } from './settle_bet_slip_screen';

const now = DateTime.local(2024, 6, 1, 12, 30, 15);

const header = {
  bookmaker: 'Betika',
  betId: '2433918066',
  stake: 200,
  totalOdds: 2,
  possiblePayout: 400,
  status: 'Pending',
  selections: [],
  wins: 0,
  losses: 0,
  total: 0,
} as const;

function scanned(placedDate: string): BetSlipData {
  return new BetSlipData({ ...header, placedDate });
}

it.each([
  ['Placed at 21 May 2024, 09:17:45', '2024-05-21T09:17', DateTime.local(2024, 5, 21, 9, 17, 45)],
  ['Unknown', '2024-06-01T12:30', undefined],
  ['Placed at 21 May 2034, 09:17', '2024-06-01T12:30', undefined],
])('a scanned slip placed %j fills "Placed on" with %s', (line, text, placedAt) => {
  expect(editFormValues(scanned(line), now)).toMatchObject({ placedOnText: text, placedAt });
});

it('a stored slip fills "Placed on" with its day: its placing time, else its creation', () => {
  const stored = new BetSlipModel({ ...header, selections: [], id: '1717245015000', createdAt: now });
  expect(storedFormValues(stored)).toMatchObject({ placedOnText: '2024-06-01T12:30', placedAt: undefined });
  const placedAt = DateTime.local(2024, 5, 21, 9, 17, 45);
  const placed = new BetSlipModel({ ...stored, placedAt });
  expect(storedFormValues(placed)).toMatchObject({ placedOnText: '2024-05-21T09:17', placedAt });
});
