import { format } from 'date-fns/format';
import { AppColors, parseColorInt } from '@/constants/colors';
import type { LastWatchedSeriesModel } from '@/models/LastWatchedSeriesModel';
import type { SeriesModel } from '@/models/SeriesModel';
import { RouteNames, type RouteName } from '@/router/routeNames';

/** One continue-watching card: the history record, its series and the series' catalogue position. */
export interface ContinueWatchingEntry {
  uniqueName: string;
  /** 1-based episode shown on the card. */
  episodeNumber: number;
  series: SeriesModel;
  position: number;
}

/**
 * The cards of the continue-watching row, in history order. A record naming no series of the
 * catalogue is skipped (there is nothing to show or open), as is a repeat of a name already shown.
 */
export function continueWatchingEntries(
  history: readonly Pick<LastWatchedSeriesModel, 'uniqueName' | 'episodeIndex'>[],
  allSeries: readonly SeriesModel[],
): ContinueWatchingEntry[] {
  const positions = new Map<string, number>();
  // First series of the catalogue with the name wins, as the lookup is defined.
  allSeries.forEach((s, i) => {
    if (!positions.has(s.uniqueName)) positions.set(s.uniqueName, i);
  });
  const seen = new Set<string>();
  const entries: ContinueWatchingEntry[] = [];
  for (const record of history) {
    const position = positions.get(record.uniqueName);
    if (position === undefined || seen.has(record.uniqueName)) continue;
    seen.add(record.uniqueName);
    const index = record.episodeIndex;
    entries.push({
      uniqueName: record.uniqueName,
      // A stored record missing its episode reads as the first one rather than "EP.NaN".
      episodeNumber: Number.isSafeInteger(index) && index >= 0 ? index + 1 : 1,
      series: allSeries[position]!,
      position,
    });
  }
  return entries;
}

/**
 * Removes, in place, every trailer number n for which "series_" + n is in the history, so the
 * more-like-this suggestions leave out what the viewer has already watched. True when it changed.
 */
export function trimWatchedTrailers(
  trailers: number[],
  history: readonly Pick<LastWatchedSeriesModel, 'uniqueName'>[],
): boolean {
  if (history.length === 0 || trailers.length === 0) return false;
  const watched = new Set(history.map((r) => r.uniqueName));
  let changed = false;
  for (let i = trailers.length - 1; i >= 0; i--) {
    if (watched.has(`series_${trailers[i]}`)) {
      trailers.splice(i, 1);
      changed = true;
    }
  }
  return changed;
}

/** The catalogue position of a 1-based series number, or null when the catalogue has no such series. */
export function positionOfSeriesNumber(n: number, catalogueLength: number): number | null {
  return Number.isSafeInteger(n) && n >= 1 && n <= catalogueLength ? n - 1 : null;
}

export interface GifSliderItem {
  /** Position in the record's lists. */
  index: number;
  seriesNumber: number;
  label: string;
}

export const GIF_SLIDER_ITEMS = 3;

/**
 * The previews shown: positions 0 to 2 of `series`, as many as exist. A position naming no series
 * of the catalogue is left out; a missing label reads as empty.
 */
export function gifSliderItems(
  model: { series: readonly number[]; labels: readonly string[] },
  catalogueLength: number,
): GifSliderItem[] {
  const items: GifSliderItem[] = [];
  const count = Math.min(GIF_SLIDER_ITEMS, model.series.length);
  for (let index = 0; index < count; index++) {
    const seriesNumber = model.series[index]!;
    if (positionOfSeriesNumber(seriesNumber, catalogueLength) === null) continue;
    items.push({ index, seriesNumber, label: model.labels[index] ?? '' });
  }
  return items;
}

export interface UpcomingItem {
  /** Position in the record's `series`. */
  index: number;
  series: SeriesModel;
}

/** One poster per entry of `series`; entries naming no series of the catalogue are left out. */
export function upcomingItems(
  model: { series: readonly number[] },
  allSeries: readonly SeriesModel[],
): UpcomingItem[] {
  const items: UpcomingItem[] = [];
  model.series.forEach((n, index) => {
    const position = positionOfSeriesNumber(n, allSeries.length);
    if (position !== null) items.push({ index, series: allSeries[position]! });
  });
  return items;
}

/** The player route of the row's tab: the profile tab's for `profile`, the home tab's otherwise. */
export function playerRouteFor(route: RouteNames): RouteName {
  return route === RouteNames.profile ? 'Profile_SeriesPLayer' : 'Home_SeriesPLayer';
}

export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

/** A colour text split into its bytes; null when it is not a 32-bit colour. */
export function parseArgb(text: unknown): Argb | null {
  const value = parseColorInt(text);
  if (value === null) return null;
  return {
    a: Math.floor(value / 0x1000000) & 0xff,
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
  };
}

/** A CSS colour for the parsed colour, its alpha multiplied by `opacity`. */
export function cssColor({ a, r, g, b }: Argb, opacity = 1): string {
  const alpha = +((a / 255) * opacity).toFixed(3);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The notify-me pink, which the watch-now button falls back to. */
export const BANNER_BUTTON_DEFAULT = AppColors.accent;

/**
 * The colours a watch-now card takes from `backgroundColor`. A text that does not parse gives the
 * button its default pink and no glows (a card without a tint), instead of failing the feed.
 */
export function bannerColors(backgroundColor: unknown): { button: string; glow: string | null } {
  const argb = parseArgb(backgroundColor);
  if (!argb) return { button: BANNER_BUTTON_DEFAULT, glow: null };
  return { button: cssColor(argb), glow: cssColor(argb, 0.5) };
}

/** The chat banner's message time: three minutes before `now`, "HH:mm" in local time. */
export function chatMessageTime(now: Date): string {
  return format(new Date(now.getTime() - 3 * 60_000), 'HH:mm');
}
