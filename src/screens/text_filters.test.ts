import { describe, expect, it } from 'vitest';
import { decimalPrefix, wholeShillings } from './text_filters';

describe('decimalPrefix', () => {
  it.each([
    ['2.5.1', '2.5'],
    ['1.8a', '1.8'],
    ['x2', ''],
    ['.', '.'],
    ['12.', '12.'],
    ['.75', '.75'],
    ['1,5', '1'],
    ['-2', ''],
    [' 2', ''],
    ['2 5', '2'],
    ['١٢', ''],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(decimalPrefix(typed)).toBe(kept);
  });
});

describe('wholeShillings', () => {
  it.each([
    ['500', '500', false],
    ['12.5', '12', true],
    ['1,000.50', '1000', true],
    ['1 000', '1000', false],
    ['1\u00a0000\u202f000', '1000000', false],
    ["1'000", '1000', false],
    ['abc', '', true],
    ['2.5', '2', true],
    ['1,000', '1000', false],
    ['a1b2', '12', true],
    ['-7', '7', true],
    ['١٢', '', true],
    ['.50', '', true],
    ['', '', false],
  ])('keeps %j as %j, saying so: %s', (typed, kept, dropped) => {
    expect(wholeShillings(typed)).toMatchObject({ text: kept, dropped });
  });

  it('goes on dropping what is typed after a dropped decimal point, and stops once the text is edited otherwise', () => {
    let field = wholeShillings('');
    for (const typed of ['1', '12', '12.', '125', '1255']) field = wholeShillings(typed, field);
    expect(field).toMatchObject({ text: '12', dropped: true });
    // A deletion, then typing again: the user's own digits.
    field = wholeShillings('1', field);
    expect(field).toMatchObject({ text: '1', dropped: false });
    field = wholeShillings('13', field);
    expect(field).toMatchObject({ text: '13', dropped: false });
    // A new paste over a dropped fraction replaces it.
    expect(wholeShillings('750', wholeShillings('12.5'))).toMatchObject({ text: '750', dropped: false });
    // Dropped letters are no fraction: a digit typed into the emptied field is the user's.
    expect(wholeShillings('5', wholeShillings('abc'))).toMatchObject({ text: '5', dropped: false });
    expect(wholeShillings('7x5', wholeShillings('7x'))).toMatchObject({ text: '75', dropped: true });
  });
});
