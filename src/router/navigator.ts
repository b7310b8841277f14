import type { RouteName } from './routeNames';

/** The tab roots a covering page falls back to. */
export type TabRoot = Extract<RouteName, 'Home' | 'MyList' | 'Profile'>;

/**
 * Navigation by name. One per run, made by the wiring: it remembers what this page load found
 * in the browser's history. Screens look it up in the registry (`useNavigator`).
 */
export abstract class Navigator {
  /**
   * Navigates to a named route: the page stack becomes the route's chain of pages (a player or
   * the settings page on top of its tab, a tab root alone). On the web each navigation is a
   * browser history entry.
   */
  abstract goNamed(name: RouteName, params?: Record<string, string>): void;

  /** As `goNamed`, carrying out one router operation at a time (see the implementation). */
  abstract goNamedInTurn(name: RouteName, params?: Record<string, string>): Promise<void>;

  /** Closes the page on top, showing the tab under it, or goes to `fallback`. */
  abstract closeCoveringPage(fallback: TabRoot): void;

  /** Leaves the splash screen for a location of the app. */
  abstract leaveSplashTo(path: string): void;

  /** Leaves a splash drawn in place of the page at `path`; true when that page simply shows. */
  abstract leaveSplashInPlace(path: string): boolean;

  /** Keeps, for a reload, which history entries are a covering page above its tab. */
  abstract watchHistory(): void;
}
