// Input filters of the number fields. They run on the whole new text after
// every edit, so a paste is filtered exactly like typing.

const leadingDecimal = /^\d*\.?\d*/;

/** The decimal stake fields' filter (`decimalPrefix`), which never drops anything it must tell about. */
export function decimalStake(text: string): FilteredText {
  return { text: decimalPrefix(text), dropped: false };
}

/** A filtered text, and whether the filter dropped more than grouping characters. */
export interface FilteredText {
  readonly text: string;
  /** True when something the user meant as part of the amount was dropped: the field says so. */
  readonly dropped: boolean;
  /** True when a decimal point was dropped with what followed it: what is typed next belongs to it. */
  readonly inFraction?: boolean;
}

/** Commas, spaces (no-break and narrow ones too) and apostrophes, as digits are grouped: "1,000", "1 000", "1'000". */
const groupingCharacters = /[,'\u2019\s\u00a0\u202f]/g;

/**
 * A whole number of shillings, never with a digit the user did not mean in
 * it: grouping characters are dropped silently; a decimal point and everything
 * after it are dropped, and so is anything else that is no digit, and then the
 * result says `dropped`. Typing goes on from `previous`, the field's last
 * result: while it had dropped a decimal point, characters appended at its end
 * go on dropping ("12", "." dropped, then "5" stays dropped: 12, not 125).
 */
export function wholeShillings(
  text: string,
  previous: FilteredText = { text: '', dropped: false },
): FilteredText {
  if (previous.inFraction && text.length > previous.text.length && text.startsWith(previous.text)) {
    return previous;
  }
  const point = text.indexOf('.');
  const whole = (point < 0 ? text : text.slice(0, point)).replace(groupingCharacters, '');
  const digits = whole.replace(/[^0-9]/g, '');
  return { text: digits, dropped: point >= 0 || digits.length !== whole.length, inFraction: point >= 0 };
}

/** Keeps the longest leading part made of digits with at most one decimal point: "2.5.1" → "2.5". */
export function decimalPrefix(text: string): string {
  // The pattern also matches the empty text, so there is always a match.
  return leadingDecimal.exec(text)![0];
}
