/** Where the brand logo and its name end in the splash video, as a share of its height. */
export const LOGO_BOTTOM = 0.72;
/** About how tall the failure text with its button is. */
export const FAILURE_BLOCK_HEIGHT = 96;
const GAP = 12;

/**
 * The top of the failure text: below the logo of the centred video, so the two never overlap;
 * raised only where the screen is too short to hold it above the progress bar.
 */
export function failureTop(layout: {
  screenHeight: number;
  videoHeight: number;
  /** The space the progress bar takes at the bottom, from the bottom edge. */
  bottomReserved: number;
}): number {
  const videoTop = (layout.screenHeight - layout.videoHeight) / 2;
  const belowLogo = videoTop + layout.videoHeight * LOGO_BOTTOM + GAP;
  const lowest = layout.screenHeight - layout.bottomReserved - GAP - FAILURE_BLOCK_HEIGHT;
  return Math.max(0, Math.min(belowLogo, lowest));
}
