/** The routes the app navigates to by name, with their path patterns. */
export const RoutePatterns = {
  Splash: '/',
  SeriesIndex: '/seriesIndex/:index',
  Home: '/home',
  Home_SeriesPLayer: '/home/seriesPlayer/:seriesListName/:seriesIndexInList/:firebaseEventString',
  MyList: '/myList',
  MyList_SeriesPLayer:
    '/myList/seriesPlayer/:seriesListName/:seriesIndexInList/:firebaseEventString',
  Profile: '/profile',
  Profile_SeriesPLayer:
    '/profile/seriesPlayer/:seriesListName/:seriesIndexInList/:firebaseEventString',
  Settings: '/profile/settings',
} as const;

export type RouteName = keyof typeof RoutePatterns;

export interface PlayerRouteParams {
  seriesListName: string;
  /** 0-based position in the list, as decimal text. */
  seriesIndexInList: string;
  /** The label the player reports its events under. */
  firebaseEventString: string;
}

/** Tab routes with their path and name. */
export class RouteNames {
  static readonly home = new RouteNames('/home', 'Home');
  static readonly profile = new RouteNames('/profile', 'Profile');

  private constructor(
    readonly routePath: string,
    readonly routeId: RouteName,
  ) {}
}

/** The location of a named route; parameters are path-encoded. */
export function pathFor(name: RouteName, params: Record<string, string> = {}): string {
  return RoutePatterns[name].replace(/:([A-Za-z]+)/g, (_m, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`Route ${name} needs the parameter ${key}`);
    return encodeURIComponent(value);
  });
}

/** Which bottom-bar item a path selects: by its prefix, Home for anything else. */
export function tabIndexForPath(path: string): 0 | 1 | 2 {
  if (path.startsWith('/myList')) return 1;
  if (path.startsWith('/profile')) return 2;
  return 0;
}

/** A decimal integer as the router accepts it in a path, or null. */
export function parseIndex(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return null;
  return Number(text);
}

/**
 * Where to go after start-up when the app was opened at another address (a reload, a shared
 * link). Only addresses of this app count; anything else goes home.
 */
export function safeNextPath(next: unknown): string | null {
  if (typeof next !== 'string' || !next.startsWith('/') || next.startsWith('//')) return null;
  if (next.includes('\\') || next === '/' || next.startsWith('/seriesIndex/')) return null;
  return next;
}
