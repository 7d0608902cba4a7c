import { describe, expect, it } from 'vitest';
import { slipData } from '../testing/slips';
import { BetSelection, BetSlipData } from './bet_slip_data';

const selection = (fields: Partial<ConstructorParameters<typeof BetSelection>[0]> = {}) =>
  new BetSelection({
    matchName: 'Arsenal vs Chelsea',
    pick: 'Arsenal',
    odds: 1.85,
    score: '2:1',
    outcome: 'Home',
    isWon: true,
    betType: '1x2',
    ...fields,
  });

describe('BetSelection.toJson', () => {
  it('has the seven keys in order, absent values as null', () => {
    const json = selection({ score: null, outcome: null, isWon: null }).toJson();
    expect(Object.keys(json)).toEqual(['matchName', 'pick', 'odds', 'score', 'outcome', 'isWon', 'betType']);
    expect(json).toMatchObject({ score: null, outcome: null, isWon: null });
    expect(JSON.stringify(json)).toBe(
      '{"matchName":"Arsenal vs Chelsea","pick":"Arsenal","odds":1.85,"score":null,"outcome":null,"isWon":null,"betType":"1x2"}',
    );
  });
});

describe('BetSlipData.toJson', () => {
  it('has the eleven keys in order, with the selections in slip order', () => {
    const json = slipData({
      selections: [selection(), selection({ matchName: 'Leeds vs Everton', isWon: false })],
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'bookmaker',
      'betId',
      'stake',
      'totalOdds',
      'possiblePayout',
      'status',
      'placedDate',
      'selections',
      'wins',
      'losses',
      'total',
    ]);
    expect(json.selections.map((s) => [s.matchName, s.isWon])).toEqual([
      ['Arsenal vs Chelsea', true],
      ['Leeds vs Everton', false],
    ]);
  });

  it('keeps all eleven keys for a slip without selections', () => {
    const json = slipData({
      betId: '123456789012',
      totalOdds: 12.45,
      possiblePayout: 2500,
      status: 'Won',
      placedDate: 'Placed at 12/05/2024 14:32',
      selections: [],
      wins: 1,
      total: 3,
    }).toJson();
    expect(Object.keys(json)).toHaveLength(11);
    expect(json.selections).toEqual([]);
    expect(JSON.stringify(json)).toBe(
      '{"bookmaker":"Betika","betId":"123456789012","stake":100,"totalOdds":12.45,"possiblePayout":2500,' +
        '"status":"Won","placedDate":"Placed at 12/05/2024 14:32","selections":[],"wins":1,"losses":0,"total":3}',
    );
  });

  it('owns its list of selections', () => {
    const list = [selection()];
    const data = new BetSlipData({ ...slipData(), selections: list });
    list.push(selection());
    expect(data.selections).toHaveLength(1);
  });
});
