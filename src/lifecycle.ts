import type { AppStateStatus } from 'react-native';

/** What the attribution client hears of an app-state change: only resumed and paused count. */
export function lifecycleAction(state: AppStateStatus): 'resume' | 'pause' | null {
  if (state === 'active') return 'resume';
  if (state === 'background') return 'pause';
  return null;
}
