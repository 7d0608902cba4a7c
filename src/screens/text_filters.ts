// Input filters of the number fields. They run on the whole new text after
// every edit, so a paste is filtered exactly like typing.

const leadingDecimal = /^\d*\.?\d*/;

/** Keeps only the digits: a whole number of shillings. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** Keeps the longest leading part made of digits with at most one decimal point: "2.5.1" → "2.5". */
export function decimalPrefix(text: string): string {
  // The pattern also matches the empty text, so there is always a match.
  return leadingDecimal.exec(text)![0];
}
