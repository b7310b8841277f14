/**
 * The like count text of the control bar.
 *
 * The quotient is a double and is rounded as the double it is: 1,150 ÷ 1,000 is stored just
 * below 1.15 and so reads 1.1, while 1,250 ÷ 1,000 is exactly 1.25 and rounds up to 1.3.
 */

/** `value` ÷ `unit`, whole when it divides evenly, else rounded to one always-written decimal. */
function withOneDecimal(value: number, unit: number): string {
  const quotient = value / unit;
  if (Number.isInteger(quotient)) return String(quotient);
  // toFixed rounds the exact binary value, a tie upwards: away from zero for a count.
  return quotient.toFixed(1);
}

/**
 * A like count as the control bar writes it: 999, "1 K", "1.2 K", "2.0 K", "12 K", "1000 K",
 * "1.5 M". `count` is a whole number of likes; a fraction is dropped and a negative count reads 0.
 */
export function formatNumber(count: number): string {
  const c = Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
  if (c < 1_000) return String(c);
  if (c < 10_000) return `${withOneDecimal(c, 1_000)} K`;
  if (c < 1_000_000) return `${Math.round(c / 1_000)} K`;
  return `${withOneDecimal(c, 1_000_000)} M`;
}
