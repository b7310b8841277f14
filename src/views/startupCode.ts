import { isTabRootPath, pageChainForPath } from '@/router/pageChain';
import { pathFor } from '@/router/routeNames';
import { lazyComponent } from './common/lazyComponent';

// What the web app fetches while the splash runs: the tab shell and the home feed, which the
// first splash builds beneath itself. One file, as the splash needs both.
const tabsShell = () => import('./tabs/tabsShell');

export const MainShell = lazyComponent<object>(() => tabsShell().then((m) => m.MainScreen));

export const HomeScreen = lazyComponent<object>(() => tabsShell().then((m) => m.HomePage));

/**
 * The code the splash must have before it leaves for `destination`: the tab shell's and the
 * home feed's, when a tab is what is built beneath it. Rejects when that file did not arrive.
 */
export function codeBeneathSplash(destination: string): Promise<void> {
  const [tab] = pageChainForPath(destination);
  if (tab === undefined || !isTabRootPath(tab)) return Promise.resolve();
  return Promise.all([MainShell.load(), HomeScreen.load()]).then(() => undefined);
}

/** Before the splash is drawn: that code, when the address opened leads to a tab. */
export function preloadForAddress(path: string): void {
  codeBeneathSplash(path === '/' ? pathFor('Home') : path).catch(() => undefined);
}
