/** Colours of the player's control bar. */

/** The speed button while the speed sheet is open, and the selected speed. */
export const SPEED_RED = '#FF0028';
export const CONTROL_TEXT = '#FFFFFF';
export const SEEK_TRACK = '#D3D3D3';
