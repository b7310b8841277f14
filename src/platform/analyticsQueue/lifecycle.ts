import { AppState } from 'react-native';
import type { LifecycleSource } from '@/foundation/EventQueue';

/** Native: the app goes to the background (or is about to, "inactive" on iOS). */
export const appLifecycle: LifecycleSource = (onLeave) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') onLeave('background');
  });
  return () => subscription.remove();
};
