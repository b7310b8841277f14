import type { PlayerKeyAction } from '@/views/videoPlayer/rules/keyActions';

export interface PlayerKeyHandlers {
  onAction(action: PlayerKeyAction): void;
  onFocusHeld(held: boolean): void;
}

/** Phones have no keyboard shortcuts in the player. */
export function usePlayerKeys(_handlers: PlayerKeyHandlers, _rootTestId: string): void {}
