import { LastWatchedSeriesModel } from '@/models/LastWatchedSeriesModel';
import { MySeriesListModel } from '@/models/MySeriesListModel';
import type { MemoryKeyValueStorage } from '@/platform/boxStore/KeyValueStorage';
import { MemoryBoxStore } from '@/platform/boxStore/MemoryBoxStore';
import { CachedPreferenceStore } from '@/platform/preferences/CachedPreferenceStore';
import { MemoryPreferenceStore } from '@/platform/preferences/MemoryPreferenceStore';
import { SharedPrefService } from '@/services/SharedPrefService';
import { HISTORY_BOX, SAVED_SERIES_BOX } from '@/constants/boxNames';
import { registerRecordAdapters } from '@/models/recordAdapters';
import {
  getLastWatchedSeriesList,
  getSavedSeriesList,
  getVideoIndexByUniqueName,
  saveLastWatchedSeriesList,
  saveVideoIndexByUniqueName,
} from '@/dataSaves/saveData';

async function openStore(memory?: MemoryKeyValueStorage) {
  const store = new MemoryBoxStore(memory);
  await store.init('vantora');
  const adapters = registerRecordAdapters(store);
  adapters.history();
  await store.openBox(HISTORY_BOX);
  adapters.savedSeries();
  await store.openBox(SAVED_SERIES_BOX);
  adapters.log();
  return store;
}

/** A clock that starts at a fixed local time and moves only when told. */
function manualClock(start = new Date(2026, 2, 14, 21, 59, 50)) {
  let time = start.getTime();
  return {
    now: () => new Date(time),
    advance(ms: number) {
      time += ms;
    },
  };
}

/** Saves the series one second apart, in the order given. */
async function watch(
  deps: { boxStore: MemoryBoxStore; now: () => Date },
  clock: { advance(ms: number): void },
  names: string[],
) {
  for (const name of names) {
    await saveLastWatchedSeriesList(name, 1, deps);
    clock.advance(1_000);
  }
}

const names = (records: { uniqueName: string }[]) => records.map((r) => r.uniqueName);

describe('watch history', () => {
  let boxStore: MemoryBoxStore;
  let clock: ReturnType<typeof manualClock>;
  let deps: { boxStore: MemoryBoxStore; now: () => Date };
  beforeEach(async () => {
    boxStore = await openStore();
    clock = manualClock();
    deps = { boxStore, now: clock.now };
  });

  it('keeps the ten newest of eleven series, also after a restart', async () => {
    // Saved in an order unlike key order, so only the date can pick the oldest.
    const order = [7, 10, 2, 1, 11, 3, 9, 4, 6, 5, 8].map((n) => `series_${n}`);
    await watch(deps, clock, order);

    const expected = [...order].reverse().slice(0, 10);
    expect(names(getLastWatchedSeriesList(deps))).toEqual(expected);
    expect(boxStore.box(HISTORY_BOX).get('series_7')).toBeUndefined();

    const restarted = await openStore(boxStore.memory);
    expect(names(getLastWatchedSeriesList({ boxStore: restarted }))).toEqual(expected);
  });

  it('refreshes the episode and date of a series saved again and makes it the newest', async () => {
    await watch(
      deps,
      clock,
      Array.from({ length: 10 }, (_, i) => `series_${i + 1}`),
    );
    clock.advance(3_600_000);
    await saveLastWatchedSeriesList('series_1', 4, deps);

    const list = getLastWatchedSeriesList(deps);
    expect(list).toHaveLength(10);
    expect(list[0]).toEqual(new LastWatchedSeriesModel('series_1', 4, '2026-03-14 23:00:00'));

    // The refreshed series is no longer the oldest: a new one pushes out series_2.
    clock.advance(1_000);
    await saveLastWatchedSeriesList('series_20', 0, deps);
    const after = names(getLastWatchedSeriesList(deps));
    expect(after).not.toContain('series_2');
    expect(after.slice(0, 2)).toEqual(['series_20', 'series_1']);
    expect(boxStore.box(HISTORY_BOX).length).toBe(10);
  });

  it('orders series of the same second by key, and trims the first of them', async () => {
    clock.advance(100);
    await saveLastWatchedSeriesList('series_9', 0, deps);
    clock.advance(800); // same second, later in it
    await saveLastWatchedSeriesList('series_10', 0, deps);
    clock.advance(1_000);
    expect(names(getLastWatchedSeriesList(deps))).toEqual(['series_10', 'series_9']);

    await watch(
      deps,
      clock,
      Array.from({ length: 9 }, (_, i) => `series_${i + 20}`),
    );
    const list = names(getLastWatchedSeriesList(deps));
    expect(list).toHaveLength(10);
    expect(list).not.toContain('series_10');
    expect(list.at(-1)).toBe('series_9');
  });

  it('is empty when nothing was watched', () => {
    expect(getLastWatchedSeriesList(deps)).toEqual([]);
  });

  it('skips records of another type when reading, counting and trimming', async () => {
    const history = boxStore.box(HISTORY_BOX);
    await history.put('series_0', new MySeriesListModel('series_0', 0, '2000-01-01 00:00:00'));
    await history.put('note', 'a plain value');
    await boxStore
      .box(SAVED_SERIES_BOX)
      .put('series_5', new LastWatchedSeriesModel('series_5', 0, '2026-03-14 22:00:00'));

    await watch(
      deps,
      clock,
      Array.from({ length: 10 }, (_, i) => `series_${i + 1}`),
    );
    expect(getLastWatchedSeriesList(deps)).toHaveLength(10);
    expect(getSavedSeriesList(deps)).toEqual([]);

    await saveLastWatchedSeriesList('series_11', 0, deps);
    expect(names(getLastWatchedSeriesList(deps))).not.toContain('series_1');
    expect(history.get('series_0')).toBeInstanceOf(MySeriesListModel);
    expect(history.get('note')).toBe('a plain value');
  });

  it('treats an unreadable date as the oldest and trims a record by its key', async () => {
    const history = boxStore.box(HISTORY_BOX);
    // A record whose name differs from its key, and one whose date does not parse.
    await history.put('series_3', new LastWatchedSeriesModel('renamed', 0, '2000-01-01 00:00:00'));
    await history.put('series_4', new LastWatchedSeriesModel('series_4', 0, 'yesterday'));
    await watch(
      deps,
      clock,
      Array.from({ length: 8 }, (_, i) => `series_${i + 10}`),
    );
    expect(names(getLastWatchedSeriesList(deps)).slice(-2)).toEqual(['renamed', 'series_4']);

    await watch(deps, clock, ['series_30', 'series_31']);
    expect(history.keys()).not.toContain('series_3');
    expect(history.keys()).not.toContain('series_4');
    expect(history.length).toBe(10);
  });
});

