import { SAVED_SERIES_BOX } from '@/constants/boxNames';
import { MySeriesListModel } from '@/models/MySeriesListModel';
import { type SeriesModel } from '@/models/SeriesModel';
import type { MemoryKeyValueStorage } from '@/platform/boxStore/KeyValueStorage';
import { MemoryBoxStore } from '@/platform/boxStore/MemoryBoxStore';
import type { SecondaryAnalyticsClient } from '@/platform/secondaryAnalytics/types';
import { RemoteDataSource } from '@/services/RemoteDataSource';
import type { SharedPrefService } from '@/services/SharedPrefService';
import { TEST_MEDIA } from '@/testing/appSettings';
import { registerRecordAdapters } from '@/models/recordAdapters';
import {
  MyListProvider,
  savedSeriesEntries,
  suggestionCandidates,
} from '@/providers/MyListProvider';
import { openPreferences } from '@/testing/memoryPreferences';
import { testSeries } from '@/testing/series';
import { memoryRemoteConfig } from '@/testing/memoryBackend';
import { reportEventsTo } from '@/testing/eventReporting';

const secondary: SecondaryAnalyticsClient = {
  initialize: () => undefined,
  event: () => undefined,
  eventWithValue: () => undefined,
  setDeviceId: () => undefined,
};

function series(n: number): SeriesModel {
  return testSeries(n);
}

const catalogue = (...numbers: number[]) => numbers.map(series);

let events: string[];
let clock: Date;
let prefs: SharedPrefService;

/** The run's event log: every name reaches `events`. */
const eventLog = () =>
  reportEventsTo({ logEvent: async (name) => void events.push(name) }, secondary, prefs);

/** One app run over the given box memory (a fresh one when not given). */
async function run(memory?: MemoryKeyValueStorage, config: Record<string, string> = {}) {
  const boxStore = new MemoryBoxStore(memory);
  await boxStore.init('vantora');
  registerRecordAdapters(boxStore).savedSeries();
  await boxStore.openBox(SAVED_SERIES_BOX);
  const provider = new MyListProvider({
    remoteDataSource: new RemoteDataSource(memoryRemoteConfig(config), secondary, TEST_MEDIA),
    boxStore: () => boxStore,
    now: () => clock,
    events: eventLog(),
  });
  await provider.initialize();
  return { provider, boxStore, box: boxStore.box<MySeriesListModel>(SAVED_SERIES_BOX) };
}

const names = (provider: MyListProvider) =>
  provider.mySeriesList.map((e) => `${e.uniqueName}@${e.episodeIndex}`);

