import { lightFormat } from 'date-fns/lightFormat';

import { SAVED_SERIES_BOX } from '@/constants/boxNames';
import { getSavedSeriesList, RECORD_DATE_FORMAT } from '@/dataSaves/saveData';
import type { EventLog } from '@/enum/eventReporting';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import type { MyListSeriesModel } from '@/models/MyListSeriesModel';
import { MySeriesListModel } from '@/models/MySeriesListModel';
import type { SeriesModel } from '@/models/SeriesModel';
import type { Box, BoxListener, BoxStore } from '@/platform/boxStore/types';
import type { RemoteDataSource } from '@/services/RemoteDataSource';
import { ChangeNotifier } from '@/foundation/ChangeNotifier';

/** A saved entry with its series and that series' position in `allSeries`. */
export interface SavedSeriesEntry {
  entry: MySeriesListModel;
  series: SeriesModel;
  position: number;
}

/** The position of the first series with this unique name, or -1. */
export function seriesPosition(allSeries: readonly SeriesModel[], uniqueName: string): number {
  return allSeries.findIndex((series) => series.uniqueName === uniqueName);
}

/**
 * The saved entries that the catalogue still has, in saved order. An entry whose series was
 * withdrawn has nothing to show or open, so it is left out here but stays in storage: it comes
 * back if the series returns.
 */
export function savedSeriesEntries(
  saved: readonly MySeriesListModel[],
  allSeries: readonly SeriesModel[],
): SavedSeriesEntry[] {
  const shown: SavedSeriesEntry[] = [];
  for (const entry of saved) {
    const position = seriesPosition(allSeries, entry.uniqueName);
    if (position !== -1) shown.push({ entry, series: allSeries[position]!, position });
  }
  return shown;
}

/**
 * The suggested series: those whose 1-based position in `allSeries` is configured and that are
 * not saved, in catalogue order (the order of the configured numbers does not matter).
 */
export function suggestionCandidates(
  allSeries: readonly SeriesModel[],
  configuredNumbers: readonly number[],
  savedUniqueNames: Iterable<string>,
): SeriesModel[] {
  const wanted = new Set(configuredNumbers);
  const saved = new Set(savedUniqueNames);
  return allSeries.filter(
    (series, index) => wanted.has(index + 1) && !saved.has(series.uniqueName),
  );
}

export interface MyListProviderDeps {
  remoteDataSource: RemoteDataSource;
  /** The run's box store, looked up at each use. */
  boxStore: () => BoxStore;
  /** Dates a saved series. */
  now: () => Date;
  events: EventLog;
}

/** The viewer's saved series (mirrored in the box "savedSeries") and the My List configuration. */
export class MyListProvider extends ChangeNotifier {
  readonly remoteDataSource: RemoteDataSource;
  /** Undefined until `initialize` has read it. */
  myListSeriesModel?: MyListSeriesModel;

  private readonly boxStore: () => BoxStore;
  private readonly now: () => Date;
  private readonly events: EventLog;
  private savedList: readonly MySeriesListModel[] = [];
  private isScrolledValue = false;

  constructor(deps: MyListProviderDeps) {
    super();
    this.remoteDataSource = deps.remoteDataSource;
    this.boxStore = deps.boxStore;
    this.now = deps.now;
    this.events = deps.events;
  }

  /** The saved list, front first; replaced (never mutated) on every change. */
  get mySeriesList(): readonly MySeriesListModel[] {
    return this.savedList;
  }

  /** True while the My List page is scrolled away from its top. */
  get isScrolled(): boolean {
    return this.isScrolledValue;
  }
  set isScrolled(value: boolean) {
    // Every scroll frame sets it; only a change is worth rebuilding the listeners for.
    if (value === this.isScrolledValue) return;
    this.isScrolledValue = value;
    this.notifyListeners();
  }

  /** Loads the saved list (newest first), then the configuration. Does not notify. */
  async initialize(): Promise<void> {
    this.savedList = getSavedSeriesList({ boxStore: this.boxStore() });
    this.myListSeriesModel = await this.remoteDataSource.getMyListSeries();
  }

  isSaved(uniqueName: string): boolean {
    return this.savedList.some((entry) => entry.uniqueName === uniqueName);
  }

  /**
   * Saves or re-saves a series. A new one goes to the front; a saved one is replaced in place
   * (its place changes only at the next start, when the list is ordered by date again).
   */
  async saveUserSavedSeries(episodeIndex: number, uniqueName: string): Promise<void> {
    void this.events.log(FirebaseEvents.addToList);
    void this.events.log(FirebaseEvents.addToList, `_${uniqueName}`);
    const record = new MySeriesListModel(
      uniqueName,
      episodeIndex,
      lightFormat(this.now(), RECORD_DATE_FORMAT),
    );
    const at = this.savedList.findIndex((entry) => entry.uniqueName === uniqueName);
    this.savedList =
      at === -1
        ? [record, ...this.savedList]
        : this.savedList.map((entry, index) => (index === at ? record : entry));
    this.notifyListeners();
    // Issued before the first wait, so a quick save and remove reach the box in call order.
    await this.savedBox().put(uniqueName, record);
  }

  async removeUserSavedSeriesById(uniqueName: string): Promise<void> {
    void this.events.log(FirebaseEvents.removeFromList);
    void this.events.log(FirebaseEvents.removeFromList, `_${uniqueName}`);
    this.savedList = this.savedList.filter((entry) => entry.uniqueName !== uniqueName);
    this.notifyListeners();
    await this.savedBox().delete(uniqueName);
  }

  /** The grid's series, with the saved names read afresh from the box. */
  suggestionCandidates(allSeries: readonly SeriesModel[]): SeriesModel[] {
    const savedInBox = getSavedSeriesList({ boxStore: this.boxStore() }).map((r) => r.uniqueName);
    return suggestionCandidates(allSeries, this.myListSeriesModel?.series ?? [], savedInBox);
  }

  /** Tells the listener after every change of the box; returns the unsubscribe function. */
  listenSavedSeriesBox(listener: BoxListener): () => void {
    return this.savedBox().listen(listener);
  }

  private savedBox(): Box<MySeriesListModel> {
    return this.boxStore().box<MySeriesListModel>(SAVED_SERIES_BOX);
  }
}
