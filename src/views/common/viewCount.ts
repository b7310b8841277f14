import type { StreamModel } from '@/models/StreamModel';

/**
 * The view count as millions with one decimal, a trailing ".0" dropped: 2,345,678 gives "2.3M",
 * 3,000,000 gives "3M". No count (or an unusable one) reads "0M". Halves round away from zero.
 */
export function formatStreamCount(count: number | undefined): string {
  if (count === undefined || !Number.isFinite(count)) return '0M';
  // Whole tenths of a million, in integers, so 1,050,000 rounds like 1.05 on paper.
  const tenths = Math.round(Math.abs(count) / 100_000);
  if (tenths === 0) return '0M';
  const sign = count < 0 ? '-' : '';
  const whole = Math.floor(tenths / 10);
  const decimal = tenths % 10;
  return `${sign}${whole}${decimal === 0 ? '' : `.${decimal}`}M`;
}

/** Counts by series unique name; the first record of a name wins, as a front-to-back search would. */
export function streamCountsByName(records: readonly StreamModel[]): ReadonlyMap<string, number> {
  const byName = new Map<string, number>();
  for (const record of records) {
    if (!byName.has(record.seriesId)) byName.set(record.seriesId, record.streamCount);
  }
  return byName;
}

/** The text shown on a poster for a series. */
export function viewCountText(counts: ReadonlyMap<string, number>, uniqueName: string): string {
  return formatStreamCount(counts.get(uniqueName));
}
