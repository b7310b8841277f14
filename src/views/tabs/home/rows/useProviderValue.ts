import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../../../providers/ChangeNotifier';
import { useProviderOnce } from '../../../../providers/StateObjects';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any state class
type StateClass<T> = abstract new (...args: any[]) => T;

/**
 * One value of a state object, re-rendering only when that value changes: the feed's rows must
 * not redraw on every scroll-flag or playback notification of the same object.
 */
export function useProviderValue<T extends ChangeNotifier, V>(
  type: StateClass<T>,
  select: (provider: T) => V,
): V {
  const provider = useProviderOnce(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      provider.addListener(onChange);
      return () => provider.removeListener(onChange);
    },
    [provider],
  );
  const snapshot = () => select(provider);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
