import { describe, expect, it } from 'vitest';
import { BetSelection, BetSlipData, type BetSlipDataFields } from '../recognition/bet_slip_data';
import { readFormValues } from './manual_entry_screen';

function read(fields: Partial<BetSlipDataFields>): BetSlipData {
  return new BetSlipData({
    bookmaker: 'Betika',
    betId: '2417386592',
    stake: 100,
    totalOdds: 10.06,
    possiblePayout: 1006,
    status: 'Won',
    placedDate: 'Unknown',
    selections: [],
    wins: 0,
    losses: 0,
    total: 0,
    ...fields,
  });
}

describe('readFormValues', () => {
  it.each([
    ['what was read', {}, { betId: '2417386592', stakeText: '100' }],
    ['a generated bet id is none', { betId: 'BET-1750000000000' }, { betId: '', stakeText: '100' }],
    ['a stake not found (0) is none', { stake: 0 }, { betId: '2417386592', stakeText: '' }],
    ['a stake with cents keeps them', { stake: 49.5 }, { betId: '2417386592', stakeText: '49.5' }],
  ])('%s', (_case, fields, expected) => {
    const values = readFormValues(read(fields));
    expect({ betId: values.betId, stakeText: values.stakeText }).toEqual(expected);
    expect(values.bookmaker).toBe('Betika');
    expect(values.selectedStatus).toBe('Won');
  });

  it('gives one empty row without selections, else a row for each selection read', () => {
    const empty = readFormValues(read({}));
    expect(empty.selections.map((row) => [row.matchName, row.oddsText])).toEqual([['', '']]);
    const selection = new BetSelection({
      matchName: 'Arsenal vs Chelsea',
      pick: 'Arsenal',
      odds: 1.85,
      score: '2:1',
      outcome: null,
      isWon: true,
      betType: '1x2',
    });
    const filled = readFormValues(read({ selections: [selection] }));
    expect(filled.selections.map((row) => [row.matchName, row.pick, row.scoreText, row.result])).toEqual([
      ['Arsenal vs Chelsea', 'Arsenal', '2:1', 'won'],
    ]);
  });
});
