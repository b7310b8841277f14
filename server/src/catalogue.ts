import { SERIES_COUNT } from './media';

let cached: { text: string | undefined; count: number } | null = null;

/**
 * How many series a client may name: those of the "series" remote configuration (a JSON list)
 * or of the built-in catalogue, whichever is longer, since the app falls back to the built-in
 * one when the configured value does not read.
 */
export function catalogueSeriesCount(configured: string | undefined): number {
  if (cached && cached.text === configured) return cached.count;
  let count = SERIES_COUNT;
  if (configured !== undefined) {
    try {
      const list: unknown = JSON.parse(configured);
      if (Array.isArray(list)) count = Math.max(count, list.length);
    } catch {
      // Not JSON: the app uses the built-in catalogue.
    }
  }
  cached = { text: configured, count };
  return count;
}
