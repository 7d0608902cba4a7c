import { describe, expect, it } from 'vitest';
import { _extractSelections } from './selection_extraction';

const only = (lines: string[]) => {
  const selections = _extractSelections(lines);
  expect(selections).toHaveLength(1);
  return selections[0].toJson();
};

describe('_extractSelections', () => {
  it('reads a whole selection from the lines around its pick line', () => {
    expect(
      only(['V', 'Arsenal  vs  Chelsea', 'FT Results 2:1', 'Type 1x2', 'Pick Arsenal (1.85) Outcome Home']),
    ).toEqual({
      matchName: 'Arsenal vs Chelsea',
      pick: 'Arsenal',
      odds: 1.85,
      score: '2:1',
      outcome: 'Home',
      isWon: true,
      betType: '1x2',
    });
  });

  it.each([
    ['Pick Over 2.5 (1.90)', 'Over 2.5', 1.9, 'Total'],
    ['pick under 1.5 (2.05)', 'under 1.5', 2.05, 'Total'],
    ['PICK Over 2.5(1.90)', 'Over 2.5', 1.9, 'Total'],
    ['Pick 2+ (3.40)', '2+', 3.4, 'Winning Margin'],
    ['Pick Draw (3.10)', 'Draw', 3.1, '1x2'],
    ['Pick  Man City or Draw  (1.22)', 'Man City or Draw', 1.22, '1x2'],
    ['Pick Arsenal (1.2.3)', 'Arsenal', 0, '1x2'],
    ['Pick Arsenal', '', 0, ''],
    ['Pick', '', 0, ''],
    ['Picked (2.00)', '', 0, ''],
  ])('%j gives the pick %j at %d, bet type %j', (line, pick, odds, betType) => {
    expect(only([line])).toMatchObject({ pick, odds, betType });
  });

  it.each([
    [['Type Total', 'Pick'], 'Team Total'],
    [['Type: Total', 'Pick'], 'Total'],
    [['Type Winning Margin', 'Pick'], 'Winning Margin'],
    [['Type Winner', 'Pick'], 'Winner'],
    [['type 1x2', 'Pick'], '1x2'],
    [['Type Double Chance', 'Pick'], ''],
    // Only the nearest type line counts, and only when the pick did not tell.
    [['Type 1x2', 'Type Double Chance', 'Pick'], ''],
    [['Type Winner', 'Pick Over 2.5 (1.90)'], 'Total'],
  ])('%j gives the bet type %j', (lines, betType) => {
    expect(only(lines).betType).toBe(betType);
  });

  it.each([
    [['Pick Arsenal (1.50) Outcome Home'], 'Home'],
    [['Pick Arsenal (1.50) Outcome Home Outcome  Away '], 'Away'],
    [['Pick Arsenal (1.50) Outcome'], null],
    [['Pick Arsenal (1.50) outcome Home'], null],
  ])('%j gives the outcome %j', (lines, outcome) => {
    expect(only(lines).outcome).toBe(outcome);
  });

  it.each([
    [['FT Results 2:1', 'Pick'], '2:1'],
    [['Results a1 2:0', 'Pick'], '2:0'],
    [['FT Results 2h', 'Pick'], '2h'],
    [['FT Results -', 'FT Results 0:0', 'Pick'], '0:0'],
    [['FT Results 3:3', 'Man City 1:1 Liverpool', 'Pick'], '1:1'],
    [['Man City 1:1 Liverpool', 'FT Results 3:3', 'Pick'], '3:3'],
    [['Pick', 'Man City 1:1 Liverpool'], '1:1'],
    [['Pick', 'FT Results 3:3'], null],
  ])('%j gives the score %j', (lines, score) => {
    expect(only(lines).score).toBe(score);
  });

  it.each([
    [['V', 'Pick'], true],
    [['V Arsenal', 'Pick'], true],
    [['X', 'Pick'], false],
    [['Villa', 'Pick'], null],
    [['X', 'V', 'Pick'], true],
    [['Pick', 'V'], null],
    [['V', '2', '3', '4', '5', '6', 'Pick'], true],
    [['V', '1', '2', '3', '4', '5', '6', 'Pick'], null],
  ])('%j gives the mark %j', (lines, isWon) => {
    expect(only(lines).isWon).toBe(isWon);
  });

  it.each([
    // A second single name further up is not taken as the other team.
    [['Leeds', 'Everton', 'Pick Leeds (2.10)'], 'Everton'],
    [['Pick Leeds (2.10)', 'Leeds', 'Everton'], 'Leeds vs Everton'],
    [['Leeds', 'Pick Leeds (2.10)', 'Everton'], 'Leeds vs Everton'],
    [['Pick Leeds (2.10)', 'Leeds  Everton', 'Arsenal  Chelsea'], 'Leeds vs Everton'],
    [['Pick Leeds (2.10)', 'Type 1x2', 'FT Results 1:0', 'Villarreal 1:0 Getafe'], 'illarreal vs Getafe'],
    [['Pick Leeds (2.10)', 'Type 1x2', 'FT Results 1:0', 'Leeds', 'Everton'], 'Leeds'],
    // The nearest fixture wins; a fixture with a score replaces plain names found nearer.
    [['Arsenal  Chelsea', 'Leeds  Everton', 'Pick'], 'Leeds vs Everton'],
    [['Arsenal 2:0 Chelsea', 'Leeds', 'Pick'], 'Arsenal vs Chelsea'],
    [['Pick Over 2.5 (1.90)'], 'Selection 1'],
  ])('%j gives the match name %j', (lines, matchName) => {
    expect(only(lines).matchName).toBe(matchName);
  });

  it('numbers nameless selections by their position on the slip', () => {
    const selections = _extractSelections(['Pick Over 2.5 (1.90)', 'Pick 2+ (3.40)']);
    expect(selections.map((s) => [s.matchName, s.pick])).toEqual([
      ['Selection 1', 'Over 2.5'],
      ['Selection 2', '2+'],
    ]);
  });

  it('lets the windows of neighbouring selections overlap', () => {
    const lines = ['V', 'Arsenal  Chelsea', 'Pick Arsenal (1.50)', 'Pick Draw (3.20)', 'Leeds  Everton'];
    expect(_extractSelections(lines).map((s) => s.toJson())).toMatchObject([
      { matchName: 'Arsenal vs Chelsea', pick: 'Arsenal', isWon: true },
      { matchName: 'Arsenal vs Chelsea', pick: 'Draw', isWon: true },
    ]);
  });

  it('finds nothing without pick lines', () => {
    expect(_extractSelections(['Arsenal  vs  Chelsea', 'FT Results 2:1', 'V'])).toEqual([]);
  });
});
