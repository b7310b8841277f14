import { setVisibilityAsync } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import type { SystemBars } from './types';

export type { SystemBars } from './types';

function setNavigationBarHidden(hidden: boolean): void {
  // Without an activity (the app going to the background) the call fails; the next build or
  // opening sets it again.
  setVisibilityAsync(hidden ? 'hidden' : 'visible').catch(() => undefined);
}

/** Android: the status bar and the navigation bar (immersive, shown again by a swipe). */
export const systemBars: SystemBars = {
  hideAll: () => {
    setStatusBarHidden(true, 'none');
    setNavigationBarHidden(true);
  },
  showAll: () => {
    setStatusBarHidden(false, 'none');
    setNavigationBarHidden(false);
  },
};
