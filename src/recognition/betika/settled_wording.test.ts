import { expect, it } from 'vitest';
import { _findStatus } from './header_finders';
import { settledWordingStatus } from './settled_wording';

it.each([
  ['Cashed Out', 'Cashed Out'],
  ['CASHED OUT', 'Cashed Out'],
  ['Cashed-out', 'Cashed Out'],
  ['Multibet     Cashed Out', 'Cashed Out'],
  ['Singlebet Cashed out ', 'Cashed Out'],
  ['Void', 'Void'],
  ['Multibet   Voided', 'Void'],
  ['Cancelled', 'Void'],
  ['Canceled', 'Void'],
  ['Refunded', 'Void'],
  // The cash-out offer of an open slip, and lines that only mention the words.
  ['Cashout   KES 12.40', null],
  ['Cashout', null],
  ['Cashed out KES 300.00 on 12/05', null],
  ['Void Rules apply', null],
  ['Avoid', null],
  ['Won', null],
  ['Multibet     Open', null],
])('%j reads as %s', (line, status) => {
  expect(settledWordingStatus(line)).toBe(status);
});

it.each([
  [['< Bet Details', 'Multibet     Cashed Out', 'BetID: 7730158842'], 'Cashed Out'],
  [['< Bet Details', 'Singlebet', 'Void', 'BetID: 4839201756'], 'Void'],
  // The first status line wins: a void leg's word further down leaves an open slip open.
  [['Multibet     Open', 'Cashout   KES 12.40', 'FT Results Void', 'Void'], 'Pending'],
  [['Singlebet', 'Won'], 'Won'],
])('a slip reading %j has the status %s', (lines, status) => {
  expect(_findStatus(lines)).toBe(status);
});
