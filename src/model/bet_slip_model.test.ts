import { describe, expect, it } from 'vitest';
import { BetSelection, BetSlipData } from '../recognition/bet_slip_data';
import { DateTime } from '../shared/date_time';
import { BetSlipModel } from './bet_slip_model';
import type { LegResult } from './slip_outcome';
import { buildTypedSlip, summariseTypedSlip, type TypedSelectionRow } from './typed_slip';

function clockAt(...milliseconds: number[]) {
  const readings = milliseconds.map((ms) => DateTime.fromMillisecondsSinceEpoch(ms));
  return () => readings.shift()!;
}

function selection(isWon: boolean | null): BetSelection {
  return new BetSelection({
    matchName: 'Arsenal vs Chelsea',
    pick: 'Arsenal',
    odds: 1.85,
    score: isWon === null ? null : '2:1',
    outcome: 'Home',
    isWon,
    betType: '1x2',
  });
}

function row(oddsText: string, result: LegResult = 'open', scoreText = ''): TypedSelectionRow {
  return { matchName: 'A vs B', pick: '1', oddsText, scoreText, result };
}

describe('BetSlipModel.fromBetSlipData', () => {
  it('keeps the printed counter, forces "Betika" and reads the clock twice', () => {
    const data = new BetSlipData({
      bookmaker: 'Something else',
      betId: 'ABC123',
      stake: 100,
      totalOdds: 3.42,
      possiblePayout: 342,
      status: 'Won',
      placedDate: 'Placed 12/05/2024 18:30',
      selections: [selection(true), selection(null)],
      wins: 3,
      losses: 1,
      total: 4,
    });
    const slip = BetSlipModel.fromBetSlipData(data, clockAt(1718000000000, 1718000000007));
    expect(slip).toMatchObject({
      id: '1718000000000',
      bookmaker: 'Betika',
      betId: 'ABC123',
      wins: 3,
      losses: 1,
      total: 4,
      note: undefined,
    });
    expect(slip.createdAt.millisecondsSinceEpoch).toBe(1718000000007);
    expect(slip.createdAt.isUtc).toBe(false);
    expect(slip.selections.map((s) => [s.score, s.isWon])).toEqual([
      ['2:1', true],
      [undefined, undefined],
    ]);
    // "Placed 12/05/2024" without "at" is no placing line the reader knows.
    expect(slip.placedAt).toBeUndefined();
  });

  it('keeps the placing line as `placedAt` when it reads as a date', () => {
    const data = (placedDate: string) =>
      new BetSlipData({
        bookmaker: 'Betika',
        betId: 'ABC123',
        stake: 100,
        totalOdds: 2,
        possiblePayout: 200,
        status: 'Pending',
        placedDate,
        selections: [selection(null)],
        wins: 0,
        losses: 0,
        total: 1,
      });
    const clock = () => DateTime.local(2024, 6, 1, 12);
    const slip = BetSlipModel.fromBetSlipData(data('Placed at 21 May 2024, 09:17'), clock);
    expect(slip.placedAt).toEqual(DateTime.local(2024, 5, 21, 9, 17));
    // Measured against the clock: a slip "placed" next week is a misreading.
    expect(
      BetSlipModel.fromBetSlipData(data('Placed at 08 Jun 2024, 09:17'), clock).placedAt,
    ).toBeUndefined();
    expect(BetSlipModel.fromBetSlipData(data('Unknown'), clock).placedAt).toBeUndefined();
  });
});

describe('the typed-slip rule', () => {
  const base = { bookmaker: ' SportPesa ', betId: 'X1', stakeText: '100' };

  it.each([
    ['Won', [row('1.5', 'lost'), row('2.0')], 2, 0],
    ['Lost', [row('1.5', 'won'), row('2.0')], 0, 2],
    ['Pending', [row('1.5', 'won'), row('2.0', 'lost'), row('3')], 1, 1],
    ['Won', [row('1.5', 'won'), row('2.0', 'void')], 1, 0],
    ['Void', [row('1.5', 'void'), row('2.0', 'void')], 0, 0],
  ])('%s counts wins and losses', (status, rows, wins, losses) => {
    const slip = buildTypedSlip({ ...base, status, rows }, clockAt(1, 2));
    expect([slip.wins, slip.losses, slip.total]).toEqual([wins, losses, rows.length]);
  });

  it('multiplies the odds in row order and keeps texts as typed', () => {
    const slip = buildTypedSlip(
      { ...base, status: 'Pending', rows: [row('1.5', 'open', ''), row('2.0', 'won', '2-1')] },
      clockAt(1718000000000, 1718000000001),
    );
    expect(slip.totalOdds).toBe(3.0);
    expect(slip.possiblePayout).toBe(300.0);
    expect(slip.bookmaker).toBe(' SportPesa ');
    expect(slip.id).toBe('1718000000000');
    expect(slip.createdAt.millisecondsSinceEpoch).toBe(1718000000001);
    expect(slip.selections.map((s) => s.score)).toEqual([undefined, '2-1']);
    expect(slip.note).toBeUndefined();
  });
});

describe('void rows and cash-outs on a typed slip', () => {
  const base = { bookmaker: 'Betika', betId: 'X1', stakeText: '200' };

  it('counts a void row with odds 1.00 and keeps its own odds and mark', () => {
    const slip = buildTypedSlip(
      { ...base, status: 'Won', rows: [row('1.5', 'won'), row('3.0', 'void'), row('2.0', 'won')] },
      clockAt(1, 2),
    );
    expect([slip.totalOdds, slip.possiblePayout]).toEqual([3, 600]);
    expect(slip.selections.map((s) => [s.odds, s.isWon, s.isVoid])).toEqual([
      [1.5, true, undefined],
      [3, undefined, true],
      [2, true, undefined],
    ]);
  });

  it('keeps the amount received only on a cashed-out slip', () => {
    const rows = [row('2.0')];
    const cashedOut = buildTypedSlip(
      { ...base, status: 'Cashed Out', cashOutText: '150.5', rows },
      clockAt(1, 2),
    );
    expect(cashedOut.cashOutAmount).toBe(150.5);
    const won = buildTypedSlip({ ...base, status: 'Won', cashOutText: '150.5', rows }, clockAt(1, 2));
    expect(won.cashOutAmount).toBeUndefined();
  });
});

describe('the entry form summary', () => {
  it.each([
    ['', [''], { selections: 1, totalOdds: 1, stake: 0, possiblePayout: 0 }],
    ['500', ['1.5', '2.0'], { selections: 2, totalOdds: 3, stake: 500, possiblePayout: 1500 }],
    ['500', ['1.5', ''], { selections: 2, totalOdds: 1.5, stake: 500, possiblePayout: 0 }],
    ['500', ['.'], { selections: 1, totalOdds: 1, stake: 500, possiblePayout: 0 }],
    ['250', [], { selections: 0, totalOdds: 1, stake: 250, possiblePayout: 250 }],
    // A void row counts as 1.00, and its odds text is not needed.
    ['500', ['1.5', 'void:2.0'], { selections: 2, totalOdds: 1.5, stake: 500, possiblePayout: 750 }],
    ['500', ['void:', '2.0'], { selections: 2, totalOdds: 2, stake: 500, possiblePayout: 1000 }],
  ])('stake %j with odds %j', (stakeText, odds, summary) => {
    const rows = odds.map((text) =>
      text.startsWith('void:')
        ? { oddsText: text.slice(5), result: 'void' as const }
        : { oddsText: text, result: 'open' as const },
    );
    expect(summariseTypedSlip(stakeText, rows)).toEqual(summary);
  });
});
