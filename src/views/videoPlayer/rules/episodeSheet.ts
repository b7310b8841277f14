/** Size, slide and closing rules of the episode sheet. */

/** A single downward drag update longer than this (logical pixels) closes the sheet. */
export const SHEET_CLOSE_DRAG_DISTANCE = 6;

/** Duration of the sheet's slide, either way, in milliseconds. */
export const SHEET_SLIDE_DURATION_MS = 500;

/** The sheet's height on a screen of `screenHeight`. */
export function episodeSheetHeight(screenHeight: number): number {
  return screenHeight / 1.8;
}

/** Whether one vertical drag update (positive is downwards) closes the sheet. */
export function closesSheetOnDrag(deltaY: number): boolean {
  return deltaY > SHEET_CLOSE_DRAG_DISTANCE;
}
