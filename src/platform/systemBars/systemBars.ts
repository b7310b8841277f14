import { setStatusBarHidden } from 'expo-status-bar';
import type { SystemBars } from './types';

export type { SystemBars } from './types';

/** iOS and the web: the status bar is the only system bar (a no-op on the web). */
export const systemBars: SystemBars = {
  hideAll: () => setStatusBarHidden(true, 'none'),
  showAll: () => setStatusBarHidden(false, 'none'),
};
