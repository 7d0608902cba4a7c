import { describe, expect, it } from 'vitest';
import { BetSelection } from '../recognition/bet_slip_data';
import {
  createSelectionInput,
  selectionInputFromBetSelection,
  validateSelectionInput,
} from './selection_input';

function recognised(odds: number, score: string | null, isWon: boolean | null): BetSelection {
  return new BetSelection({
    matchName: 'A vs B',
    pick: 'Over 2.5',
    odds,
    score,
    outcome: null,
    isWon,
    betType: 'Total',
  });
}

describe('SelectionInput', () => {
  it('starts empty, each row with its own key', () => {
    const [a, b] = [createSelectionInput(), createSelectionInput()];
    expect(a).toMatchObject({ matchName: '', pick: '', oddsText: '', scoreText: '', result: 'open' });
    expect(a.key).not.toBe(b.key);
  });

  it.each([
    [1.85, '1.85'],
    [2, '2.0'],
    [0, '0.0'],
  ])('takes recognised odds %d as the text %j', (odds, text) => {
    expect(selectionInputFromBetSelection(recognised(odds, null, null)).oddsText).toBe(text);
  });

  it('takes over a recognised score and result; absent ones stay absent', () => {
    expect(selectionInputFromBetSelection(recognised(2, '2:1', false))).toMatchObject({
      matchName: 'A vs B',
      pick: 'Over 2.5',
      scoreText: '2:1',
      result: 'lost',
    });
    expect(selectionInputFromBetSelection(recognised(2, null, null))).toMatchObject({
      scoreText: '',
      result: 'open',
    });
  });
});

describe('validateSelectionInput', () => {
  const valid = { matchName: 'A vs B', pick: '1', odds: '2.5' };
  it.each([
    [{}, {}],
    [{ matchName: '' }, { matchName: 'Please enter match name' }],
    [{ matchName: '   ' }, {}],
    [{ pick: '' }, { pick: 'Please enter pick' }],
    [{ odds: '' }, { odds: 'Please enter odds' }],
    [{ odds: '.' }, { odds: 'Please enter valid odds' }],
    [{ odds: '0.0' }, { odds: 'Please enter valid odds' }],
    [{ odds: '0' }, { odds: 'Please enter valid odds' }],
    [{ odds: '0.99' }, { odds: 'Please enter valid odds' }],
    [{ odds: '1' }, {}],
    [{ odds: '1.01' }, {}],
    [{ odds: '9'.repeat(400) }, { odds: 'Please enter valid odds' }],
    [
      { matchName: '', pick: '', odds: '' },
      { matchName: 'Please enter match name', pick: 'Please enter pick', odds: 'Please enter odds' },
    ],
  ])('%j gives %j', (change, errors) => {
    expect(validateSelectionInput(createSelectionInput({ ...valid, ...change }))).toEqual(errors);
  });
});
