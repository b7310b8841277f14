/** Labels and highlight rules of the speed button and the speed sheet. */

import { VideoControlType } from '@/enum/VideoControlType';

/** The label of a playback rate (`getSpeedItem`): 0.5x, 0.75x, 1x, 1.5x, 2x. */
export function getSpeedItem(speed: number): string {
  // A whole number prints without decimals, any other with its own decimals.
  return `${String(speed)}x`;
}

/** Whether the speed button is drawn red: while the speed panel is the open control. */
export function isSpeedButtonHighlighted(selectedVideoControlType: VideoControlType): boolean {
  return selectedVideoControlType === VideoControlType.speed;
}

/** One item of the speed sheet. */
export interface SpeedSheetItem {
  readonly speed: number;
  readonly label: string;
  /** Drawn red: the item is the selected speed. */
  readonly selected: boolean;
}

/** The speed sheet's items, one per entry of `speeds` in that order. */
export function speedSheetItems(
  speeds: readonly number[],
  selectedSpeed: number,
): SpeedSheetItem[] {
  return speeds.map((speed) => ({
    speed,
    label: getSpeedItem(speed),
    selected: speed === selectedSpeed,
  }));
}
