import { expect, it } from 'vitest';
import { slipOutcome } from './slip_outcome';

it.each([
  ['Won', 'won'],
  ['won', 'won'],
  ['WON', 'won'],
  ['Lost', 'lost'],
  ['lOsT', 'lost'],
  ['Pending', 'pending'],
  ['', 'pending'],
  ['Void', 'pending'],
  [' Won', 'pending'],
])('the status %j is %s', (status, outcome) => {
  expect(slipOutcome(status)).toBe(outcome);
});
