import { loadedEnvFile } from '@/testing/appSettings';
import { openPreferences, unloadedPreferences } from '@/testing/memoryPreferences';
import { PrefKeys } from '@/constants/prefKeys';
import { MoreLikeThisModel } from '@/models/MoreLikeThisModel';
import { TodaysPickModel } from '@/models/TodaysPickModel';
import type { SharedPrefService } from '@/services/SharedPrefService';
import { MainProvider } from '@/providers/MainProvider';
import { seriesListByName } from '@/providers/seriesLists';
import { VideoProvider } from '@/providers/VideoProvider';
import type { RemoteDataSource } from '@/services/RemoteDataSource';
import { AuthService } from '@/services/AuthService';
import { MemoryBackendClient } from '@/testing/memoryBackend';
import { testSeries } from '@/testing/series';

const series = (n: number) =>
  testSeries(n, {
    label: '#x',
    thumbnail: '',
    episodeLength: 10,
    urlPrefix: `https://m.example/series${n}/`,
  });

describe('series lists by name', () => {
  const allSeries = Array.from({ length: 8 }, (_, i) => series(i + 1));
  // Rows as sorted by number: 0, 1, 2, 5.
  const rows = [[allSeries[0]!], [allSeries[1]!], [allSeries[2]!], [allSeries[5]!, allSeries[6]!]];
  const dontMiss = [allSeries[7]!];
  const lists = { allSeries, groupedSeriesLists: rows, dontMissTheseSeries: dontMiss };

  it.each([
    ['sliderSeries', rows[0]],
    ['slider1', rows[1]],
    ['slider3', rows[3]],
    ['slider4', allSeries],
    ['slider20', allSeries],
    ['slider21', allSeries],
    ['slider0', allSeries],
    ['slider', allSeries],
    ['Slider1', allSeries],
    ['', allSeries],
    ['moreSeries', rows[3]],
    ['trendingSeries', allSeries],
    ['dontMissTheseSeries', dontMiss],
    ['allSeries', allSeries],
    ['universal', allSeries],
  ])('%j', (name, expected) => {
    expect(seriesListByName(name, lists)).toBe(expected);
  });
});

describe('the more-like-this index', () => {
  it.each([
    [6, 0],
    [5, 5],
    [0, 0],
    [41, 0],
  ])('set to %i with counter 6 and 42 trailers is %i', (i, expected) => {
    const provider = new VideoProvider({
      remoteDataSource: {} as RemoteDataSource,
      authService: () =>
        new AuthService({ backend: new MemoryBackendClient(), now: () => new Date() }),
      random: () => 0.5,
      prefs: unloadedPreferences(),
      envFile: loadedEnvFile(),
    });
    provider.moreLikeThis = new MoreLikeThisModel({
      episodeCounter: 3,
      contentCounter: 6,
      trailers: Array.from({ length: 42 }, (_, k) => k + 1),
      moreLikeThisV2: false,
    });
    let told = 0;
    provider.addListener(() => told++);
    provider.moreLikeThisIndex = i;
    expect(provider.moreLikeThisIndex).toBe(expected);
    expect(told).toBe(1);
  });
});

describe("today's pick", () => {
  let prefs: SharedPrefService;
  async function mainWith(pick: { isActive: boolean; sessions: number }, stored?: number) {
    prefs = await openPreferences(
      stored === undefined ? {} : { [PrefKeys.todaysPickSession]: stored },
    );
    const shown: number[] = [];
    const sheet = {
      todaysPickBottomSheet: () => {
        shown.push(prefs.getInt(PrefKeys.todaysPickSession) ?? 0);
      },
    };
    const main = new MainProvider({} as RemoteDataSource, prefs, () => sheet);
    main.todaysPickModel = new TodaysPickModel(pick);
    return { main, shown };
  }
  const screen = { width: 390, height: 844 };

  it('with sessions 3 shows at the 1st, 4th and 7th chance and counts every chance', async () => {
    const { main, shown } = await mainWith({ isActive: true, sessions: 3 });
    for (let i = 0; i < 7; i++) await main.todaysPickOpen(screen);
    expect(shown).toEqual([0, 3, 6]);
    expect(prefs.getInt(PrefKeys.todaysPickSession)).toBe(7);
  });

  it.each([
    ['inactive', { isActive: false, sessions: 3 }],
    ['sessions 0', { isActive: true, sessions: 0 }],
  ])('%s: never shown and the counter stays', async (_label, pick) => {
    const { main, shown } = await mainWith(pick, 4);
    await main.todaysPickOpen(screen);
    await main.todaysPickOpen(screen);
    expect(shown).toEqual([]);
    expect(prefs.getInt(PrefKeys.todaysPickSession)).toBe(4);
  });
});

describe('the tablet flag', () => {
  it.each([
    [{ width: 600, height: 960 }, false],
    [{ width: 601, height: 960 }, true],
    [{ width: 390, height: 844 }, false],
  ])('%j -> %s', (screen, expected) => {
    expect(
      new MainProvider({} as RemoteDataSource, unloadedPreferences()).checkTablet(screen),
    ).toBe(expected);
  });
});

describe('start-up of the catalogue', () => {
  it('stops at once without "TOKEN"', async () => {
    const provider = new VideoProvider({
      remoteDataSource: {} as RemoteDataSource,
      authService: () =>
        new AuthService({ backend: new MemoryBackendClient(), now: () => new Date() }),
      random: () => 0.5,
      prefs: unloadedPreferences(),
      envFile: loadedEnvFile({}),
    });
    await expect(provider.initialize()).rejects.toThrow('TOKEN');
  });
});
