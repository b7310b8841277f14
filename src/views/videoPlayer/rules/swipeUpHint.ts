/** Timing of the one-time swipe-up hint. */

/** Time after opening the player at which the hint counts as learned, in milliseconds. */
export const SWIPE_UP_LEARN_DELAY_MS = 5_000;

/** The hint's text. */
export const SWIPE_UP_HINT_TEXT = 'Swipe up to watch the next episode';

/**
 * The delay of the learn timer the player arms when it opens, or null when the hint was already
 * learned (`showSwipeUp` false) and no timer is needed.
 */
export function swipeUpLearnDelay(showSwipeUp: boolean): number | null {
  return showSwipeUp ? SWIPE_UP_LEARN_DELAY_MS : null;
}

/**
 * Whether a fired learn timer calls `setAndSaveSwipeUpLearn`: only while the player that armed it
 * is still open. A viewer who leaves sooner keeps the flag and sees the hint on the next visit.
 */
export function shouldLearnSwipeUp(state: {
  readonly showSwipeUp: boolean;
  readonly playerOpen: boolean;
}): boolean {
  return state.showSwipeUp && state.playerOpen;
}
