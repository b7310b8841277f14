import { router, type Href } from 'expo-router';
import { navigationSteps, type NavigationStep, type StackTop } from './pageChain';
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
 * Navigates to a named route: the page stack becomes the route's chain of pages (a player or
 * the settings page on top of its tab, a tab root alone). On the web each navigation is a
 * browser history entry.
 */
export function goNamed(name: RouteName, params: Record<string, string> = {}): void {
  if (name === 'Splash' || name === 'SeriesIndex') {
    router.replace(pathFor(name, params) as Href);
    return;
  }
  const from: StackTop = router.canDismiss() ? 'covered' : 'shell';
  perform(navigationSteps(pathFor(name, params), from));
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
 * Closes the page on top (a player or the settings page), showing the tab under it. A page
 * with nothing under it goes to its tab root instead.
 */
export function closeCoveringPage(fallback: Extract<RouteName, 'Home' | 'MyList' | 'Profile'>) {
  if (router.canDismiss()) router.back();
  else goNamed(fallback);
}
