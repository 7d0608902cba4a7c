import { expect, it } from 'vitest';
import { restoredLetters } from './name_letters';

it.each([
  // A diacritic dropped, "ii" for "ü", a digit for "ö", another accent, a capital.
  ['Malmo', 'Malmö', 'Malmö'],
  ['Miinchen', 'München', 'München'],
  ['G6teborg', 'Göteborg', 'Göteborg'],
  ['Vitéria', 'Vitória', 'Vitória'],
  ['Saint-Etienne', 'Saint-Étienne', 'Saint-Étienne'],
  ['Monchengladbach', 'Mönchengladbach', 'Mönchengladbach'],
  ['Arsenal', 'Arsenal', 'Arsenal'],
  // The first reading stands where the two differ otherwise.
  ['Sassuolo', 'Sassuol', null],
  ['Rangers', 'Ranaers', null],
  ['Hearts', 'Heärts2', null],
  ['Alavés', 'Alaves', null],
  ['Malmo', 'Malmöo', null],
  ['Mnchen', 'München', null],
])('%s read again as %s gives %s', (first, second, restored) => {
  expect(restoredLetters(first, second)).toBe(restored);
});
