import { AppState } from 'react-native';
import type { LifecycleSource } from './lifecycleTypes';

export type { LeaveKind, LifecycleSource } from './lifecycleTypes';

/** Native: the app goes to the background (or is about to, "inactive" on iOS). */
export const appLifecycle: LifecycleSource = (onLeave) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') onLeave('background');
  });
  return () => subscription.remove();
};
