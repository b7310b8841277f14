import { pathFor, RoutePatterns, type RouteName } from './routeNames';

/** The tab roots of the shell, by the prefix their pages lie under. */
const tabRoots = [
  ['/home', 'Home'],
  ['/myList', 'MyList'],
  ['/profile', 'Profile'],
] as const satisfies readonly (readonly [string, RouteName])[];

/** Routes shown full screen on the root navigator, above the tab whose path they lie under. */
const coveringRoutes: readonly RouteName[] = [
  'Home_SeriesPLayer',
  'MyList_SeriesPLayer',
  'Profile_SeriesPLayer',
  'Settings',
];

const patternOf = (name: RouteName) =>
  new RegExp(`^${RoutePatterns[name].replace(/:[A-Za-z]+/g, '[^/]+')}$`);

/** The named route a path is an address of, or null for an address of no route. */
export function routeNameForPath(path: string): RouteName | null {
  const names = Object.keys(RoutePatterns) as RouteName[];
  return names.find((name) => patternOf(name).test(path)) ?? null;
}

/** Whether a path is a page that covers a tab (a player or the settings page). */
export function isCoveringPath(path: string): boolean {
  return coveringRoutes.some((name) => patternOf(name).test(path));
}

/** Whether a path is one of the tab roots. */
export function isTabRootPath(path: string): boolean {
  return tabRoots.some(([root]) => root === path);
}

/** The tab root a covering path lies under. */
function tabRootOf(path: string): string {
  return tabRoots.find(([root]) => path.startsWith(`${root}/`))?.[0] ?? '/home';
}

/**
 * The chain of pages a location stands for, bottom first: a player or the settings page has
 * the tab it lies under beneath it; every other location is a page of its own.
 */
export function pageChainForPath(path: string): string[] {
  return isCoveringPath(path) ? [tabRootOf(path), path] : [path];
}

/** The chain of pages of a named route. */
export function pageChainFor(name: RouteName, params: Record<string, string> = {}): string[] {
  return pageChainForPath(pathFor(name, params));
}

/** One router operation. */
export type NavigationStep =
  | { readonly kind: 'replace'; readonly path: string }
  /** Switch the shell to a tab (no new page). */
  | { readonly kind: 'navigate'; readonly path: string }
  | { readonly kind: 'push'; readonly path: string }
  /** Close every page that covers the shell. */
  | { readonly kind: 'dismissAll' };

/** Where the router stands when a navigation starts. */
export type StackTop = 'splash' | 'shell' | 'covered';

/**
 * How to make the page stack the chain of `path`'s pages from where the router stands: the
 * splash replaces itself (it leaves no history entry), a tab root switches the shell's tab, and
 * a player or settings page goes on top of its tab, never on top of another covering page.
 */
export function navigationSteps(path: string, from: StackTop): NavigationStep[] {
  const chain = pageChainForPath(path);
  const [bottom, top] = chain as [string, string | undefined];
  const steps: NavigationStep[] = [];
  const underShell = isTabRootPath(bottom);
  if (from === 'splash' || !underShell) {
    steps.push({ kind: 'replace', path: bottom });
  } else {
    if (from === 'covered') steps.push({ kind: 'dismissAll' });
    steps.push({ kind: 'navigate', path: bottom });
  }
  if (top !== undefined) steps.push({ kind: 'push', path: top });
  return steps;
}
