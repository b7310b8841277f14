/** Rules of the control bar's like button. */

/** Width of the like button when it shows the count, and when it does not. */
export const LIKE_BUTTON_WIDTH_WITH_COUNT = 90;
export const LIKE_BUTTON_WIDTH = 60;

/** The like lists of the open series as `VideoProvider` holds them. */
export interface LikeLists {
  /** The viewer's liked episode numbers (1-based). */
  readonly likedEpisodes: readonly number[];
  /** Index n − 1 holds episode n's count; empty until loaded. */
  readonly likesCountsFromSeries: readonly number[];
  /** Index n − 1 holds episode n's added count; empty until loaded. */
  readonly likesCountsFromSeriesDummy: readonly number[];
}

/** Whether episode `episodeNumber` is liked (`videoIsLiked`). */
export function videoIsLiked(likedEpisodes: readonly number[], episodeNumber: number): boolean {
  return likedEpisodes.includes(episodeNumber);
}

/** Whether the count is shown: only once both count lists are filled. */
export function isLikeCountShown(lists: LikeLists): boolean {
  return lists.likesCountsFromSeries.length > 0 && lists.likesCountsFromSeriesDummy.length > 0;
}

/** The like button's width for the given lists. */
export function likeButtonWidth(lists: LikeLists): number {
  return isLikeCountShown(lists) ? LIKE_BUTTON_WIDTH_WITH_COUNT : LIKE_BUTTON_WIDTH;
}

/** The shown count of episode n: the sum of both lists' entries for it, 0 for a missing entry. */
export function likeCount(lists: LikeLists, episodeNumber: number): number {
  const i = episodeNumber - 1;
  return (lists.likesCountsFromSeries[i] ?? 0) + (lists.likesCountsFromSeriesDummy[i] ?? 0);
}

/** An analytics event to log: the `FirebaseEvents` member and its optional extra. */
export interface LikeEvent {
  readonly event: 'like' | 'unlike';
  readonly extra?: string;
}

/** The outcome of a tap on the like button, applied by the bar in one state update. */
export interface LikeToggle {
  /** Whether the episode is liked after the tap. */
  readonly liked: boolean;
  readonly likedEpisodes: number[];
  readonly likesCountsFromSeries: number[];
  /** The `UserData` call to start without waiting: `likeEpisode` or `unLikeEpisode`. */
  readonly backendCall: 'likeEpisode' | 'unLikeEpisode';
  /** Events to log, in order: the plain one, then the one suffixed with the unique name. */
  readonly events: readonly LikeEvent[];
}

/**
 * Toggles the like of episode `episodeNumber` of series `uniqueName`. The episode's entry of
 * `likesCountsFromSeries`, when there is one, moves by one at once (never below 0); without an
 * entry (counts not loaded yet) the counts stay as they are.
 */
export function toggleLike(
  lists: Pick<LikeLists, 'likedEpisodes' | 'likesCountsFromSeries'>,
  episodeNumber: number,
  uniqueName: string,
): LikeToggle {
  const wasLiked = videoIsLiked(lists.likedEpisodes, episodeNumber);
  const likedEpisodes = wasLiked
    ? lists.likedEpisodes.filter((n) => n !== episodeNumber)
    : [...lists.likedEpisodes, episodeNumber];
  const likesCountsFromSeries = [...lists.likesCountsFromSeries];
  const i = episodeNumber - 1;
  const current = likesCountsFromSeries[i];
  if (current !== undefined) {
    likesCountsFromSeries[i] = wasLiked ? Math.max(0, current - 1) : current + 1;
  }
  const event = wasLiked ? 'unlike' : 'like';
  return {
    liked: !wasLiked,
    likedEpisodes,
    likesCountsFromSeries,
    backendCall: wasLiked ? 'unLikeEpisode' : 'likeEpisode',
    events: [{ event }, { event, extra: `_${uniqueName}` }],
  };
}
