import { HISTORY_BOX } from '@/constants/boxNames';
import { getLastWatchedSeriesList } from '@/dataSaves/saveData';
import type { LastWatchedSeriesModel } from '@/models/LastWatchedSeriesModel';
import type { BoxStore } from '@/platform/boxStore/types';
import { ChangeNotifier } from '@/foundation/ChangeNotifier';
import { useProviderValue } from '@/providers/StateObjects';

const EMPTY: LastWatchedSeriesModel[] = [];

/**
 * The history of the run's box store, read once per change of the box. Once the box is open it
 * listens for the whole run (the box lives as long as the store), so no change slips between a
 * read and a subscription.
 */
export class WatchHistory extends ChangeNotifier {
  private cache: LastWatchedSeriesModel[] | null = null;
  private listening = false;

  constructor(private readonly store: BoxStore) {
    super();
  }

  /** Newest first; empty while the box is not open. */
  get series(): LastWatchedSeriesModel[] {
    if (!this.store.isBoxOpen(HISTORY_BOX)) return EMPTY;
    if (!this.listening) {
      this.listening = true;
      this.store.box(HISTORY_BOX).listen(() => {
        this.cache = null;
        this.notifyListeners();
      });
    }
    return (this.cache ??= getLastWatchedSeriesList({ boxStore: this.store }));
  }
}

/** The watch history, newest first, re-read and re-rendered after every change of its box. */
export function useWatchHistory(): LastWatchedSeriesModel[] {
  return useProviderValue(WatchHistory, (history) => history.series);
}
