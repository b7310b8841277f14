/**
 * What the main screen does with a pending attributed series: whether to act at all, and
 * which position of `allSeries` to open (null when the text names none).
 */
export function attributedSeriesAction(
  userAttributionSeries: string,
  alreadyWatched: boolean | undefined,
  allSeriesLength: number,
): { act: false } | { act: true; open: number | null } {
  if (userAttributionSeries === '' || alreadyWatched === true) return { act: false };
  const p = /^[+-]?\d+$/.test(userAttributionSeries.trim()) ? Number(userAttributionSeries) : NaN;
  const open = Number.isInteger(p) && p >= 0 && p <= allSeriesLength - 1 ? p : null;
  return { act: true, open };
}
