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

/** The player route of the row's tab: the profile tab's for `profile`, the home tab's otherwise. */
export function playerRouteFor(route: RouteNames): RouteName {
  return route === RouteNames.profile ? 'Profile_SeriesPLayer' : 'Home_SeriesPLayer';
}
