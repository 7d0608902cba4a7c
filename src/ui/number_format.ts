import { appPreferences } from './app_preferences';
import { currencyPrefixes } from './currency';

// Every number the screens show goes through here, so all of them round alike:
// fixed decimals, half away from zero, on the exact value of the double
// (1.005 is stored just below 1.005, so it shows as 1.00).

/** `value` with exactly `decimals` decimals. */
export function toFixed(value: number, decimals: number): string {
  // toFixed rounds the exact binary value, ties away from zero; past 1e21 it
  // switches to exponent notation, but such doubles are whole numbers.
  if (Math.abs(value) < 1e21 || !Number.isFinite(value)) return value.toFixed(decimals);
  const digits = BigInt(value).toString();
  return decimals > 0 ? `${digits}.${'0'.repeat(decimals)}` : digits;
}

/** A fixed-decimal text with its whole part in groups of three: "-1943520.5" → "-1,943,520.5". */
export function groupThousands(text: string): string {
  return text.replace(/\d+/, (whole) => whole.replace(/\B(?=(\d{3})+$)/g, ','));
}

/**
 * The chosen currency's prefix and the amount, its thousands grouped; a
 * negative amount shows its minus sign after the prefix. Amounts are never
 * converted: the prefix only names the currency they were staked in.
 */
export function formatMoney(value: number, decimals: number, currency = appPreferences().currency): string {
  return `${currencyPrefixes[currency]}${groupThousands(toFixed(value, decimals))}`;
}

/** A profit: "+" before the prefix when it is zero or more, else the minus after it. */
export function formatSignedMoney(
  value: number,
  decimals: number,
  currency = appPreferences().currency,
): string {
  return value >= 0 ? `+${formatMoney(value, decimals, currency)}` : formatMoney(value, decimals, currency);
}

/**
 * A signed amount in a few characters, for labels on small charts: whole
 * units below a thousand, then thousands ("k") and millions ("M") with one
 * decimal, a true minus sign: "+850", "−1.2k", "+3M".
 */
export function formatShortSignedAmount(value: number): string {
  const sign = value < 0 ? '\u2212' : '+';
  const size = Math.abs(value);
  const [scaled, unit] = size >= 999_950 ? [size / 1e6, 'M'] : size >= 999.5 ? [size / 1e3, 'k'] : [size, ''];
  const text = unit === '' ? toFixed(scaled, 0) : toFixed(scaled, 1).replace(/\.0$/, '');
  return text === '0' ? '0' : `${sign}${text}${unit}`;
}

/** A percentage such as "33.3%". */
export function formatPercent(value: number, decimals: number): string {
  return `${toFixed(value, decimals)}%`;
}
