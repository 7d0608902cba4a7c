const DIGITS = /^\d+$/;

/**
 * A double as the shortest decimal text that reads back as the same number,
 * always with a fractional part: 500 → "500.0", 1.85 → "1.85". Exponent forms
 * (1e+21, 1e-7) already read as doubles and stay as they are.
 */
export function doubleToString(value: number): string {
  const text = String(value);
  return DIGITS.test(text.replace(/^-/, '')) ? `${text}.0` : text;
}
