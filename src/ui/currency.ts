/** The currencies the user can pick, in the picker's order, with the prefix each writes before an amount. */
export const currencyPrefixes = {
  KES: 'KSh ',
  USD: '$',
  EUR: '€',
  GBP: '£',
  TZS: 'TSh ',
  UGX: 'USh ',
} as const;

export type CurrencyCode = keyof typeof currencyPrefixes;

export const currencies = Object.keys(currencyPrefixes) as CurrencyCode[];

export function isCurrencyCode(value: unknown): value is CurrencyCode {
  return typeof value === 'string' && Object.hasOwn(currencyPrefixes, value);
}
