import { describe, expect, it } from 'vitest';
import { averageOdds, bestOdds, type SlipFigures, slipStatistics } from './slip_figures';

const slip = (status: string, stake: number, possiblePayout: number, totalOdds = possiblePayout / stake) =>
  ({ status, stake, possiblePayout, totalOdds }) satisfies SlipFigures;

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
        winRate: 33.33333333333333,
      },
    },
    {
      name: 'statuses in any case; an unknown one counts as pending',
      slips: [slip('WON', 10, 30), slip('lost', 10, 20), slip('Void', 5, 5)],
      expected: {
        totalSlips: 3,
        totalStaked: 25,
        totalWon: 30,
        profit: 5,
        wonSlips: 1,
        lostSlips: 1,
        pendingSlips: 1,
        winRate: 33.33333333333333,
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
