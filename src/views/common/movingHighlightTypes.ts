export interface MovingHighlightProps {
  base: string;
  highlight: string;
  testID: string;
}

/** One sweep of the highlight across its box. */
export const SWEEP_MS = 1200;
