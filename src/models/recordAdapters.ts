import type { BoxStore } from '@/platform/boxStore/types';
import { LastWatchedSeriesModelAdapter } from './LastWatchedSeriesModel';
import { LogModelAdapter } from './LogModel';
import { MySeriesListModelAdapter } from './MySeriesListModel';

/** The record adapters under their fixed type ids, registered one at a time in start-up order. */
export function registerRecordAdapters(store: BoxStore) {
  return {
    history: () => store.registerAdapter(new LastWatchedSeriesModelAdapter()),
    savedSeries: () => store.registerAdapter(new MySeriesListModelAdapter()),
    log: () => store.registerAdapter(new LogModelAdapter()),
  };
}
