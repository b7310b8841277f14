import { router, type Href } from 'expo-router';
import { Platform } from 'react-native';
// The router's own store: the page stack for an address, and the container to set it on.
import { store } from 'expo-router/build/global-state/store';
import { tabLiesBeneath, watchHistoryEntries } from './historyEntries';
import {
  isTabRootPath,
  navigationSteps,
  pageChainForPath,
  type NavigationStep,
  type StackTop,
} from './pageChain';
import { Navigator, type TabRoot } from './navigator';
import { pathFor, type RouteName } from './routeNames';

function perform(steps: readonly NavigationStep[]): void {
  for (const step of steps) {
    // The router queues its operations and carries them out in order.
    if (step.kind === 'dismissAll') router.dismissAll();
    else if (step.kind === 'replace') router.replace(step.path as Href);
    else if (step.kind === 'navigate') router.navigate(step.path as Href);
    else router.push(step.path as Href);
  }
}

/**
 * Leaves the splash screen for a location of the app; the splash leaves no history entry. A page
 * that covers a tab goes on top once the tab has replaced the splash, so that on the web the two
 * are separate history entries and back from the page lands on its tab.
 */
export function leaveSplashTo(path: string): void {
  const [first, ...rest] = navigationSteps(path, 'splash');
  if (first) perform([first]);
  if (rest.length > 0) setTimeout(() => perform(rest), 0);
}

/**
 * While the splash shows: builds the tab that leaving it to `path` lands on, beneath the splash
 * and not shown (no history entry), so that leaving only reveals it. `before` hears which tab
 * first. Returns that tab, or null when `path` has none beneath it.
 */
export function buildBeneathSplash(path: string, before: (tab: string) => void): string | null {
  const [bottom] = pageChainForPath(path);
  if (bottom === undefined || !isTabRootPath(bottom)) return null;
  before(bottom);
  try {
    // Leaving replaces the splash with this same route (the router reuses a prefetched one).
    router.prefetch(bottom as Href);
  } catch (error) {
    // Then the tab is built when the splash leaves, as without this.
    console.log(`Tab not prepared beneath the splash: ${String(error)}`);
  }
  return bottom;
}

/** Longest wait for one router operation to reach the browser's address. */
const STEP_WAIT_MS = 1_500;
const STEP_POLL_MS = 16;

/** The browser's current path, or null off the web. */
function browserPath(): string | null {
  return Platform.OS === 'web' && typeof location !== 'undefined' ? location.pathname : null;
}

/** Resolves once the browser's path satisfies `done`, or after STEP_WAIT_MS at most. */
function pathSettles(done: (path: string) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const started = Date.now();
    const check = () => {
      const path = browserPath();
      if (path === null || done(path) || Date.now() - started >= STEP_WAIT_MS) resolve();
      else setTimeout(check, STEP_POLL_MS);
    };
    setTimeout(check, 0);
  });
}

/**
 * Sets the page stack to `chain` without a new history entry: the router's state for each
 * address, one above the other, in place of the current entry. False when the router's state
 * does not have the expected form (one root navigator), so the caller navigates instead.
 */
function standOn(chain: string[]): boolean {
  const states = chain.map((path) => store.getStateForHref(path as Href));
  const roots = states.map((state) => state?.routes[0]);
  const name = roots[0]?.name;
  if (!name || roots.some((root) => root?.name !== name || !root.state)) return false;
  const routes = roots.flatMap((root) => root?.state?.routes ?? []);
  store.navigationRef.resetRoot({
    routes: [{ name, state: { index: routes.length - 1, routes } }],
  });
  return true;
}

/** Navigation over expo-router and, on the web, the browser's history. */
export class RouterNavigator extends Navigator {
  /**
   * The tab beneath the covering page when that tab is a history entry the page had before a
   * reload (the router of this load never showed it), else null. Leaving the covering page then
   * goes through the browser, so the history stays the tab and the page above it.
   */
  private earlierTab: string | null = null;
  private watchingHistory = false;

  goNamed(name: RouteName, params: Record<string, string> = {}): void {
    if (name === 'Splash' || name === 'SeriesIndex') {
      router.replace(pathFor(name, params) as Href);
      return;
    }
    if (this.replaceOverEarlierTab(pathFor(name, params))) return;
    const from: StackTop = router.canDismiss() ? 'covered' : 'shell';
    perform(navigationSteps(pathFor(name, params), from));
  }

  /**
   * From a page that covers a tab or from any tab. Done together, closing the page, switching
   * the tab and pushing the new page reach the browser's history as one entry, so back would
   * land on the tab left behind; one at a time, back from the new page lands on the tab it lies
   * under.
   */
  async goNamedInTurn(name: RouteName, params: Record<string, string> = {}): Promise<void> {
    if (this.replaceOverEarlierTab(pathFor(name, params))) return;
    const from: StackTop = router.canDismiss() ? 'covered' : 'shell';
    const steps = navigationSteps(pathFor(name, params), from);
    if (browserPath() === null) {
      perform(steps);
      return;
    }
    for (const step of steps) {
      const before = browserPath();
      perform([step]);
      await pathSettles((path) =>
        step.kind === 'dismissAll' ? path !== before : decodeURI(path) === decodeURI(step.path),
      );
    }
  }

  /** A covering page (a player or the settings page) with nothing under it goes to its tab. */
  closeCoveringPage(fallback: TabRoot): void {
    if (this.earlierTab !== null && router.canDismiss()) {
      // The tab beneath is an entry of the page before the reload: the browser goes back to it.
      window.history.back();
    } else if (router.canDismiss()) router.back();
    else this.goNamed(fallback);
  }

  leaveSplashTo(path: string): void {
    leaveSplashTo(path);
  }

  /**
   * `path` is an address opened directly (a reload, a typed or shared address). A tab root
   * simply shows; a covering page gets its tab beneath: the tab entry already in the history
   * when this is a reload of it, else the tab replaces this entry and the page goes on top, as
   * from the splash.
   */
  leaveSplashInPlace(path: string): boolean {
    const chain = pageChainForPath(path);
    if (chain.length === 1) return true;
    if (tabLiesBeneath() && standOn(chain)) {
      this.earlierTab = chain[0] ?? null;
      return false;
    }
    leaveSplashTo(path);
    return false;
  }

  watchHistory(): void {
    if (this.watchingHistory) return;
    this.watchingHistory = watchHistoryEntries(() => router.canDismiss());
  }

  /** After a reload on a covering page: a navigation away replaces its entry (see earlierTab). */
  private replaceOverEarlierTab(path: string): boolean {
    if (this.earlierTab === null || !router.canDismiss()) return false;
    const chain = pageChainForPath(path);
    if (chain.length === 1 && chain[0] === this.earlierTab) {
      window.history.back();
      return true;
    }
    if (!standOn(chain)) return false;
    if (chain.length === 1) this.earlierTab = null;
    return true;
  }
}
