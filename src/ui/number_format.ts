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

/** "KSh " and the amount; a negative amount shows its minus sign after the prefix. */
export function formatMoney(value: number, decimals: number): string {
  return `KSh ${toFixed(value, decimals)}`;
}

/** A profit: "+" before the prefix when it is zero or more, else the minus after it. */
export function formatSignedMoney(value: number, decimals: number): string {
  return value >= 0 ? `+${formatMoney(value, decimals)}` : formatMoney(value, decimals);
}

/** A percentage such as "33.3%". */
export function formatPercent(value: number, decimals: number): string {
  return `${toFixed(value, decimals)}%`;
}
