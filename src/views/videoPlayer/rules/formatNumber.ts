/**
 * The like count text of the control bar.
 *
 * Rounding is done on the whole count in integer steps, so a count whose quotient is a decimal
 * half (1,150 → 1.15) always rounds away from zero, never down by a binary rounding error.
 */

/** `value` ÷ `unit`, whole when it divides evenly, else rounded to one always-written decimal. */
function withOneDecimal(value: number, unit: number): string {
  if (value % unit === 0) return String(value / unit);
  const tenths = Math.round(value / (unit / 10));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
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
