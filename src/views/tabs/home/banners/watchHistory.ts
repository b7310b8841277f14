import { useSyncExternalStore } from 'react';
import { HISTORY_BOX } from '../../../../constants/boxNames';
import { getLastWatchedSeriesList } from '../../../../dataSaves/saveData';
import type { LastWatchedSeriesModel } from '../../../../models/LastWatchedSeriesModel';
import type { BoxStore } from '../../../../platform/boxStore/types';
import { platform } from '../../../../platform/registry';

const EMPTY: LastWatchedSeriesModel[] = [];
const noop = () => undefined;

/**
 * The history of one box store, read once per change of the box. It listens for the whole run
 * (the box lives as long as the store), so no change slips between a read and a subscription.
 */
class HistorySource {
  private cache: LastWatchedSeriesModel[] | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: BoxStore) {
    store.box(HISTORY_BOX).listen(() => {
      this.cache = null;
      for (const listener of [...this.listeners]) listener();
    });
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): LastWatchedSeriesModel[] =>
    (this.cache ??= getLastWatchedSeriesList({ boxStore: this.store }));
}

const sources = new WeakMap<BoxStore, HistorySource>();

/** The run's history source; null while the store or the box is not ready. */
function historySource(): HistorySource | null {
  try {
    const store = platform().boxStore;
    if (!store.isBoxOpen(HISTORY_BOX)) return null;
    let source = sources.get(store);
    if (!source) sources.set(store, (source = new HistorySource(store)));
    return source;
  } catch {
    return null;
  }
}

const subscribeNone = () => noop;
const readNone = () => EMPTY;

/** The watch history, newest first, re-read and re-rendered after every change of its box. */
export function useWatchHistory(): LastWatchedSeriesModel[] {
  const source = historySource();
  return useSyncExternalStore(source?.subscribe ?? subscribeNone, source?.getSnapshot ?? readNone);
}
