import { useEffect } from 'react';
import { useProviderOnce } from '@/providers/StateObjects';

/**
 * What the main screen tells the suggestion surfaces: while it is shown, a raised
 * more-like-this flag opens the sheet. The surfaces and their views belong to the player; the
 * main screen reaches them only through this.
 */
export abstract class MoreLikeThisTrigger {
  /** The main screen is shown; returns the detach for when it goes. */
  abstract attachMainScreen(): () => void;
}

/**
 * Called by the main screen. It does not draw the surfaces: a screen under the player is not
 * redrawn while the player covers it, so the root draws them.
 */
export function useMoreLikeThisTrigger(): void {
  const trigger = useProviderOnce(MoreLikeThisTrigger);
  useEffect(() => trigger.attachMainScreen(), [trigger]);
}
