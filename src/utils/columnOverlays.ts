import type { ScreenMetrics } from './sizeScaling';

/**
 * Keeps overlays drawn outside the app's view tree (dialogs, sheets) inside the app's column.
 * Phones draw the app over the whole window, so there is nothing to do.
 */
export function confineOverlaysToColumn(_column: ScreenMetrics | null): () => void {
  return () => undefined;
}
