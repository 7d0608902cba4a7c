/**
 * A double as the shortest decimal text that reads back as the same number,
 * always with a fractional part or an exponent: 500 → "500.0", 1.85 → "1.85".
 */
export function doubleToString(value: number): string {
  const text = String(value);
  return /[.eEN]/.test(text) ? text : `${text}.0`;
}
