import { useEffect, useState, type ComponentProps, type JSXElementConstructor } from 'react';
import { Platform } from 'react-native';
import { useProviderOnce, useProviderValue } from '@/providers/StateObjects';
import { routeNameForPath } from '@/router/pageChain';
import type { RouteName } from '@/router/routeNames';
import { useRevealed } from './common/beneathSplash';
import { DevEventsSheet } from './common/devEventsSheet';
import { lazyComponent, type LazyComponent } from './common/lazyComponent';
import type { CarouselSliderCreatorProps } from './tabs/home/carousel/CarouselSliderCreator';
import { HeroLoadFailed } from './tabs/home/carousel/HeroPlaceholder';
import { HeroStill } from './tabs/home/carousel/HeroStill';
import type { MoreLikeThisSheetProps } from './videoPlayer/moreLikeThis/MoreLikeThisView';
import type { MoreLikeThisV2Dialog } from './videoPlayer/moreLikeThis/MoreLikeThisViewV2';
import { SheetLoadFailed } from './videoPlayer/moreLikeThis/SheetLoadFailed';
import { ConsoleLoadFailed } from './dev/ConsoleLoadFailed';

// The web app's first visit fetches only the splash and the home feed; the rest comes as files
// of their own. Only the type imports above name their modules outside import(). A module two
// of these files share moves into the first file, so the views on the gesture and animation
// libraries share one file (motionViews).
const motionViews = () => import('./motionViews');

type HeroView = JSXElementConstructor<CarouselSliderCreatorProps>;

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
  const code = useProviderOnce(PageCode);
  const [state, setState] = useState<HeroState>(() => (code.hero ? 'ready' : 'still'));
  // Beneath the splash the still picture waits: the file comes once the feed is shown and painted.
  const revealed = useRevealed();
  useEffect(() => {
    if (state !== 'still' || !revealed) return;
    let live = true;
    const cancel = afterPaint(() => {
      announcePainted();
      code.fetchHero().then(
        () => live && setState('ready'),
        () => live && setState('failed'),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [state, revealed, code]);
  const Hero = code.hero;
  if (state === 'ready' && Hero) {
    return <Hero {...props} />;
  }
  if (state === 'failed') return <HeroLoadFailed onRetry={() => setState('still')} />;
  return <HeroStill {...props} />;
}

/** The hero carousel at the top of the home feed. */
export const HeroCarousel = { Component: HeroCarouselHost };

export const SeriesPlayerScreen = lazyComponent<object>(() =>
  motionViews().then((m) => {
    // Its file brings the new-episodes dialog too: ready before the player can be left.
    void NewEpisodesDialogView.preload();
    return m.SeriesPlayerRoute;
  }),
);

export const MoreLikeThisSheetView = lazyComponent<MoreLikeThisSheetProps>(
  () => motionViews().then((m) => m.MoreLikeThisSheet),
  { placeholder: null, failure: (retry) => <SheetLoadFailed onRetry={retry} /> },
);

/** The new-episodes dialog: shown on leaving the player, whose file brings it along. */
export const NewEpisodesDialogView = lazyComponent<ComponentProps<typeof MoreLikeThisV2Dialog>>(
  () => motionViews().then((m) => m.MoreLikeThisV2Dialog),
  { placeholder: null, failure: (retry) => <SheetLoadFailed onRetry={retry} /> },
);

/** The developer console: a file of its own, as few viewers ever open it. */
export const DevConsoleView = lazyComponent<object>(
  () => import('./dev/DevEventsSheetHost').then((m) => m.DevEventsSheetHost),
  { placeholder: null, failure: (retry) => <ConsoleLoadFailed onRetry={retry} /> },
);

/** Mounted once above the router's pages; draws the console while it is asked for. */
export function DevConsoleHost() {
  const open = useProviderValue(DevEventsSheet, (sheet) => sheet.isOpen);
  return open ? <DevConsoleView.Component /> : null;
}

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

/** Fetches the other pages once the home feed is shown (not while it waits beneath the splash). */
export function usePreloadAfterHome(): void {
  const code = useProviderOnce(PageCode);
  const revealed = useRevealed();
  useEffect(() => {
    if (revealed) code.preloadAfterHome();
  }, [revealed, code]);
}

/** In the order a viewer most likely needs them after the home feed. */
const AFTER_HOME = [
  SeriesPlayerScreen,
  MoreLikeThisSheetView,
  MyListScreen,
  ProfileScreen,
  SettingsScreen,
  DevConsoleView,
];

type Idle = (run: () => void) => void;

const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 500);
};

/**
 * The later files of one run: the carousel's code once fetched, and the pages fetched after the
 * home feed. Made once by the composition root.
 */
export class PageCode {
  private heroView: HeroView | null = null;
  private heroPending: Promise<HeroView> | null = null;
  private preloading = false;

  constructor(
    private readonly afterHome: readonly Pick<LazyComponent<object>, 'preload'>[] = AFTER_HOME,
    private readonly idle: Idle = whenIdle,
    carriesAllCode = Platform.OS !== 'web',
  ) {
    // Phones carry all code in one bundle: the carousel is there from the first frame.
    if (carriesAllCode) void this.preloadHero();
  }

  /** The carousel, once its code is here. */
  get hero(): HeroView | null {
    return this.heroView;
  }

  /** The carousel's code; a failed fetch is forgotten, so the next attempt fetches again. */
  fetchHero(): Promise<HeroView> {
    this.heroPending ??= motionViews().then(
      (m) => (this.heroView = m.CarouselSliderCreator),
      (error: unknown) => {
        this.heroPending = null;
        throw error;
      },
    );
    return this.heroPending;
  }

  /** Resolves once the carousel's code is here or could not be fetched; never rejects. */
  preloadHero(): Promise<void> {
    return this.fetchHero().then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Fetches the other pages once the home feed is up and the page is idle, one after another,
   * so a tap on a poster finds the player's code already there.
   */
  preloadAfterHome(): void {
    if (this.preloading) return;
    this.preloading = true;
    const next = (i: number) => {
      const chunk = this.afterHome[i];
      if (!chunk) return;
      this.idle(() => void chunk.preload().then(() => next(i + 1)));
    };
    next(0);
  }
}