describe('getSavedSeriesList', () => {
  it('lists My List newest first, same dates in key order', async () => {
    const boxStore = await openStore();
    const saved = boxStore.box(SAVED_SERIES_BOX);
    const records = [
      new MySeriesListModel('series_3', 0, '2026-03-14 09:00:00'),
      new MySeriesListModel('series_12', 5, '2026-03-15 08:00:00'),
      new MySeriesListModel('series_2', 1, '2026-03-14 10:30:00'),
      new MySeriesListModel('series_1', 0, '2026-03-14 10:30:00'),
    ];
    for (const record of records) await saved.put(record.uniqueName, record);

    expect(names(getSavedSeriesList({ boxStore }))).toEqual([
      'series_12',
      'series_1',
      'series_2',
      'series_3',
    ]);
  });
});

describe('resume position', () => {
  it('starts a first open at 0 and stores 0 without waiting for the write', async () => {
    // Writes that never reach storage: the answer must not depend on them.
    const store = new CachedPreferenceStore([], {
      save: () => new Promise(() => undefined),
      remove: () => new Promise(() => undefined),
    });
    const prefs = new SharedPrefService({ load: async () => store });
    await prefs.initialize();

    await expect(getVideoIndexByUniqueName(prefs, 'series_4')).resolves.toBe(0);
    expect(prefs.getInt('series_4')).toBe(0);

    void saveVideoIndexByUniqueName(prefs, 'series_4', 6);
    await expect(getVideoIndexByUniqueName(prefs, 'series_4')).resolves.toBe(6);
  });

  it('keeps each series apart, and resumes at 0 before the store is loaded', async () => {
    const prefs = new SharedPrefService({
      load: async () => new MemoryPreferenceStore({ series_1: 3 }),
    });
    await expect(getVideoIndexByUniqueName(prefs, 'series_1')).resolves.toBe(0);

    await prefs.initialize();
    await saveVideoIndexByUniqueName(prefs, 'series_10', 8);
    expect(
      await Promise.all(['series_1', 'series_10'].map((n) => getVideoIndexByUniqueName(prefs, n))),
    ).toEqual([3, 8]);
  });
});
