import { describe, expect, it } from 'vitest';
import { averageOdds, bestOdds, type SlipFigures, slipStatistics } from './slip_figures';

const slip = (
  status: string,
  stake: number,
  possiblePayout: number,
  totalOdds = possiblePayout / stake,
  cashOutAmount?: number,
) => ({ status, stake, possiblePayout, totalOdds, cashOutAmount }) satisfies SlipFigures;

describe('slipStatistics', () => {
  it.each([
    {
      name: 'no slips',
      slips: [],
      expected: {
        totalSlips: 0,
        totalStaked: 0,
        totalWon: 0,
        profit: 0,
        wonSlips: 0,
        lostSlips: 0,
        pendingSlips: 0,
        voidSlips: 0,
        cashedOutSlips: 0,
        winRate: 0,
      },
    },
    {
      name: 'one of each, the win rate divided first',
      slips: [slip('Won', 100, 250), slip('Lost', 50, 400), slip('Pending', 20, 90)],
      expected: {
        totalSlips: 3,
        totalStaked: 170,
        totalWon: 250,
        profit: 80,
        wonSlips: 1,
        lostSlips: 1,
        pendingSlips: 1,
        voidSlips: 0,
        cashedOutSlips: 0,
        winRate: 33.33333333333333,
      },
    },
    {
      name: 'statuses in any case; an unknown one counts as pending',
      slips: [slip('WON', 10, 30), slip('lost', 10, 20), slip('Refunded', 5, 5)],
      expected: {
        totalSlips: 3,
        totalStaked: 25,
        totalWon: 30,
        profit: 5,
        wonSlips: 1,
        lostSlips: 1,
        pendingSlips: 1,
        voidSlips: 0,
        cashedOutSlips: 0,
        winRate: 33.33333333333333,
      },
    },
    {
      // Void and cashed-out slips count in staked and profit, but in neither side of the win rate.
      name: 'every status: a refund and a cash-out are settled, outside the win rate',
      slips: [
        slip('Won', 100, 250),
        slip('Lost', 50, 400),
        slip('Pending', 20, 90),
        slip('Void', 40, 120),
        slip('Cashed Out', 100, 500, 5, 180),
        slip('Cashed Out', 100, 500, 5, 60),
      ],
      expected: {
        totalSlips: 6,
        totalStaked: 410,
        totalWon: 530,
        profit: 120,
        wonSlips: 1,
        lostSlips: 1,
        pendingSlips: 1,
        voidSlips: 1,
        cashedOutSlips: 2,
        winRate: 33.33333333333333,
      },
    },
    {
      name: 'only refunds: no win rate, no profit',
      slips: [slip('Void', 100, 300), slip('void', 50, 100)],
      expected: {
        totalSlips: 2,
        totalStaked: 150,
        totalWon: 150,
        profit: 0,
        wonSlips: 0,
        lostSlips: 0,
        pendingSlips: 0,
        voidSlips: 2,
        cashedOutSlips: 0,
        winRate: 0,
      },
    },
    {
      name: 'only losses: the profit is minus the stakes',
      slips: [slip('Lost', 100000, 300000), slip('Lost', 0.5, 1)],
      expected: {
        totalSlips: 2,
        totalStaked: 100000.5,
        totalWon: 0,
        profit: -100000.5,
        wonSlips: 0,
        lostSlips: 2,
        pendingSlips: 0,
        voidSlips: 0,
        cashedOutSlips: 0,
        winRate: 0,
      },
    },
  ])('$name', ({ slips, expected }) => {
    const statistics = slipStatistics(slips);
    expect(statistics).toEqual(expected);
    expect(Object.keys(statistics)).toEqual(Object.keys(expected));
  });
});

describe('averageOdds and bestOdds', () => {
  it.each([
    { slips: [], average: 0, best: 0 },
    { slips: [slip('Won', 100, 250)], average: 2.5, best: 2.5 },
    {
      slips: [slip('Won', 1, 1.5), slip('Lost', 1, 3.0), slip('Pending', 1, 12.75)],
      average: 5.75,
      best: 12.75,
    },
  ])('over $slips.length slips: mean $average, best $best', ({ slips, average, best }) => {
    expect(averageOdds(slips)).toBeCloseTo(average, 12);
    expect(bestOdds(slips)).toBe(best);
  });
});
