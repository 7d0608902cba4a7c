import { expect, it } from 'vitest';
import { restoredLetters } from './name_letters';

it.each([
  // A diacritic dropped, "ii" for "ü", a digit for "ö", another accent, a capital.
  ['Malmo', 'Malmö', 'Malmö'],
  ['Miinchen', 'München', 'München'],
  ['Eyipspor', 'Eyüpspor', 'Eyüpspor'],
  ['Eytipspor', 'Eyüpspor', 'Eyüpspor'],
  ['G6teborg', 'Göteborg', 'Göteborg'],
  ['Vitéria', 'Vitória', 'Vitória'],
  ['Saint-Etienne', 'Saint-Étienne', 'Saint-Étienne'],
  ['Monchengladbach', 'Mönchengladbach', 'Mönchengladbach'],
  ['Arsenal', 'Arsenal', 'Arsenal'],
  // A tail below read as "g", an S with a mark as "$", a stroked letter as its plain letter or a round
  // vowel or "t" (as the English model read them on Liberation Sans, FreeSans and Lato at 15 px).
  ['Fenerbahge', 'Fenerbahçe', 'Fenerbahçe'],
  ['Gaykur', 'Çaykur', 'Çaykur'],
  ['Besiktas', 'Beşiktaş', 'Beşiktaş'],
  ['Genglerbirligi', 'Gençlerbirliği', 'Gençlerbirliği'],
  ['Kasimpasa', 'Kasımpaşa', 'Kasımpaşa'],
  ['$lask', 'Śląsk', 'Śląsk'],
  ['Guimaraes', 'Guimarães', 'Guimarães'],
  ['Bodo/Glimt', 'Bodø/Glimt', 'Bodø/Glimt'],
  ['Brandby', 'Brøndby', 'Brøndby'],
  ['Senderjyske', 'Sønderjyske', 'Sønderjyske'],
  ['Lillestrgm', 'Lillestrøm', 'Lillestrøm'],
  ['Wroctaw', 'Wrocław', 'Wrocław'],
  ['Dakovo', 'Đakovo', 'Đakovo'],
  // The first reading stands where the two differ otherwise.
  ['Sassuolo', 'Sassuol', null],
  ['Rangers', 'Ranaers', null],
  ['Hearts', 'Heärts2', null],
  ['Alavés', 'Alaves', null],
  ['Malmo', 'Malmöo', null],
  ['Mnchen', 'München', null],
  // Only a mark below makes a "g", only a stroke a vowel other than its own.
  ['Gaykur', 'Ćaykur', null],
  ['Brendby', 'Bråndby', null],
  ['Brundby', 'Brøndby', null],
  ['Dakovo', 'Bakovo', null],
])('%s read again as %s gives %s', (first, second, restored) => {
  expect(restoredLetters(first, second)).toBe(restored);
});
