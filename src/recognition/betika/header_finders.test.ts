import { describe, expect, it } from 'vitest';
import {
  _findBetId,
  _findPlacedDate,
  _findPossiblePayout,
  _findStake,
  _findStatus,
  _findTotalOdds,
  _findWLT,
} from './header_finders';

describe('_findBetId', () => {
  it.each([
    [['Bet Details', 'BetID: 123456789012'], '123456789012'],
    [['BetID: 12  BetID: 9876543'], '9876543'],
    [['BetID: 12345'], null],
    [['BetID: 12345', 'ABC123'], 'ABC123'],
    [['ABC123', 'BetID: 123456789012'], 'ABC123'],
    [['PENDING', 'BetID: 123456789012'], 'PENDING'],
    [['abc123', 'ABC12', 'ABC 123'], null],
    [[], null],
  ])('%j gives %j', (lines, id) => {
    expect(_findBetId(lines)).toBe(id);
  });
});

describe('_findStatus', () => {
  it.each([
    [['Status', 'Won'], 'Won'],
    [['WON'], 'Won'],
    [['Lost'], 'Lost'],
    [['Won 3'], 'Pending'],
    [['Opened 12:00', 'Won'], 'Pending'],
    [['Approval pending', 'Lost'], 'Pending'],
    [['Lost', 'Won'], 'Lost'],
    [[], 'Pending'],
  ])('%j gives %s', (lines, status) => {
    expect(_findStatus(lines)).toBe(status);
  });
});

describe('_findPlacedDate', () => {
  it.each([
    [['BetID: 123456789', 'Placed At 12/05/2024 14:32', 'placed at 13/05'], 'Placed At 12/05/2024 14:32'],
    [['Placed 12/05/2024'], null],
  ])('%j gives %j', (lines, line) => {
    expect(_findPlacedDate(lines)).toBe(line);
  });
});

describe('_findStake', () => {
  it.each([
    [['Amount  Possible Payout  W/L/T', 'KES 100.00  KES 2,500.00  1/0/3'], 100],
    [['Amount  Total Odds', 'KES1,000'], 1000],
    // Without a companion label the line is not the stake's label.
    [['Amount', 'KES 100'], 0],
    // No amount below: the search goes on.
    [['Amount  Payout', 'nothing here', 'Amount  Payout', 'KES 50'], 50],
    [['KES 100', 'Amount  Payout'], 0],
  ])('%j gives %d', (lines, stake) => {
    expect(_findStake(lines)).toBe(stake);
  });
});

describe('_findPossiblePayout', () => {
  it.each([
    [['Amount  Possible Payout  W/L/T', 'KES 100.00  KES 2,500.00  1/0/3'], 2500],
    [['Possible Payout', 'KES 1,234,567.5'], 1234567.5],
    [['Possible Payout', 'KES 850'], 0],
    [['Possible Payout', 'KES 1000'], 0],
    [['Possible Payout', 'KES 1000.01'], 1000.01],
    // The label line itself holds two amounts (step 2 for the same line).
    [['Bet Details', 'Possible Payout KES 50 KES 700', 'KES 850'], 700],
    // The first line needs "Amount" for its own amounts to count; later lines do not.
    [['KES 10 KES 20', 'KES 30 KES 40'], 40],
    [['Amount KES 10 KES 20'], 20],
    [['Total Payout'], 0],
  ])('%j gives %d', (lines, payout) => {
    expect(_findPossiblePayout(lines)).toBe(payout);
  });
});

describe('_findTotalOdds', () => {
  it.each([
    [['5 Events  Total Odds 12.45'], 12.45],
    [['Total Odds 12.45'], 0],
    [['5 Events  Odds', 'Events  Odds 3.2'], 3.2],
    [['Events Odds 1.2.3'], 0],
  ])('%j gives %d', (lines, odds) => {
    expect(_findTotalOdds(lines)).toBe(odds);
  });
});

describe('_findWLT', () => {
  it.each([
    [
      ['Amount  Possible Payout  W/L/T', 'KES 100.00  KES 2,500.00  1/0/3'],
      [1, 0, 3],
    ],
    [['W/L/T 2/1/5'], [2, 1, 5]],
    // A date above the counter is read as the counter.
    [
      ['Placed at 12/05/2024 14:32', 'W/L/T', '2/1/5'],
      [12, 5, 2024],
    ],
    // A label with nothing below it lets the search go on.
    [
      ['W/L/T', 'KES 100', 'Record 0/2/2'],
      [0, 2, 2],
    ],
    [['W/L/T'], [0, 0, 0]],
    [['12345678901234567890/1/2'], [0, 1, 2]],
    [['1/2'], [0, 0, 0]],
  ])('%j gives %j', (lines, [wins, losses, total]) => {
    expect(_findWLT(lines)).toEqual({ wins, losses, total });
  });
});
