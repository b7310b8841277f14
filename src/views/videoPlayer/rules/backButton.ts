import type { RouteName } from '@/router/routeNames';

/** The parts of `MoreLikeThisModel` that decide what leaving the player shows. */
export interface MoreLikeThisSettings {
  readonly trailers: readonly number[];
  readonly episodeCounter: number;
  readonly moreLikeThisV2: boolean;
}

/**
 * What leaving the player asks for:
 * - `moreLikeThisSheet`: `setIsMoreLikedSeries(true)` on `HomeProvider` (the main screen shows
 *   the more-like-this sheet);
 * - `moreLikeThisDialog`: `showMoreLikeThisV2Dialog` (the new-episodes dialog);
 * - `none`: nothing more.
 */
export type MoreLikeThisRequest = 'moreLikeThisSheet' | 'moreLikeThisDialog' | 'none';

/**
 * The more-like-this rule on leaving the player after `pageChangeCount` page changes: the sheet
 * once the viewer has made at least `episodeCounter` page changes, the dialog (when
 * `moreLikeThisV2` is on) after at least one but fewer, and nothing without trailers, with a
 * counter of 0 or without any page change. This is the system back's rule.
 */
export function moreLikeThisOnLeave(
  pageChangeCount: number,
  moreLikeThis: MoreLikeThisSettings,
): MoreLikeThisRequest {
  const { trailers, episodeCounter, moreLikeThisV2 } = moreLikeThis;
  if (trailers.length === 0 || episodeCounter <= 0) return 'none';
  if (pageChangeCount >= episodeCounter) return 'moreLikeThisSheet';
  if (pageChangeCount >= 1 && moreLikeThisV2) return 'moreLikeThisDialog';
  return 'none';
}

/** The tab roots the player can return to. */
export type TabRootRoute = Extract<RouteName, 'Home' | 'MyList' | 'Profile'>;

/** Whether `path` is `prefix` itself or lies below it ("/myList/seriesPlayer/..."). */
function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/** The root of the tab a player path belongs to: "Profile", "MyList", else "Home". */
export function tabRootForPath(path: string): TabRootRoute {
  if (isUnder(path, '/profile')) return 'Profile';
  if (isUnder(path, '/myList')) return 'MyList';
  return 'Home';
}

/**
 * What the top bar's back button does. In the first two cases the screen first releases every
 * controller (`disposeVideoPlayer` with `all`).
 */
export type BackButtonAction =
  /** Set the home's more-like-this flag, then close the player route. */
  | { readonly kind: 'moreLikeThisSheet' }
  /** Show the new-episodes dialog over the open player route, given the path as `routeName`. */
  | { readonly kind: 'moreLikeThisDialog'; readonly routeName: string }
  /** Replace the current location with the named tab root (no pop). */
  | { readonly kind: 'tabRoot'; readonly route: TabRootRoute };

/** Inputs of the back button. */
export interface BackButtonInput {
  /** Path of the router's current location, for example "/myList/seriesPlayer/allSeries/3/MyList". */
  readonly path: string;
  /** Page changes during this visit. */
  readonly pageChangeCount: number;
  readonly moreLikeThis: MoreLikeThisSettings;
}

/**
 * The back button's decision. It asks for the sheet only after more than `episodeCounter` page
 * changes and for the dialog after at least one but fewer; with exactly the counter it goes to
 * the tab root, where the system back would already raise the sheet.
 */
export function backButtonAction({
  path,
  pageChangeCount,
  moreLikeThis,
}: BackButtonInput): BackButtonAction {
  const { trailers, episodeCounter, moreLikeThisV2 } = moreLikeThis;
  if (trailers.length > 0 && episodeCounter > 0) {
    if (pageChangeCount > episodeCounter) return { kind: 'moreLikeThisSheet' };
    if (pageChangeCount >= 1 && pageChangeCount < episodeCounter && moreLikeThisV2) {
      return { kind: 'moreLikeThisDialog', routeName: path };
    }
  }
  return { kind: 'tabRoot', route: tabRootForPath(path) };
}
