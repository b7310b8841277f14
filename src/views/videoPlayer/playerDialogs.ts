/** Dialogs the player opens that the suggestion screens provide; null until they do. */
export const playerDialogs: {
  /** The new-episodes dialog over the player, given the player's path. */
  showMoreLikeThisV2Dialog: ((routeName: string) => void) | null;
} = { showMoreLikeThisV2Dialog: null };
