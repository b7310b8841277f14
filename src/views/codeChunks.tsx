import { useEffect, useState, type JSXElementConstructor } from 'react';
import { Platform } from 'react-native';
import { routeNameForPath } from '@/router/pageChain';
import type { RouteName } from '@/router/routeNames';
import { lazyComponent, type LazyComponent } from './common/lazyComponent';
import type { CarouselSliderCreatorProps } from './tabs/home/carousel/CarouselSliderCreator';
import { HeroLoadFailed } from './tabs/home/carousel/HeroPlaceholder';
import { HeroStill } from './tabs/home/carousel/HeroStill';
import type { MoreLikeThisSheetProps } from './videoPlayer/moreLikeThis/MoreLikeThisView';
import { SheetLoadFailed } from './videoPlayer/moreLikeThis/SheetLoadFailed';

// The web app's first visit fetches only the splash and the home feed; the rest comes as files
// of their own. Only the type imports above name their modules outside import(). A module two
// of these files share moves into the first file, so the views on the gesture and animation
// libraries share one file (motionViews).
const motionViews = () => import('./motionViews');

type HeroView = JSXElementConstructor<CarouselSliderCreatorProps>;
let heroView: HeroView | null = null;
let heroPending: Promise<HeroView> | null = null;

/** The carousel's code; a failed fetch is forgotten, so the next attempt fetches again. */
function fetchHero(): Promise<HeroView> {
  heroPending ??= motionViews().then(
    (m) => (heroView = m.CarouselSliderCreator),
    (error: unknown) => {
      heroPending = null;
      throw error;
    },
  );
  return heroPending;
}

/** Runs once the frame being drawn now has been painted (a rAF callback runs just before it). */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Tells the web page that a first page is painted: index.html then registers the worker. */
function announcePainted(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  window.dispatchEvent(new Event('vantora:page-painted'));
}

type HeroState = 'still' | 'ready' | 'failed';

/**
 * The hero: drawn still at first (no gesture or animation library, so the home feed paints
 * without the motion views file), that file fetched once the feed is painted, and the carousel
 * in place of the still picture when it arrives. The two look the same at rest.
 */
function HeroCarouselHost(props: CarouselSliderCreatorProps) {
  const [state, setState] = useState<HeroState>(() => (heroView ? 'ready' : 'still'));
  useEffect(() => {
    if (state !== 'still') return;
    let live = true;
    const cancel = afterPaint(() => {
      announcePainted();
      fetchHero().then(
        () => live && setState('ready'),
        () => live && setState('failed'),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [state]);
  if (state === 'ready' && heroView) {
    const Hero = heroView;
    return <Hero {...props} />;
  }
  if (state === 'failed') return <HeroLoadFailed onRetry={() => setState('still')} />;
  return <HeroStill {...props} />;
}

/** The hero carousel at the top of the home feed. */
export const HeroCarousel = {
  Component: HeroCarouselHost,
  preload: (): Promise<void> =>
    fetchHero().then(
      () => undefined,
      () => undefined,
    ),
  get loaded() {
    return heroView !== null;
  },
};
// Phones carry all code in one bundle: the carousel is there from the first frame.
if (Platform.OS !== 'web') void HeroCarousel.preload();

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
 * While the splash runs: the page the splash will leave to when that is not the home feed (a
 * shared link or a reload of a deeper page). The home feed paints without further code.
 */
export function preloadForStart(destination: string): void {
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
