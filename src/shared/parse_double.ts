// Numbers typed by the user or read from a slip are decimal floating-point texts.
// JavaScript's Number() is too lenient for that ("" is 0, "0x1f" is 31), so the
// accepted form is spelled out: optional sign, digits with at most one decimal
// point (a lone point is no number), an optional exponent, surrounding white space allowed.
const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The text as a double, or null when it is not a decimal number. */
export function parseDouble(text: string): number | null {
  return decimal.test(text) ? Number(text) : null;
}
