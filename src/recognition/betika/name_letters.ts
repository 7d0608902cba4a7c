// What the English model makes of letters with diacritics, which it does not
// know: it drops the diacritic ("Malmo"), reads "ii" for "ü" ("Miinchen"), a
// digit for a round letter ("G6teborg"), or another accented letter ("Vitéria"
// for "Vitória"). A reading by a model that knows such letters restores a word
// only where the two differ in these ways alone.

/** A letter outside ASCII: one the English model may have lost. */
const ACCENTED = /^[^\p{ASCII}]$/u;
const LETTER = /^\p{L}$/u;
const DIGIT = /^\d$/;

/** The letter without its diacritics ("ö" → "o"). */
const baseLetter = (letter: string) => letter.normalize('NFD').replace(/\p{M}/gu, '');

/** The readings the English model gives of the accented letter `letter`, as the start of `rest`. */
function lostReadings(letter: string, rest: string): string[] {
  const base = baseLetter(letter);
  const next = rest[0] ?? '';
  const readings: string[] = [];
  if (next === letter || next === base || DIGIT.test(next) || (ACCENTED.test(next) && LETTER.test(next)))
    readings.push(next);
  if (base.toLowerCase() === 'u' && rest.startsWith('ii')) readings.push('ii');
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
