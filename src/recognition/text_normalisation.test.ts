import { describe, expect, it } from 'vitest';
import { normaliseOcrText, toLineModel } from './text_normalisation';

const lat1 = (utf8: string) => Buffer.from(utf8, 'utf8').toString('latin1');

describe('normaliseOcrText', () => {
  it.each([
    ['Arsenal © 2:1', 'Arsenal V 2:1'],
    ['~ Chelsea', 'X Chelsea'],
    ['® Leeds', 'X Leeds'],
    ['✓ Won ✗ Lost', 'V Won X Lost'],
    // The mis-decoded check mark and ballot X
    [`${lat1('✔')} Arsenal`, 'V Arsenal'],
    [`${lat1('✗')} Chelsea`, 'X Chelsea'],
    // "Â©" and "Â®": the plain mark is replaced first, so the "Â" stays
    ['Â© Home', 'ÂV Home'],
    ['Â® Away', 'ÂX Away'],
    ['\u00C3\u0192\u00C2\u00A2\u00C3\u2026"" Home', 'V Home'],
    ['\u00C3\u0192\u00C2\u00A2\u00C3\u2026"\u00C3\u00A2\u00E2\u201A\u00AC" Away', 'X Away'],
    ['\u00C3\u00A2\u00C5"" Home', 'V Home'],
    ['\u00C3\u00A2\u00C5"\u00E2\u20AC" Away', 'X Away'],
    ['\u00C3\u0192\u00C2\u00A2\u00C3\u2026"\u00E2\u20AC" Away', 'X Away'],
    ['Qoute', 'ute'],
    ['BaAyern', 'Byern'],
    ['Home | Away', 'Home   Away'],
    ['Team A\n\n\nTeam B', 'Team A  Team B'],
    ['Team A\n\nTeam B', 'Team A\n\nTeam B'],
    ['Stake  \nKES 100', 'Stake  KES 100'],
    ['a\u00A0\u2003\tb', 'a  b'],
  ])('%j becomes %j', (text, normalised) => {
    expect(normaliseOcrText(text)).toBe(normalised);
  });

  it('applies the steps in order', () => {
    // The deletion of "Qo" comes after that of "aA", so the "aA" it leaves behind stays.
    expect(normaliseOcrText('aQoA')).toBe('aA');
    // Bars become spaces only after runs of white space were shortened.
    expect(normaliseOcrText('A | | B')).toBe('A     B');
  });
});

describe('toLineModel', () => {
  it('splits at line feeds, trims and drops empty lines', () => {
    expect(toLineModel('  BetID: 123456789  \r\n\n   \n\tStake\n')).toEqual(['BetID: 123456789', 'Stake']);
  });

  it('gives an empty line no index, and joins lines that a long white-space run spans', () => {
    expect(toLineModel(normaliseOcrText('   Stake   \n\n'))).toEqual(['Stake']);
    expect(toLineModel(normaliseOcrText('Won\nStake\n\nKES 100'))).toEqual(['Won', 'Stake', 'KES 100']);
    // The space after "Stake" and the two line feeds make a run of three.
    expect(toLineModel(normaliseOcrText('Won\nStake \n\nKES 100'))).toEqual(['Won', 'Stake  KES 100']);
  });
});