/** Lets the fire-and-forget event reports reach the analytics fake. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  events = [];
  clock = new Date(2026, 0, 10, 12, 0, 0);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  prefs = await openPreferences();
});
afterEach(() => jest.restoreAllMocks());

describe('MyListProvider', () => {
  it('loads the saved list newest first and the configuration, without notifying', async () => {
    const first = await run();
    await first.provider.saveUserSavedSeries(0, 'series_1');
    clock = new Date(2026, 0, 11);
    await first.provider.saveUserSavedSeries(4, 'series_2');

    const boxStore = new MemoryBoxStore(first.boxStore.memory);
    await boxStore.init('vantora');
    registerRecordAdapters(boxStore).savedSeries();
    await boxStore.openBox(SAVED_SERIES_BOX);
    const provider = new MyListProvider({
      remoteDataSource: new RemoteDataSource(memoryRemoteConfig(), secondary, TEST_MEDIA),
      boxStore: () => boxStore,
      now: () => clock,
      events: eventLog(),
    });
    const listener = jest.fn();
    provider.addListener(listener);
    expect(provider.myListSeriesModel).toBeUndefined();

    await provider.initialize();

    expect(names(provider)).toEqual(['series_2@4', 'series_1@0']);
    expect(provider.myListSeriesModel?.toJson()).toEqual({
      myListTitle: 'My List 🎬',
      addToListTitle: 'Trending Series ✨',
      series: [65, 66, 67, 68, 69, 6, 3, 31, 5],
    });
    expect(listener).not.toHaveBeenCalled();
  });

  it('puts a new save first, even before entries saved later in the previous run', async () => {
    const first = await run();
    clock = new Date(2030, 0, 1);
    await first.provider.saveUserSavedSeries(0, 'series_1');

    clock = new Date(2026, 0, 10);
    const { provider } = await run(first.boxStore.memory);
    await provider.saveUserSavedSeries(2, 'series_2');

    expect(names(provider)).toEqual(['series_2@2', 'series_1@0']);
    expect(provider.isSaved('series_2')).toBe(true);
    expect(provider.isSaved('series_3')).toBe(false);
  });

  it('keeps a re-saved series in place with its new episode until the next start', async () => {
    const first = await run();
    await first.provider.saveUserSavedSeries(0, 'series_1');
    clock = new Date(2026, 0, 10, 12, 0, 1);
    await first.provider.saveUserSavedSeries(0, 'series_2');
    clock = new Date(2026, 0, 10, 12, 0, 2);
    await first.provider.saveUserSavedSeries(5, 'series_1');

    expect(names(first.provider)).toEqual(['series_2@0', 'series_1@5']);
    expect(first.box.get('series_1')).toEqual(
      new MySeriesListModel('series_1', 5, '2026-01-10 12:00:02'),
    );

    const restarted = await run(first.boxStore.memory);
    expect(names(restarted.provider)).toEqual(['series_1@5', 'series_2@0']);
  });

  it('changes the list and notifies before the box write is waited for', async () => {
    const { provider, box } = await run();
    const seen: string[][] = [];
    provider.addListener(() => seen.push(names(provider)));

    const saving = provider.saveUserSavedSeries(1, 'series_7');
    // Nothing awaited yet: the listeners know and the box request is already issued.
    expect(seen).toEqual([['series_7@1']]);
    expect(box.get('series_7')?.episodeIndex).toBe(1);
    await saving;

    const removing = provider.removeUserSavedSeriesById('series_7');
    expect(seen).toEqual([['series_7@1'], []]);
    expect(box.get('series_7')).toBeUndefined();
    await removing;
  });

  it('logs both events on every save, re-saves included, and on every remove', async () => {
    const { provider, box } = await run();
    await provider.saveUserSavedSeries(0, 'series_12');
    await provider.saveUserSavedSeries(3, 'series_12');
    await provider.removeUserSavedSeriesById('series_12');
    await settle();

    expect(events).toEqual([
      'AddToList',
      'AddToList_series_12',
      'AddToList',
      'AddToList_series_12',
      'RemoveFromList',
      'RemoveFromList_series_12',
    ]);
    expect(box.keys()).toEqual([]);
    expect(provider.mySeriesList).toEqual([]);
  });

  it.each([
    ['save then remove', ['save', 'remove'], []],
    ['remove then save', ['remove', 'save'], ['series_4']],
  ] as const)('keeps call order in the box for a quick %s', async (_name, calls, expected) => {
    const first = await run();
    await first.provider.saveUserSavedSeries(0, 'series_4');
    await Promise.all(
      calls.map((call) =>
        call === 'save'
          ? first.provider.saveUserSavedSeries(0, 'series_4')
          : first.provider.removeUserSavedSeriesById('series_4'),
      ),
    );

    expect(first.box.keys()).toEqual(expected);
    const restarted = await run(first.boxStore.memory);
    expect(restarted.provider.mySeriesList.map((e) => e.uniqueName)).toEqual(expected);
  });

  it('suggests configured series that the box does not hold, read afresh each time', async () => {
    const config = {
      myListSeries: JSON.stringify({ myListTitle: 'A', addToListTitle: 'B', series: [3, 1, 2] }),
    };
    const { provider, box } = await run(undefined, config);
    const all = catalogue(1, 2, 3);
    const shown = () => provider.suggestionCandidates(all).map((s) => s.uniqueName);

    // Written by another path than this provider: the box, not the in-memory list, decides.
    await box.put('series_1', new MySeriesListModel('series_1', 0, '2026-01-01 00:00:00'));
    expect(shown()).toEqual(['series_2', 'series_3']);

    await provider.saveUserSavedSeries(0, 'series_3');
    expect(shown()).toEqual(['series_2']);
    await provider.removeUserSavedSeriesById('series_1');
    expect(shown()).toEqual(['series_1', 'series_2']);
  });

  it('suggests nothing before the configuration is read', async () => {
    const { boxStore } = await run();
    const provider = new MyListProvider({
      remoteDataSource: new RemoteDataSource(memoryRemoteConfig(), secondary, TEST_MEDIA),
      boxStore: () => boxStore,
      now: () => clock,
      events: eventLog(),
    });
    expect(provider.suggestionCandidates(catalogue(1, 2, 3))).toEqual([]);
  });

  it('notifies isScrolled changes only', async () => {
    const { provider } = await run();
    const listener = jest.fn();
    provider.addListener(listener);
    provider.isScrolled = false;
    provider.isScrolled = true;
    provider.isScrolled = true;
    provider.isScrolled = false;
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('suggestionCandidates', () => {
  const all = catalogue(1, 2, 3, 4, 5);

  it.each([
    [
      'keeps catalogue order, not configured order',
      [5, 1, 3],
      [],
      ['series_1', 'series_3', 'series_5'],
    ],
    ['leaves out saved series', [1, 2, 3], ['series_2'], ['series_1', 'series_3']],
    ['ignores numbers outside the catalogue', [0, -1, 6, 99], [], []],
    ['ignores saved names outside the catalogue', [4], ['series_9'], ['series_4']],
    ['shows a repeated number once', [2, 2], [], ['series_2']],
    ['suggests nothing for an empty configuration', [], [], []],
  ])('%s', (_name, numbers, saved, expected) => {
    expect(suggestionCandidates(all, numbers, saved).map((s) => s.uniqueName)).toEqual(expected);
  });

  it('positions count in the catalogue, whatever its names', () => {
    expect(suggestionCandidates(catalogue(7, 8, 9), [1], []).map((s) => s.uniqueName)).toEqual([
      'series_7',
    ]);
  });
});

describe('savedSeriesEntries', () => {
  it('pairs entries with their first catalogue position and skips withdrawn series', () => {
    const saved = ['series_9', 'series_3', 'series_1'].map(
      (name) => new MySeriesListModel(name, 0, '2026-01-01 00:00:00'),
    );
    const all = catalogue(1, 2, 3, 3);
    expect(
      savedSeriesEntries(saved, all).map((e) => [e.entry.uniqueName, e.position, e.series]),
    ).toEqual([
      ['series_3', 2, all[2]],
      ['series_1', 0, all[0]],
    ]);
  });
});
