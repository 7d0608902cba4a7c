import { describe, expect, it } from 'vitest';
import { DateTime } from '../shared/date_time';
import { slipModel } from '../testing/slips';
import { BetSlipModel } from './bet_slip_model';
import { settleSelection } from './slip_settlement';
import { rebuildTypedSlip } from './typed_slip';

const createdAt = DateTime.fromMicrosecondsSinceEpoch(1_718_000_000_000_123);

function pending(results: (boolean | undefined)[], fields: Partial<{ total: number; note: string }> = {}) {
  return slipModel({
    id: '1718000000000',
    betId: 'B1',
    totalOdds: 12.34,
    // A printed payout with a bonus: not stake × odds, and kept as printed.
    possiblePayout: 1357.4,
    status: 'Pending',
    wins: 0,
    losses: 0,
    total: fields.total ?? results.length,
    selections: results.map((isWon, i) => ({
      matchName: `M${i}`,
      pick: 'Home',
      odds: 2,
      score: '1:0',
      isWon,
    })),
    createdAt,
    note: fields.note,
  });
}

describe('settleSelection', () => {
  it.each([
    ['one of three won: still pending, one win', [undefined, undefined, undefined], 0, true, 'Pending', 1, 0],
    ['one of three lost: still pending, one loss', [true, undefined, undefined], 1, false, 'Pending', 1, 1],
    ['the last result, all won: Won, every game a win', [true, true, undefined], 2, true, 'Won', 3, 0],
    // The form's rule: a settled status overrides the rows' own results.
    ['the last result, one lost: Lost, every game a loss', [true, false, undefined], 2, true, 'Lost', 0, 3],
    [
      'a result taken back: the stored status stays, the marks count',
      [true, true, true],
      1,
      undefined,
      'Pending',
      2,
      0,
    ],
  ] as const)('%s', (_, results, index, isWon, status, wins, losses) => {
    const settled = settleSelection(pending([...results]), index, isWon);
    expect(settled.selections.map((s) => s.isWon)).toEqual(results.map((r, i) => (i === index ? isWon : r)));
    expect([settled.status, settled.wins, settled.losses]).toEqual([status, wins, losses]);
  });

  it('keeps the id, the instant, the amounts, the printed total, the note and the other fields', () => {
    const slip = pending([undefined, true], { total: 5, note: 'cash out?' });
    const settled = settleSelection(slip, 0, true);
    expect(settled).toMatchObject({
      id: slip.id,
      bookmaker: 'Betika',
      betId: 'B1',
      stake: 100,
      totalOdds: 12.34,
      possiblePayout: 1357.4,
      total: 5,
      note: 'cash out?',
      status: 'Won',
    });
    expect(settled.createdAt.equals(createdAt)).toBe(true);
    expect(settled.selections[0]).toMatchObject({ matchName: 'M0', pick: 'Home', odds: 2, score: '1:0' });
    // The stored record is left as it was.
    expect(slip.selections[0].isWon).toBeUndefined();
    expect(slip.status).toBe('Pending');
  });

  it('refuses a selection the slip does not have', () => {
    expect(() => settleSelection(pending([undefined]), 1, true)).toThrow(RangeError);
  });
});

describe('rebuildTypedSlip', () => {
  it('keeps the stored id, instant and note, and recomputes the rest from the form', () => {
    const stored = pending([undefined], { note: 'kept' });
    const rebuilt = rebuildTypedSlip(stored, {
      bookmaker: 'SportPesa',
      betId: 'B2',
      stakeText: '200.0',
      status: 'Pending',
      rows: [
        { matchName: 'A vs B', pick: '1', oddsText: '1.5', scoreText: '', isWon: true },
        { matchName: 'C vs D', pick: 'X', oddsText: '2.0', scoreText: '0:0', isWon: undefined },
      ],
    });
    expect(rebuilt).toMatchObject({
      id: stored.id,
      note: 'kept',
      bookmaker: 'SportPesa',
      betId: 'B2',
      stake: 200,
      totalOdds: 3,
      possiblePayout: 600,
      status: 'Pending',
      wins: 1,
      losses: 0,
      total: 2,
    });
    expect(rebuilt.createdAt.equals(createdAt)).toBe(true);
    expect(rebuilt.selections.map((s) => [s.score, s.isWon])).toEqual([
      [undefined, true],
      ['0:0', undefined],
    ]);
  });

  it('keeps the stored placing time unless the form gives another', () => {
    const placedAt = DateTime.local(2024, 5, 21, 9, 17, 45);
    const stored = new BetSlipModel({ ...pending([undefined]), placedAt });
    const typed = {
      bookmaker: 'Betika',
      betId: 'B2',
      stakeText: '200',
      status: 'Pending',
      rows: [{ matchName: 'A vs B', pick: '1', oddsText: '1.5', scoreText: '' }],
    };
    expect(rebuildTypedSlip(stored, typed).placedAt).toBe(placedAt);
    const picked = DateTime.local(2024, 5, 20, 18, 0);
    expect(rebuildTypedSlip(stored, { ...typed, placedAt: picked }).placedAt).toBe(picked);
  });
});
