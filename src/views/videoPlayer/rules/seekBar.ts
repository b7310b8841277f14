/** Value mapping, time labels and thickness of the control bar's seek bar. */

/** Thickness of the bar at rest and while the viewer drags it. */
export const SEEK_BAR_HEIGHT = 2;
export const SEEK_BAR_DRAG_HEIGHT = 10;

/** The bar's thickness (`seekBarHeight`). */
export function seekBarHeight(isDragging: boolean): number {
  return isDragging ? SEEK_BAR_DRAG_HEIGHT : SEEK_BAR_HEIGHT;
}

/** Whole seconds of a controller time; 0 for a time not known yet (NaN, infinite, negative). */
export function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

/** What the bar shows: progress and total in whole seconds, progress within 0 and total. */
export interface SeekBarValue {
  readonly progress: number;
  readonly total: number;
}

/**
 * The bar's value for a controller at `position` of `duration` (seconds). While a drag is in
 * progress, `dragPosition` (seconds) is shown instead of the controller's position, so the played
 * part follows the finger rather than jumping back until the seek.
 */
export function seekBarValue(
  position: number,
  duration: number,
  dragPosition?: number,
): SeekBarValue {
  const total = wholeSeconds(duration);
  const shown = dragPosition === undefined ? wholeSeconds(position) : wholeSeconds(dragPosition);
  return { progress: Math.min(shown, total), total };
}

/**
 * The position (whole seconds) under the finger at `x` on a bar `width` wide whose total is
 * `total` whole seconds; a finger beyond either end gives that end.
 */
export function seekPositionAt(x: number, width: number, total: number): number {
  if (!(width > 0) || !(total > 0) || !Number.isFinite(x)) return 0;
  const fraction = Math.min(1, Math.max(0, x / width));
  return Math.round(fraction * total);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A time label: "1:05", from an hour on "1:02:03". */
export function formatPlaybackTime(seconds: number): string {
  const s = wholeSeconds(seconds);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const rest = s % 60;
  return hours > 0
    ? `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}`
    : `${minutes}:${twoDigits(rest)}`;
}
