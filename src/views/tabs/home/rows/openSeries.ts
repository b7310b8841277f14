import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { goNamed } from '@/router/navigation';
import { pathFor, type PlayerRouteParams } from '@/router/routeNames';
import { moreSeriesTap, sliderSeriesTap } from './rowRules';

/** Reports without waiting; a failed report is printed and the tap still opens the player. */
function report(event: FirebaseEvents, extra?: string): void {
  event.logEvent(extra).catch((error: unknown) => {
    console.log(`Event ${event.eventString} not reported: ${String(error)}`);
  });
}

function openPlayer(params: PlayerRouteParams): void {
  goNamed('Home_SeriesPLayer', { ...params });
}

export function openSliderSeries(
  row: { listName: string; sliderNumber: number },
  index: number,
  rowIndex?: number,
): void {
  const tap = sliderSeriesTap(row, index, rowIndex);
  report(FirebaseEvents.custom, tap.eventExtra);
  openPlayer(tap.params);
}

export function openMoreSeries(row: { listName: string }, index: number): void {
  report(FirebaseEvents.moreSeries);
  openPlayer(moreSeriesTap(row, index));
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
