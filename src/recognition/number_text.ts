// Numbers read from OCR text.

const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;
const DIGITS = /^\d+$/;
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Reads a decimal floating-point number: digits with at most one decimal point.
 * Anything else ("", ".", "1.2.3") gives 0, and so does a digit run too long for
 * a finite double: an infinite stake or odds value would turn into null in JSON.
 */
export function parseDecimal(text: string): number {
  if (!DECIMAL.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Reads a run of decimal digits as a signed 64-bit integer; 0 when it is not
 * such a run or does not fit. Values above 2^53 come back as the nearest double.
 */
export function parseInteger64(digits: string): number {
  if (!DIGITS.test(digits)) return 0;
  const value = BigInt(digits);
  return value > INT64_MAX ? 0 : Number(value);
}
