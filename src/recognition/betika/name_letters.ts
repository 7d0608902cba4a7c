// What the English model makes of letters with diacritics, which it does not
// know: it drops the diacritic ("Malmo", "Kasimpasa"), reads the dots of "ü" as
// an i or a stroke ("Miinchen", "Eyipspor", "Eytipspor"), a digit for a round
// letter ("G6teborg"), another accented letter ("Vitéria" for "Vitória"), "g"
// for a letter with a tail below ("Fenerbahge", "Gaykur" for "Çaykur"), "$" for
// an S with a mark ("$lask"), and a round vowel, a "g" or a "t" for a letter
// crossed by a stroke ("Brandby", "Bodg", "Wroctaw"). A reading by a model that knows such letters restores a word only
// where the two differ in these ways alone.

/** A letter outside ASCII: one the English model may have lost. */
const ACCENTED = /^[^\p{ASCII}]$/u;
const LETTER = /^\p{L}$/u;
const DIGIT = /^\d$/;
/** A cedilla, an ogonek, a comma or a dot below the letter. */
const MARK_BELOW = /[\u0323-\u0328]/u;

/** Letters whose stroke is part of the letter, which Unicode does not take apart, and their plain letter. */
const STROKED: Readonly<Record<string, string>> = {
  ø: 'o',
  Ø: 'O',
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ı: 'i',
};
/** What the English model reads, besides the plain letter, for a letter crossed by a stroke. */
const STROKE_READINGS: Readonly<Record<string, readonly string[]>> = { ø: ['a', 'e', 'g'], ł: ['t'] };

/** The letter without its diacritics ("ö" → "o", "ø" → "o"). */
const baseLetter = (letter: string) => STROKED[letter] ?? letter.normalize('NFD').replace(/\p{M}/gu, '');

/** The readings of more than one character, or of another letter, that the English model gives of `letter`. */
function lookalikes(letter: string): readonly string[] {
  const base = baseLetter(letter);
  const capital = letter !== letter.toLowerCase();
  return [
    ...(base === 'u' ? ['ii', 'i', 'li', 'ti'] : []),
    ...(MARK_BELOW.test(letter.normalize('NFD')) ? [capital ? 'G' : 'g'] : []),
    ...(base.toLowerCase() === 's' ? ['$'] : []),
    ...(STROKE_READINGS[letter] ?? []),
  ];
}

/** The readings the English model gives of the accented letter `letter`, as the start of `rest`. */
function lostReadings(letter: string, rest: string): string[] {
  const base = baseLetter(letter);
  const next = rest[0] ?? '';
  const readings: string[] = [];
  if (next === letter || next === base || DIGIT.test(next) || (ACCENTED.test(next) && LETTER.test(next)))
    readings.push(next);
  for (const reading of lookalikes(letter)) if (rest.startsWith(reading)) readings.push(reading);
  return readings;
}

/** Whether `first` is `second` read by a model that loses the accented letters of `second`. */
function readsAs(first: string, second: string): boolean {
  if (second.length === 0) return first.length === 0;
  const [letter, ...others] = second;
  const rest = others.join('');
  if (!(ACCENTED.test(letter) && LETTER.test(letter))) {
    return first[0] === letter && readsAs(first.slice(1), rest);
  }
  return lostReadings(letter, first).some((reading) => readsAs(first.slice(reading.length), rest));
}

/**
 * The word as `second` reads it when it differs from the English model's
 * `first` only in letters that model loses; `first` when they are the same;
 * null when they disagree otherwise.
 */
export function restoredLetters(first: string, second: string): string | null {
  if (first === second) return first;
  return readsAs(first, second) ? second : null;
}
