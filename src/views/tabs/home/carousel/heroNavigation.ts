import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { goNamed } from '@/router/navigation';

/** Reports without waiting; a failed report is printed and never blocks the tap. */
function report(event: FirebaseEvents, extra?: string): void {
  event.logEvent(extra).catch((error: unknown) => {
    console.log(`Event ${event.name} not reported: ${String(error)}`);
  });
}

/** Opens card k (0-based) of the hero carousel in the player, with its three events. */
export function openHeroCard(k: number): void {
  const position = k + 1;
  report(FirebaseEvents.sliderClick);
  report(FirebaseEvents.slider, `_${position}`);
  report(FirebaseEvents.slider, '_Open_From_Dummy');
  goNamed('Home_SeriesPLayer', {
    seriesListName: 'sliderSeries',
    seriesIndexInList: String(k),
    firebaseEventString: `Slider_${position}`,
  });
}

/** Opens series number n (1-based) of a tablet slider cell, by its place in the catalogue. */
export function openTabletSeries(n: number): void {
  report(FirebaseEvents.custom, 'slider_tablet');
  goNamed('Home_SeriesPLayer', {
    seriesListName: 'allSeries',
    seriesIndexInList: String(n - 1),
    firebaseEventString: 'slider_tablet',
  });
}

/** Farther than this between press and release is a swipe of the pager, not a tap. */
export const TAP_SLOP = 10;

export function isTap(startX: number | null, endX: number): boolean {
  return startX === null || Math.abs(endX - startX) <= TAP_SLOP;
}
