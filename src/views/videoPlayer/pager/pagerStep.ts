/** A drag further than this share of the page, or a flick, turns the page. */
export const PAGE_TURN_FRACTION = 0.15;
export const PAGE_TURN_VELOCITY = 500;
/** Pull past the first or last page moves at this share of the finger: the bounce. */
export const OVERSCROLL_RESISTANCE = 0.3;

/** The page a released drag settles on: at most one page away, never outside the pager. */
export function settlePage(
  page: number,
  pageCount: number,
  translationY: number,
  velocityY: number,
  height: number,
): number {
  'worklet';
  let step = 0;
  if (translationY < -height * PAGE_TURN_FRACTION || velocityY < -PAGE_TURN_VELOCITY) step = 1;
  else if (translationY > height * PAGE_TURN_FRACTION || velocityY > PAGE_TURN_VELOCITY) step = -1;
  // A flick against the drag cancels the turn.
  if (step === 1 && velocityY > PAGE_TURN_VELOCITY) step = 0;
  if (step === -1 && velocityY < -PAGE_TURN_VELOCITY) step = 0;
  return Math.min(Math.max(page + step, 0), pageCount - 1);
}

/** The pager's offset for a drag of `translationY` from `page`, resisted past either end. */
export function dragOffset(
  page: number,
  pageCount: number,
  translationY: number,
  height: number,
): number {
  'worklet';
  const base = -page * height;
  const pastStart = page === 0 && translationY > 0;
  const pastEnd = page === pageCount - 1 && translationY < 0;
  return base + (pastStart || pastEnd ? translationY * OVERSCROLL_RESISTANCE : translationY);
}

/**
 * Wheel input turns one page per gesture: deltas add up until they pass the threshold, then
 * the wheel is ignored until it has been quiet for `quietMs`.
 */
export class WheelStepper {
  private sum = 0;
  private lockedUntil = 0;
  private lastAt = -Infinity;

  constructor(
    private readonly threshold = 40,
    private readonly quietMs = 350,
  ) {}

  /** The page step (-1, 0 or 1) of one wheel event. */
  step(deltaY: number, at: number): -1 | 0 | 1 {
    const quiet = at - this.lastAt > this.quietMs;
    this.lastAt = at;
    if (at < this.lockedUntil && !quiet) {
      this.lockedUntil = at + this.quietMs;
      return 0;
    }
    if (quiet) this.sum = 0;
    this.sum += deltaY;
    if (Math.abs(this.sum) < this.threshold) return 0;
    const step = this.sum > 0 ? 1 : -1;
    this.sum = 0;
    this.lockedUntil = at + this.quietMs;
    return step;
  }
}
