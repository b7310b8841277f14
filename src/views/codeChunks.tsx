import { routeNameForPath } from '@/router/pageChain';
import type { RouteName } from '@/router/routeNames';
import { lazyComponent, type LazyComponent } from './common/lazyComponent';
import type { CarouselSliderCreatorProps } from './tabs/home/carousel/CarouselSliderCreator';
import { HeroLoadFailed, HeroPlaceholder } from './tabs/home/carousel/HeroPlaceholder';
import type { MoreLikeThisSheetProps } from './videoPlayer/moreLikeThis/MoreLikeThisView';
import { SheetLoadFailed } from './videoPlayer/moreLikeThis/SheetLoadFailed';

// The web app's first visit fetches only the splash and the home feed; the rest comes as files
// of their own. Only the type imports above name their modules outside import(). A module two
// of these files share moves into the first file, so the views on the gesture and animation
// libraries share one file (motionViews).
const motionViews = () => import('./motionViews');

/** The hero carousel: fetched while the splash runs, as it sits at the top of the home feed. */
export const HeroCarousel = lazyComponent<CarouselSliderCreatorProps>(
  () => motionViews().then((m) => m.CarouselSliderCreator),
  {
    placeholder: <HeroPlaceholder />,
    failure: (retry) => <HeroLoadFailed onRetry={retry} />,
  },
);

export const SeriesPlayerScreen = lazyComponent<object>(() =>
  motionViews().then((m) => m.SeriesPlayerRoute),
);

export const MoreLikeThisSheetView = lazyComponent<MoreLikeThisSheetProps>(
  () => motionViews().then((m) => m.MoreLikeThisSheet),
  { placeholder: null, failure: (retry) => <SheetLoadFailed onRetry={retry} /> },
);

export const MyListScreen = lazyComponent<object>(() =>
  import('./tabs/my_list/MyListPage').then((m) => m.default),
);

export const ProfileScreen = lazyComponent<object>(() =>
  import('./profile/ProfilePage').then((m) => m.default),
);

export const SettingsScreen = lazyComponent<object>(() =>
  import('./profile/SettingsPage').then((m) => m.default),
);

/** The file each route's page needs beyond the first one. */
const chunkOfRoute: Partial<Record<RouteName, LazyComponent<object>>> = {
  Home_SeriesPLayer: SeriesPlayerScreen,
  MyList_SeriesPLayer: SeriesPlayerScreen,
  Profile_SeriesPLayer: SeriesPlayerScreen,
  MyList: MyListScreen,
  Profile: ProfileScreen,
  Settings: SettingsScreen,
};

/**
 * While the splash runs: the carousel, and the page the splash will leave to when that is not
 * the home feed (a shared link or a reload of a deeper page).
 */
export function preloadForStart(destination: string): void {
  void HeroCarousel.preload();
  const name = routeNameForPath(destination);
  if (name) void chunkOfRoute[name]?.preload();
}

/** In the order a viewer most likely needs them after the home feed. */
const AFTER_HOME = [
  SeriesPlayerScreen,
  MoreLikeThisSheetView,
  MyListScreen,
  ProfileScreen,
  SettingsScreen,
];

let preloading = false;

/**
 * Fetches the other pages once the home feed is up and the page is idle, one after another,
 * so a tap on a poster finds the player's code already there.
 */
export function preloadAfterHome(): void {
  if (preloading) return;
  preloading = true;
  const idle: (run: () => void) => void =
    typeof requestIdleCallback === 'function'
      ? (run) => requestIdleCallback(run, { timeout: 2000 })
      : (run) => setTimeout(run, 500);
  const next = (i: number) => {
    const chunk = AFTER_HOME[i];
    if (!chunk) return;
    idle(() => void chunk.preload().then(() => next(i + 1)));
  };
  next(0);
}
