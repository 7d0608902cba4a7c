import { describe, expect, it } from 'vitest';
import { isSameSlip } from './same_slip';

describe('isSameSlip', () => {
  it.each([
    ['the same bookmaker and bet id', 'Betika', '2426300458', 'Betika', '2426300458', true],
    [
      'the bookmaker in another case, with spaces around',
      'Betika',
      '2426300458',
      ' BETIKA ',
      '2426300458',
      true,
    ],
    ['another bet id', 'Betika', '2426300458', 'Betika', '2426300459', false],
    ['a bet id with a space the other lacks', 'Betika', '2426300458', 'Betika', '2426300458 ', false],
    ['another bookmaker', 'Betika', '2426300458', 'SportPesa', '2426300458', false],
    ['a generated id on both', 'Betika', 'BET-1750000000000', 'Betika', 'BET-1750000000000', false],
    ['a generated id on one', 'Betika', 'BET-1750000000000', 'betika', 'BET-1750000000000', false],
  ])('%s: %s %s / %s %s → %s', (_case, bookmakerA, betIdA, bookmakerB, betIdB, same) => {
    const a = { bookmaker: bookmakerA, betId: betIdA };
    const b = { bookmaker: bookmakerB, betId: betIdB };
    expect(isSameSlip(a, b)).toBe(same);
    expect(isSameSlip(b, a)).toBe(same);
  });
});
