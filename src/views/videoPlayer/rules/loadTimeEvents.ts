import { FirebaseEvents } from '@/enum/FirebaseEvents';
import type { LoggedEvent } from './playerEvents';

/**
 * Upper bounds (exclusive, in milliseconds) of the load-time buckets with their suffixes: half a
 * second wide up to 2 seconds, one second wide up to 7 seconds, then 7 to 10 and 10 to 50 seconds.
 */
const BUCKETS: readonly (readonly [below: number, suffix: string])[] = [
  [500, '_500'],
  [1000, '_1000'],
  [1500, '_1500'],
  [2000, '_2000'],
  [3000, '_3000'],
  [4000, '_4000'],
  [5000, '_5000'],
  [6000, '_6000'],
  [7000, '_7000'],
  [10000, '_10000'],
  [50000, '_50000'],
];

/** Suffix of every load time of 50 seconds and more (and of a time that is not a number). */
export const LOAD_TIME_ELSE = '_else';

/** The bucket suffix of a load time in milliseconds: 499 gives "_500", 500 gives "_1000". */
export function loadTimeSuffix(loadTimeMs: number): string {
  const bucket = BUCKETS.find(([below]) => loadTimeMs < below);
  return bucket ? bucket[1] : LOAD_TIME_ELSE;
}

/**
 * Whole milliseconds from a controller's creation to the end of its initialisation (both as
 * epoch or monotonic milliseconds); never negative, so a clock step back reads as 0.
 */
export function elapsedWholeMs(startMs: number, endMs: number): number {
  return Math.max(0, Math.trunc(endMs - startMs));
}

/**
 * The load-time events of one controller: devVideoSecond with the suffix, and, when the controller
 * was made with autoplay (for the page on screen rather than as a prepared neighbour), also
 * devVideoSecond with "_initial" and the same suffix.
 */
export function loadTimeEvents(loadTimeMs: number, autoplay: boolean): LoggedEvent[] {
  const suffix = loadTimeSuffix(loadTimeMs);
  const events: LoggedEvent[] = [{ event: FirebaseEvents.devVideoSecond, extra: suffix }];
  if (autoplay) {
    events.push({ event: FirebaseEvents.devVideoSecond, extra: `_initial${suffix}` });
  }
  return events;
}
