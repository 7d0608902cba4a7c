import { describe, expect, it } from 'vitest';
import {
  type LegResult,
  legOdds,
  legResult,
  legResultFields,
  slipCounts,
  slipOutcome,
  slipProfit,
  slipReturn,
  statusFromLegs,
  statusWords,
} from './slip_outcome';

it.each([
  ['Won', 'won'],
  ['won', 'won'],
  ['WON', 'won'],
  ['Lost', 'lost'],
  ['lOsT', 'lost'],
  ['Pending', 'pending'],
  ['Void', 'void'],
  ['VOID', 'void'],
  ['Cashed Out', 'cashedOut'],
  ['cashed out', 'cashedOut'],
  ['Cashed-Out', 'pending'],
  ['', 'pending'],
  [' Won', 'pending'],
])('the status %j is %s', (status, outcome) => {
  expect(slipOutcome(status)).toBe(outcome);
});

it('reads back every status word it writes', () => {
  for (const [outcome, word] of Object.entries(statusWords)) expect(slipOutcome(word)).toBe(outcome);
});

describe('statusFromLegs', () => {
  // W won, L lost, V void, O open.
  const legs = (code: string) =>
    [...code].map((c) => ({ W: 'won', L: 'lost', V: 'void', O: 'open' })[c] as LegResult);
  it.each([
    ['', 'Pending'],
    ['O', 'Pending'],
    ['W', 'Won'],
    ['L', 'Lost'],
    ['V', 'Void'],
    ['OOO', 'Pending'],
    // One lost leg loses the slip at once, whatever the others still are.
    ['LOO', 'Lost'],
    ['WOL', 'Lost'],
    ['VVL', 'Lost'],
    ['WWO', 'Pending'],
    ['WVO', 'Pending'],
    ['VVO', 'Pending'],
    ['WWW', 'Won'],
    ['WVW', 'Won'],
    ['VVW', 'Won'],
    ['VVV', 'Void'],
  ])('legs %j give %s', (code, status) => {
    expect(statusFromLegs(legs(code))).toBe(status);
  });
});

describe('slipCounts', () => {
  const results: LegResult[] = ['won', 'lost', 'void', 'open'];
  it.each([
    // A won or lost status counts every leg that is not void to it.
    ['Won', 3, 0],
    ['Lost', 0, 3],
    ['Void', 0, 0],
    // Pending and cashed out count the marks; open and void legs count in neither.
    ['Pending', 1, 1],
    ['Cashed Out', 1, 1],
  ])('%s over won, lost, void and open legs: %i won, %i lost', (status, wins, losses) => {
    expect(slipCounts(status, results)).toEqual({ wins, losses });
  });
});

describe('legOdds', () => {
  it.each([
    { legs: [], odds: 1 },
    {
      legs: [
        { odds: 1.5, result: 'won' },
        { odds: 2, result: 'open' },
      ],
      odds: 3,
    },
    // A void leg counts as 1.00: the payout is recomputed from the others.
    {
      legs: [
        { odds: 1.5, result: 'won' },
        { odds: 2, result: 'void' },
        { odds: 3, result: 'lost' },
      ],
      odds: 4.5,
    },
    { legs: [{ odds: 2.4, result: 'void' }], odds: 1 },
  ] as { legs: { odds: number; result: LegResult }[]; odds: number }[])('$odds', ({ legs, odds }) => {
    expect(legOdds(legs)).toBe(odds);
  });
});

describe('legResult and legResultFields', () => {
  it.each([
    [{}, 'open'],
    [{ isWon: true }, 'won'],
    [{ isWon: false }, 'lost'],
    [{ isVoid: true }, 'void'],
    // A void mark outranks a won or lost one; a false void mark is no mark.
    [{ isWon: true, isVoid: true }, 'void'],
    [{ isWon: false, isVoid: false }, 'lost'],
  ])('%j is %s', (fields, result) => {
    expect(legResult(fields)).toBe(result);
  });

  it('turns each result into fields that read back as it', () => {
    for (const result of ['won', 'lost', 'void', 'open'] as const)
      expect(legResult(legResultFields(result))).toBe(result);
  });
});

describe('slipReturn and slipProfit', () => {
  const stake = 100;
  it.each([
    ['Won', undefined, 250, 150],
    ['Lost', undefined, 0, -100],
    ['Pending', undefined, 0, undefined],
    ['Void', undefined, 100, 0],
    ['Cashed Out', 180, 180, 80],
    ['Cashed Out', 100, 100, 0],
    ['Cashed Out', 35.5, 35.5, -64.5],
    ['Cashed Out', 0, 0, -100],
    // No amount was entered (a scan): nothing is made up for it.
    ['Cashed Out', undefined, 0, -100],
  ] as [string, number | undefined, number, number | undefined][])(
    '%s with cash-out %s returns %d, profit %s',
    (status, cashOutAmount, returned, profit) => {
      const slip = { status, stake, possiblePayout: 250, cashOutAmount };
      expect(slipReturn(slip)).toBe(returned);
      expect(slipProfit(slip)).toBe(profit);
    },
  );
});
