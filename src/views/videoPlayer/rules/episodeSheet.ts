/** Closing and jumping rules of the episode sheet. */

/** A single downward drag update longer than this (logical pixels) closes the sheet. */
export const SHEET_CLOSE_DRAG_DISTANCE = 6;

/** Duration of the sheet's slide, either way, in milliseconds. */
export const SHEET_SLIDE_DURATION_MS = 500;

/** The sheet's height on a screen of `screenHeight`. */
export function episodeSheetHeight(screenHeight: number): number {
  return screenHeight / 1.8;
}

/** The sheet's bottom offset: 0 when open, just below the screen when closed. */
export function episodeSheetBottom(isEpisodeSheetOpen: boolean, sheetHeight: number): number {
  return isEpisodeSheetOpen ? 0 : -sheetHeight;
}

/** Whether one vertical drag update (positive is downwards) closes the sheet. */
export function closesSheetOnDrag(deltaY: number): boolean {
  return deltaY > SHEET_CLOSE_DRAG_DISTANCE;
}

/** What a tap on the cell of an episode does; the screen applies it in one state update. */
export interface EpisodeCellTap {
  /** Set on `VideoProvider` first, so that a paused player plays again. */
  readonly isVideoPlay: true;
  readonly isEpisodeSheetOpen: false;
  readonly currentEpisodeNumber: number;
  /** The 0-based page for `goToEpisode`; equal to the current page when the current cell is tapped. */
  readonly pageIndex: number;
}

/** The effect of tapping the cell of episode `episodeNumber` (1-based). */
export function episodeCellTap(episodeNumber: number): EpisodeCellTap {
  return {
    isVideoPlay: true,
    isEpisodeSheetOpen: false,
    currentEpisodeNumber: episodeNumber,
    pageIndex: episodeNumber - 1,
  };
}
