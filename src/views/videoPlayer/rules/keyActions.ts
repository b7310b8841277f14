/** What a key press asks of the player on the web. */
export type PlayerKeyAction = 'togglePlay' | 'toggleMute' | 'escape' | 'revealControls';

export interface PlayerKeyPress {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  /** Focus is on a control or a field, which takes Space (and typing) itself. */
  onControl?: boolean;
  onTextField?: boolean;
}

/**
 * Space and K toggle play/pause, M toggles mute, Escape closes a sheet or the overlay, and Tab
 * brings the controls up so that it has something to reach. Up and Down stay the pager's.
 * A key with a modifier is the browser's.
 */
export function playerKeyAction(press: PlayerKeyPress): PlayerKeyAction | null {
  if (press.ctrlKey || press.metaKey || press.altKey) return null;
  if (press.key === 'Escape') return 'escape';
  if (press.key === 'Tab') return 'revealControls';
  if (press.onTextField) return null;
  switch (press.key) {
    case ' ':
      return press.onControl ? null : 'togglePlay';
    case 'k':
    case 'K':
      return 'togglePlay';
    case 'm':
    case 'M':
      return 'toggleMute';
    default:
      return null;
  }
}
