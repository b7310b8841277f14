import { FirebaseEvents } from '@/enum/FirebaseEvents';
import type { Navigator } from '@/router/navigator';
import { pathFor, type PlayerRouteParams } from '@/router/routeNames';
import type { Taps } from '@/views/common/runObjects';
import { moreSeriesTap, sliderSeriesTap } from './rowRules';

function openPlayer(navigator: Navigator, params: PlayerRouteParams): void {
  navigator.goNamed('Home_SeriesPLayer', { ...params });
}

/** Reports the tap (without waiting: a failed report never keeps the player shut) and opens it. */
export function openSliderSeries(
  { events, navigator }: Taps,
  row: { listName: string; sliderNumber: number },
  index: number,
  rowIndex?: number,
): void {
  const tap = sliderSeriesTap(row, index, rowIndex);
  events.report(FirebaseEvents.custom, tap.eventExtra);
  openPlayer(navigator, tap.params);
}

export function openMoreSeries(
  { events, navigator }: Taps,
  row: { listName: string },
  index: number,
): void {
  events.report(FirebaseEvents.moreSeries);
  openPlayer(navigator, moreSeriesTap(row, index));
}

/** The player address a row's poster opens, for its link. */
export function sliderSeriesHref(
  row: { listName: string; sliderNumber: number },
  index: number,
  rowIndex?: number,
): string {
  return pathFor('Home_SeriesPLayer', { ...sliderSeriesTap(row, index, rowIndex).params });
}

export function moreSeriesHref(row: { listName: string }, index: number): string {
  return pathFor('Home_SeriesPLayer', { ...moreSeriesTap(row, index) });
}
