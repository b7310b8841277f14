/** The one-time swipe-up hint: its text and the timer that marks it as learned. */

/** Time after opening the player at which the hint counts as learned, in milliseconds. */
export const SWIPE_UP_LEARN_DELAY_MS = 5_000;

/** The hint's text. */
export const SWIPE_UP_HINT_TEXT = 'Swipe up to watch the next episode';

/** The part of `VideoProvider` the learn timer uses. */
export interface SwipeUpLearner {
  readonly showSwipeUp: boolean;
  setAndSaveSwipeUpLearn(): Promise<void>;
}

/**
 * Arms the learn timer of one player visit: while the hint is still wanted, the flag is cleared
 * and stored 5 seconds later. The returned stop, called when the player closes, cancels a timer
 * that has not fired, so a viewer who leaves sooner sees the hint again on the next visit.
 */
export function armSwipeUpLearn(learner: SwipeUpLearner): () => void {
  if (!learner.showSwipeUp) return () => undefined;
  const timer = setTimeout(() => void learner.setAndSaveSwipeUpLearn(), SWIPE_UP_LEARN_DELAY_MS);
  return () => clearTimeout(timer);
}
