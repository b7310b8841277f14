import type { ScreenMetrics } from '../../../utils/sizeScaling';

/** Sheets the main screen opens; the suggestion screens provide them. */
export const mainScreenSheets: {
  /** Shows the more-like-this sheet and calls onClosed when it is closed. */
  moreLikeThis: ((context: ScreenMetrics, onClosed: () => void) => void) | null;
} = { moreLikeThis: null };
