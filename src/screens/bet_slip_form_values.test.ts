import { describe, expect, it } from 'vitest';
import type { LegResult } from '../model/slip_outcome';
import { DateTime } from '../shared/date_time';
import {
  type BetSlipFormValues,
  isFormValid,
  showsRowResults,
  statusAfterRowResults,
  validateBetSlipForm,
} from './bet_slip_form_values';
import { createSelectionInput } from './selection_input';

function form(change: Partial<BetSlipFormValues> = {}): BetSlipFormValues {
  return {
    bookmaker: 'SportPesa',
    betId: 'BET-1',
    stakeText: '500',
    selections: [createSelectionInput({ matchName: 'A vs B', pick: '1', odds: '2.0' })],
    selectedStatus: 'Pending',
    cashOutText: '',
    placedOnText: '2024-05-21T09:17',
    ...change,
  };
}

describe('validateBetSlipForm', () => {
  it('accepts a filled form, spaces counting as filled', () => {
    expect(isFormValid(validateBetSlipForm(form()))).toBe(true);
    expect(isFormValid(validateBetSlipForm(form({ bookmaker: ' ', betId: '  ' })))).toBe(true);
  });

  it.each([
    [{ bookmaker: '' }, 'bookmaker', 'Please enter bookmaker name'],
    [{ betId: '' }, 'betId', 'Please enter bet ID'],
    [{ stakeText: '' }, 'stake', 'Please enter stake amount'],
    [{ stakeText: '.' }, 'stake', 'Please enter a valid number'],
    // Past what a double holds exactly, infinity included.
    [{ stakeText: '9'.repeat(10_000) }, 'stake', 'Please enter a smaller amount'],
    [{ stakeText: '9'.repeat(400) }, 'stake', 'Please enter a smaller amount'],
    [{ stakeText: '9007199254740992' }, 'stake', 'Please enter a smaller amount'],
    [{ selectedStatus: 'Cashed Out' }, 'cashOut', 'Please enter the amount received'],
    [{ selectedStatus: 'Cashed Out', cashOutText: '-1' }, 'cashOut', 'Please enter a valid amount'],
    [{ selectedStatus: 'Cashed Out', cashOutText: '.' }, 'cashOut', 'Please enter a valid amount'],
    [
      { selectedStatus: 'Cashed Out', cashOutText: '9'.repeat(400) },
      'cashOut',
      'Please enter a smaller amount',
    ],
    [{ placedOnText: '' }, 'placedOn', 'Please enter when the bet was placed'],
    [{ placedOnText: '2024-02-30T10:00' }, 'placedOn', 'Please enter when the bet was placed'],
    [{ placedOnText: '2024-06-01T12:01' }, 'placedOn', 'A bet cannot be placed in the future'],
  ] as const)('%j is refused under its field', (change, field, text) => {
    const errors = validateBetSlipForm(form(change), DateTime.local(2024, 6, 1, 12));
    expect(errors[field]).toBe(text);
    expect(isFormValid(errors)).toBe(false);
  });

  it('asks for the amount only on a cash-out, and takes 0 there', () => {
    expect(isFormValid(validateBetSlipForm(form({ selectedStatus: 'Won', cashOutText: '' })))).toBe(true);
    expect(isFormValid(validateBetSlipForm(form({ selectedStatus: 'Cashed Out', cashOutText: '0' })))).toBe(
      true,
    );
  });

  it('takes a placing time up to now', () => {
    const now = DateTime.local(2024, 6, 1, 12, 0, 30);
    expect(validateBetSlipForm(form({ placedOnText: '2024-06-01T12:00' }), now).placedOn).toBeUndefined();
  });

  it('keeps the errors of each row under that row, whatever its position', () => {
    const good = createSelectionInput({ matchName: 'A', pick: '1', odds: '2' });
    const bad = createSelectionInput({ matchName: 'B', pick: '', odds: '.' });
    const errors = validateBetSlipForm(form({ selections: [good, bad] }));
    expect([...errors.rows]).toEqual([
      [bad.key, { pick: 'Please enter pick', odds: 'Please enter valid odds' }],
    ]);
    expect(isFormValid(errors)).toBe(false);
  });

  it('finds nothing wrong with a form without rows: that refusal is the save’s own', () => {
    expect(isFormValid(validateBetSlipForm(form({ selections: [] })))).toBe(true);
  });
});

describe('the rows and the status', () => {
  const rows = (...results: LegResult[]) =>
    results.map((result) => createSelectionInput({ matchName: 'A', pick: '1', odds: '2', result }));

  it.each([
    ['Pending', ['lost', 'open'], 'Lost'],
    ['Won', ['won', 'lost'], 'Lost'],
    ['Lost', ['open', 'open'], 'Pending'],
    ['Pending', ['won', 'void'], 'Won'],
    ['Won', ['void', 'void'], 'Void'],
    ['Won', ['won', 'open'], 'Pending'],
    // A cash-out is not decided by the legs.
    ['Cashed Out', ['lost', 'open'], 'Cashed Out'],
  ] as const)('%s with rows %j becomes %s', (selectedStatus, results, status) => {
    expect(statusAfterRowResults(form({ selectedStatus, selections: rows(...results) }))).toBe(status);
  });

  it('shows the results on a settled slip, and on a pending one once a row has one', () => {
    expect(showsRowResults(form({ selections: rows('open', 'open') }))).toBe(false);
    expect(showsRowResults(form({ selections: rows('open', 'won') }))).toBe(true);
    expect(showsRowResults(form({ selectedStatus: 'Void', selections: rows('open') }))).toBe(true);
  });
});
