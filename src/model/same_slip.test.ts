import { describe, expect, it } from 'vitest';
import { DateTime } from '../shared/date_time';
import { BetSlipModel, SelectionModel } from './bet_slip_model';
import { isSameSlip, updateSameSlip } from './same_slip';

function slip(fields: Partial<ConstructorParameters<typeof BetSlipModel>[0]> = {}): BetSlipModel {
  return new BetSlipModel({
    id: '1718000000000',
    bookmaker: 'Betika',
    betId: '4458211903',
    stake: 100,
    totalOdds: 3.15,
    possiblePayout: 315,
    status: 'Pending',
    wins: 0,
    losses: 0,
    total: 1,
    selections: [new SelectionModel({ matchName: 'A vs B', pick: '1', odds: 3.15 })],
    createdAt: DateTime.fromMillisecondsSinceEpoch(1718000000000),
    ...fields,
  });
}

describe('isSameSlip', () => {
  it.each([
    ['the same bookmaker and bet id', { bookmaker: 'Betika' }, { bookmaker: 'Betika' }, true],
    ['the bookmaker in another case, with spaces', { bookmaker: 'Betika' }, { bookmaker: ' BETIKA  ' }, true],
    ['another bookmaker', { bookmaker: 'Betika' }, { bookmaker: 'SportPesa' }, false],
    ['another bet id', { betId: '4458211903' }, { betId: '4458211904' }, false],
    ['bet ids differing in case', { betId: 'AB12CD' }, { betId: 'ab12cd' }, false],
    [
      'a generated id, even the same one',
      { betId: 'BET-1718000000000' },
      { betId: 'BET-1718000000000' },
      false,
    ],
    ['a bet id of spaces only', { betId: '  ' }, { betId: '  ' }, false],
    ['a typed id that only starts like a generated one', { betId: 'BET-12A' }, { betId: 'BET-12A' }, true],
  ])('%s: %s', (_, a, b, same) => {
    expect(isSameSlip(slip(a), slip(b))).toBe(same);
    expect(isSameSlip(slip(b), slip(a))).toBe(same);
  });
});

describe('updateSameSlip', () => {
  const placed = DateTime.local(2024, 5, 21, 9, 17);
  const stored = slip({ id: '1716000000000', note: 'from the shop', placedAt: placed });

  it('takes every field of the new reading under the stored key, createdAt and note', () => {
    const fresh = slip({
      id: '1718000000999',
      createdAt: DateTime.fromMillisecondsSinceEpoch(1718000000999),
      status: 'Won',
      wins: 1,
      selections: [
        new SelectionModel({ matchName: 'A vs B', pick: '1', odds: 3.15, score: '2:0', isWon: true }),
      ],
      placedAt: DateTime.local(2024, 5, 21, 9, 18),
    });
    const updated = updateSameSlip(stored, fresh);
    expect(updated).toEqual(
      new BetSlipModel({ ...fresh, id: stored.id, createdAt: stored.createdAt, note: 'from the shop' }),
    );
  });

  it('keeps the stored placing time when the new reading has none', () => {
    expect(updateSameSlip(stored, slip({ id: '1718000000999' })).placedAt).toBe(placed);
  });
});
