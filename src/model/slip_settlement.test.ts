import { describe, expect, it } from 'vitest';
import { DateTime } from '../shared/date_time';
import { slipModel } from '../testing/slips';
import { BetSlipModel } from './bet_slip_model';
import { legResult, legResultFields } from './slip_outcome';
import { settleSelection } from './slip_settlement';
import { rebuildTypedSlip } from './typed_slip';

const createdAt = DateTime.fromMicrosecondsSinceEpoch(1_718_000_000_000_123);

// W won, L lost, V void, O open: one letter per leg.
const codes = { W: 'won', L: 'lost', V: 'void', O: 'open' } as const;
const legs = (code: string) => [...code].map((c) => codes[c as keyof typeof codes]);

function slipWith(code: string, fields: Partial<{ total: number; note: string; status: string }> = {}) {
  return slipModel({
    id: '1718000000000',
    betId: 'B1',
    totalOdds: 12.34,
    // A printed payout with a bonus: not stake × odds, and kept as printed.
    possiblePayout: 1357.4,
    status: fields.status ?? 'Pending',
    wins: 0,
    losses: 0,
    total: fields.total ?? code.length,
    selections: legs(code).map((result, i) => ({
      matchName: `M${i}`,
      pick: 'Home',
      odds: 2 + i,
      score: '1:0',
      ...legResultFields(result),
    })),
    createdAt,
    note: fields.note,
  });
}

describe('settleSelection', () => {
  it.each([
    // One lost leg loses the slip at once, with the other legs still open.
    ['OOO', 0, 'lost', 'Pending', 'Lost', 0, 3],
    ['OOO', 0, 'won', 'Pending', 'Pending', 1, 0],
    ['WWO', 2, 'won', 'Pending', 'Won', 3, 0],
    ['WVO', 2, 'won', 'Pending', 'Won', 2, 0],
    ['VVO', 2, 'void', 'Pending', 'Void', 0, 0],
    // A second tap takes the result back: the slip is what the other legs say.
    ['LOO', 0, 'open', 'Lost', 'Pending', 0, 0],
    ['WWL', 2, 'open', 'Lost', 'Pending', 2, 0],
    ['WWW', 1, 'open', 'Won', 'Pending', 2, 0],
    ['WLO', 1, 'won', 'Lost', 'Pending', 2, 0],
    // A cash-out ended the bet before its legs: marking them keeps it.
    ['OO', 0, 'lost', 'Cashed Out', 'Cashed Out', 0, 1],
  ] as const)(
    '%s, leg %i set %s: %s becomes %s with %i won, %i lost',
    (code, index, result, before, status, wins, losses) => {
      const settled = settleSelection(slipWith(code, { status: before }), index, result);
      expect(settled.selections.map(legResult)).toEqual(legs(code).map((r, i) => (i === index ? result : r)));
      expect([settled.status, settled.wins, settled.losses]).toEqual([status, wins, losses]);
    },
  );

  it('recomputes the odds and payout from the other legs when a leg turns void, and back', () => {
    // Legs at odds 2, 3 and 4.
    const voided = settleSelection(slipWith('WOO'), 1, 'void');
    expect([voided.totalOdds, voided.possiblePayout]).toEqual([8, 800]);
    const restored = settleSelection(voided, 1, 'won');
    expect([restored.totalOdds, restored.possiblePayout]).toEqual([24, 2400]);
    // Marks that do not touch a void leg keep the printed figures.
    const won = settleSelection(slipWith('WOO'), 1, 'won');
    expect([won.totalOdds, won.possiblePayout]).toEqual([12.34, 1357.4]);
  });

  it('keeps the id, the instant, the amounts, the printed total, the note and the other fields', () => {
    const slip = slipWith('OW', { total: 5, note: 'cash out?' });
    const settled = settleSelection(slip, 0, 'won');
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
    expect(() => settleSelection(slipWith('O'), 1, 'won')).toThrow(RangeError);
  });
});

describe('rebuildTypedSlip', () => {
  it('keeps the stored id, instant and note, and recomputes the rest from the form', () => {
    const stored = slipWith('O', { note: 'kept' });
    const rebuilt = rebuildTypedSlip(stored, {
      bookmaker: 'SportPesa',
      betId: 'B2',
      stakeText: '200.0',
      status: 'Pending',
      rows: [
        { matchName: 'A vs B', pick: '1', oddsText: '1.5', scoreText: '', result: 'won' },
        { matchName: 'C vs D', pick: 'X', oddsText: '2.0', scoreText: '0:0', result: 'open' },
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
    const stored = new BetSlipModel({ ...slipWith('O'), placedAt });
    const typed = {
      bookmaker: 'Betika',
      betId: 'B2',
      stakeText: '200',
      status: 'Pending',
      rows: [{ matchName: 'A vs B', pick: '1', oddsText: '1.5', scoreText: '', result: 'open' as const }],
    };
    expect(rebuildTypedSlip(stored, typed).placedAt).toBe(placedAt);
    const picked = DateTime.local(2024, 5, 20, 18, 0);
    expect(rebuildTypedSlip(stored, { ...typed, placedAt: picked }).placedAt).toBe(picked);
  });
});
