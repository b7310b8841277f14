import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from '@/foundation/ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any state class
type StateClass<T> = abstract new (...args: any[]) => T;

/** The run's shared state objects, each created once on its first lookup. */
export class StateObjectRegistry {
  private readonly factories = new Map<StateClass<unknown>, () => unknown>();
  private readonly instances = new Map<StateClass<unknown>, unknown>();

  constructor(entries: [StateClass<unknown>, () => unknown][]) {
    for (const [type, factory] of entries) this.factories.set(type, factory);
  }

  /** The order in which the state objects were installed. */
  get installed(): StateClass<unknown>[] {
    return [...this.factories.keys()];
  }

  lookup<T>(type: StateClass<T>): T {
    if (!this.instances.has(type)) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`No state object of type ${type.name} is installed`);
      this.instances.set(type, factory());
    }
    return this.instances.get(type) as T;
  }
}

const RegistryContext = createContext<StateObjectRegistry | null>(null);

export function StateObjects({
  registry,
  children,
}: {
  registry: StateObjectRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): StateObjectRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('State objects are not installed');
  return registry;
}

/** A state object, re-rendering the caller on every change notification. */
export function useProvider<T extends ChangeNotifier>(type: StateClass<T>): T {
  return useNotifier(useRegistry().lookup(type));
}

/** A state object for one-off calls, without listening. */
export function useProviderOnce<T>(type: StateClass<T>): T {
  return useRegistry().lookup(type);
}

/** Re-renders the caller on every change notification of one notifier instance. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}

/**
 * One value of a state object, re-rendering only when that value changes: the feed's rows must
 * not redraw on every scroll-flag or playback notification of the same object.
 */
export function useProviderValue<T extends ChangeNotifier, V>(
  type: StateClass<T>,
  select: (provider: T) => V,
): V {
  return useNotifierValue(useProviderOnce(type), select);
}

/** One value of one notifier instance, re-rendering only when that value changes. */
export function useNotifierValue<T extends ChangeNotifier, V>(
  notifier: T,
  select: (notifier: T) => V,
): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => select(notifier);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
