import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { pathFor, type PlayerRouteParams } from '@/router/routeNames';
import type { Taps } from './runObjects';

function heroCardParams(k: number): PlayerRouteParams {
  return {
    seriesListName: 'sliderSeries',
    seriesIndexInList: String(k),
    firebaseEventString: `Slider_${k + 1}`,
  };
}

function tabletSeriesParams(n: number): PlayerRouteParams {
  return {
    seriesListName: 'allSeries',
    seriesIndexInList: String(n - 1),
    firebaseEventString: 'slider_tablet',
  };
}

/** Opens card k (0-based) of the hero carousel in the player, with its three events. */
export function openHeroCard({ events, navigator }: Taps, k: number): void {
  events.report(FirebaseEvents.sliderClick);
  events.report(FirebaseEvents.slider, `_${k + 1}`);
  events.report(FirebaseEvents.slider, '_Open_From_Dummy');
  navigator.goNamed('Home_SeriesPLayer', { ...heroCardParams(k) });
}

/** The player address card k opens, for its link. */
export function heroCardHref(k: number): string {
  return pathFor('Home_SeriesPLayer', { ...heroCardParams(k) });
}

/** Opens series number n (1-based) of a tablet slider cell, by its place in the catalogue. */
export function openTabletSeries({ events, navigator }: Taps, n: number): void {
  events.report(FirebaseEvents.custom, 'slider_tablet');
  navigator.goNamed('Home_SeriesPLayer', { ...tabletSeriesParams(n) });
}

/** The player address a tablet slider cell opens, for its link. */
export function tabletSeriesHref(n: number): string {
  return pathFor('Home_SeriesPLayer', { ...tabletSeriesParams(n) });
}

/** Farther than this between press and release is a swipe of the pager, not a tap. */
export const TAP_SLOP = 10;

export function isTap(startX: number | null, endX: number): boolean {
  return startX === null || Math.abs(endX - startX) <= TAP_SLOP;
}
