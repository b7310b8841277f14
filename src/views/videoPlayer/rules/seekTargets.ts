/** Step of the back and forward buttons in the middle of the page, in seconds. */
export const SEEK_STEP_SECONDS = 10;

/** What a seek target is computed from: the controller's position and duration in seconds. */
export interface SeekSource {
  readonly positionSeconds: number;
  /** Not a finite positive number while the duration is still unknown. */
  readonly durationSeconds: number;
}

/**
 * The whole second to seek to from the current position by `deltaSeconds` (−10 for back, +10
 * for forward). Position and duration are cut to whole seconds first, so a seek also drops the
 * fraction of the position (forward at 3.7 s gives 13). The target never goes below 0 nor past
 * the duration, whichever way the step goes; while the duration is unknown only 0 bounds it.
 * With no controller (`null`) the target is 0.
 */
export function seekTarget(source: SeekSource | null, deltaSeconds: number): number {
  if (source === null) return 0;
  const position = wholeSeconds(source.positionSeconds) ?? 0;
  const duration = wholeSeconds(source.durationSeconds);
  const target = Math.max(0, position + Math.trunc(deltaSeconds));
  return duration !== null && duration > 0 ? Math.min(target, duration) : target;
}

function wholeSeconds(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.floor(seconds) : null;
}
