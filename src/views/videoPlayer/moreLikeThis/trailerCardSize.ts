/** Width over height of the trailers: vertical, like the episodes. */
export const TRAILER_ASPECT_RATIO = 9 / 16;

/** Share of the screen width a card may take. */
const PHONE_SHARE = 0.7;
const TABLET_SHARE = 0.35;

export interface CardSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of a trailer card: as wide as its share of the screen (70 % on phones, 35 % on
 * tablets) and no higher than `maxHeight` (the carousel's 480, scaled), always in the trailer's
 * proportions, so the video fills the card without black bands.
 */
export function trailerCardSize(
  screenWidth: number,
  isTablet: boolean,
  maxHeight: number,
): CardSize {
  const share = screenWidth * (isTablet ? TABLET_SHARE : PHONE_SHARE);
  const width = Math.max(0, Math.min(share, maxHeight * TRAILER_ASPECT_RATIO));
  return { width, height: width / TRAILER_ASPECT_RATIO };
}
