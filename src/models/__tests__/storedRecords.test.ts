/*
 * Exercises the record adapters against an in-memory box store, handing the memory of one store to
 * a second to stand for an app restart. The helper repeats the start-up order for both stores, so
 * what is read back has passed through freshly registered adapters. A further test pins adapter
 * equality and the type ids.
 */
import { MemoryBoxStore } from '@/platform/boxStore/MemoryBoxStore';
import { HISTORY_BOX, SAVED_SERIES_BOX } from '@/constants/boxNames';
import { registerRecordAdapters } from '@/models/recordAdapters';
import {
  LastWatchedSeriesModel,
  LastWatchedSeriesModelAdapter,
} from '@/models/LastWatchedSeriesModel';
import { LogModelAdapter } from '@/models/LogModel';
import { MySeriesListModel, MySeriesListModelAdapter } from '@/models/MySeriesListModel';

async function openStore(memory?: MemoryBoxStore['memory']) {
  const store = new MemoryBoxStore(memory);
  await store.init('vantora');
  const adapters = registerRecordAdapters(store);
  // Each adapter is registered just before the box that holds its records is opened.
  adapters.history();
  await store.openBox(HISTORY_BOX);
  adapters.savedSeries();
  await store.openBox(SAVED_SERIES_BOX);
  adapters.log();
  return store;
}

describe('stored series records', () => {
  it('keep their fields across a restart, each box with its own type', async () => {
    const first = await openStore();
    await first
      .box(HISTORY_BOX)
      .put('series_2', new LastWatchedSeriesModel('series_2', 7, '2026-12-21 09:00:00'));
    await first
      .box(SAVED_SERIES_BOX)
      .put('series_5', new MySeriesListModel('series_5', 0, '2026-12-21 09:01:00'));

    const again = await openStore(first.memory);
    expect(again.box(HISTORY_BOX).get('series_2')).toEqual(
      new LastWatchedSeriesModel('series_2', 7, '2026-12-21 09:00:00'),
    );
    // toEqual ignores classes, so this checks that the saved series box gives back its own model
    // and not the history one.
    expect(again.box(SAVED_SERIES_BOX).get('series_5')).toBeInstanceOf(MySeriesListModel);
    expect(again.isAdapterRegistered(2)).toBe(true);
    // openStore registers the log adapter, type id 2, without opening a box for it.
    expect(again.isBoxOpen('logs')).toBe(false);
  });

  it('adapters are equal by type and type id, and hash to their type id', () => {
    expect(new LastWatchedSeriesModelAdapter().equals(new LastWatchedSeriesModelAdapter())).toBe(
      true,
    );
    expect(new LastWatchedSeriesModelAdapter().equals(new MySeriesListModelAdapter())).toBe(false);
    expect(
      [
        new LastWatchedSeriesModelAdapter(),
        new MySeriesListModelAdapter(),
        new LogModelAdapter(),
      ].map((a) => a.hashCode),
    ).toEqual([0, 1, 2]);
  });
});
