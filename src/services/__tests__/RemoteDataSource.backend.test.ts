import { ManualTimers } from '@/testing/manualTimers';
import { BackendError } from '@/platform/backend/types';
import {
  backendClientFor,
  nodeFetch,
  recordingFetch,
  embeddedServerForFile,
  waitFor,
} from '@/testing/embeddedServer';
import type { FetchLike } from '@/platform/http/JsonHttpClient';
import { EmbeddedSecondaryAnalyticsClient } from '@/platform/secondaryAnalytics/EmbeddedSecondaryAnalyticsClient';
import type { SecondaryAnalyticsClient } from '@/platform/secondaryAnalytics/types';
import { TEST_MEDIA } from '@/testing/appSettings';
import { RemoteConfigDefault } from '@/constants/RemoteConfigDefault';
import { RemoteDataSource } from '@/services/RemoteDataSource';
import { testClientBase } from '@/testing/queues';

jest.setTimeout(60_000);

const server = embeddedServerForFile();

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
});

const setValue = (key: string, value: string) =>
  server.admin('PUT', `/v1/admin/remote-config/${key}`, { value });
const unset = (key: string) => server.admin('DELETE', `/v1/admin/remote-config/${key}`);

/** Records what `sendEvent` reports, as [name, value]. */
class RecordingSecondaryAnalytics implements SecondaryAnalyticsClient {
  readonly reports: [string, unknown][] = [];
  initialize(): void {}
  event(name: string): void {
    this.reports.push([name, undefined]);
  }
  eventWithValue(name: string, value: unknown): void {
    this.reports.push([name, value]);
  }
  setDeviceId(): void {}
}

function backend(baseUrl = server.base, fetch: FetchLike = nodeFetch) {
  return backendClientFor(server, 'rds-device', { baseUrl, fetch });
}

/** A reader over a fresh client that fetches on every call. */
async function source(b = backend()) {
  await b.remoteConfig.setConfigSettings({
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 0,
  });
  const analytics = new RecordingSecondaryAnalytics();
  return { ds: new RemoteDataSource(b.remoteConfig, analytics, TEST_MEDIA), analytics };
}

const printed = () => log.mock.calls.map((args: unknown[]) => String(args[0]));
const parse = (text: string): unknown => JSON.parse(text);

describe('RemoteDataSource readers', () => {
  // Every reader with its key and what its built-in default decodes to.
  const readers = [
    ['getSeries', 'series', (v: unknown[]) => v.length, 79],
    ['getSlidersV2011', 'sliderContentsV2011', (v: unknown[]) => v.length, 10],
    ['getTabletSlider', 'tabletSlider', (v: number[]) => v.at(-1), 79],
    [
      'getContinueWatching',
      'continueWatching',
      (v: { title: string }) => v.title,
      'Continue Watching',
    ],
    ['getGifSlider', 'gifSlider', (v: { series: number[] }) => v.series, [6, 5, 4]],
    ['getUpComingSlider', 'upComingSlider', (v: { butonText: string }) => v.butonText, 'Notify Me'],
    [
      'getMoreLikeThis',
      'moreLikeThis',
      (v: { moreLikeThisV2: boolean }) => v.moreLikeThisV2,
      false,
    ],
    ['getTrailersV206', 'trailersV206', (v: number[]) => v.slice(0, 3), [5, 6, 4]],
    ['getSliderColors', 'slider_colors', (v: { color: string }[]) => v.length, 9],
    ['getTodaysPick', 'todaysPick', (v: { sessions: number }) => v.sessions, 3],
    [
      'getWhatsappBanner',
      'whatsappBanner',
      (v: { series: number }[]) => v.map((b) => b.series),
      [2, 21, 6],
    ],
    [
      'getMyListSeries',
      'myListSeries',
      (v: { myListTitle: string }) => v.myListTitle,
      'My List 🎬',
    ],
  ] as const;

  it.each(readers)(
    '%s: a key the backend lacks gives the built-in default, reported "remote"',
    async (reader, key, pick, expected) => {
      await unset(key);
      const { ds, analytics } = await source();
      const value: unknown = await ds[reader]();
      expect((pick as (v: unknown) => unknown)(value)).toEqual(expected);
      expect(analytics.reports).toEqual([[key, 'remote']]);
      expect(printed()).toEqual([`eventName: ${key}, isRemote: true`]);
    },
  );

  it('reads the backend value when there is one, and a later change on the next read', async () => {
    const row = {
      listName: 'Only',
      sliderNumber: 0,
      style: 3,
      showAddToList: true,
      series: [2, 2],
    };
    await setValue('sliderContentsV2011', JSON.stringify([row, { ...row, extra: 1 }]));
    const { ds, analytics } = await source();
    const rows = await ds.getSlidersV2011();
    expect(rows.map((r) => [r.listName, r.style, r.showAddToList, r.series])).toEqual([
      ['Only', 3, true, [2, 2]],
      ['Only', 3, true, [2, 2]],
    ]);
    await setValue('sliderContentsV2011', JSON.stringify([{ ...row, listName: 'Changed' }]));
    expect((await ds.getSlidersV2011()).map((r) => r.listName)).toEqual(['Changed']);
    expect(analytics.reports).toEqual([
      ['sliderContentsV2011', 'remote'],
      ['sliderContentsV2011', 'remote'],
    ]);
    await unset('sliderContentsV2011');
  });

  it.each([
    ['not valid JSON', '[{"listName": "Row",'],
    [
      'a row with "style" as the text "2"',
      '[{"listName":"Row","sliderNumber":0,"style":"2","series":[1]}]',
    ],
    ['an object instead of a list', '{"listName":"Row"}'],
    ['the empty text', ''],
  ])(
    'a value that is %s gives the ten default rows, reported "remote" then "default"',
    async (_label, value) => {
      await setValue('sliderContentsV2011', value);
      const { ds, analytics } = await source();
      const rows = await ds.getSlidersV2011();
      expect(rows.map((r) => r.listName)).toEqual(
        (parse(RemoteConfigDefault.sliderContentsV2011) as { listName: string }[]).map(
          (r) => r.listName,
        ),
      );
      expect(analytics.reports).toEqual([
        ['sliderContentsV2011', 'remote'],
        ['sliderContentsV2011', 'default'],
      ]);
      const lines = printed();
      expect(lines).toHaveLength(3);
      expect(lines[1]).toMatch(/^Remote Config fetch failed: \S/);
      expect(lines[2]).toBe('eventName: sliderContentsV2011, isRemote: false');
      await unset('sliderContentsV2011');
    },
  );

  it('names the bad field in the failure line', async () => {
    await setValue(
      'sliderContentsV2011',
      '[{"listName":"Row","sliderNumber":0,"style":"2","series":[1]}]',
    );
    const { ds } = await source();
    await ds.getSlidersV2011();
    expect(printed()[1]).toContain('sliderContentsV2011[0].style');
    await unset('sliderContentsV2011');
  });

  it.each([
    ['getTabletSlider', 'tabletSlider', '["1"]', 'Failed to fetch tabletSlider package: '],
    [
      'getUpComingSlider',
      'upComingSlider',
      '{}',
      'Failed to fetch upComingSlider status package: ',
    ],
    [
      'getMyListSeries',
      'myListSeries',
      '{"series":[1.5]}',
      'Failed to fetch myListSeries package: ',
    ],
    [
      'getTodaysPick',
      'todaysPick',
      '{"isActive":"false","sessions":3}',
      'Failed to fetch todaysPick status package: ',
    ],
    ['getTrailersV206', 'trailersV206', '[1, 2,]', 'Remote Config fetch failed: '],
    ['getWhatsappBanner', 'whatsappBanner', '[{"isActive":true}]', 'Remote Config fetch failed: '],
  ] as const)('%s prints its own failure line', async (reader, key, value, line) => {
    await setValue(key, value);
    const { ds, analytics } = await source();
    await ds[reader]();
    expect(printed()[1]!.startsWith(line)).toBe(true);
    expect(analytics.reports.map((r) => r[1])).toEqual(['remote', 'default']);
    await unset(key);
  });

  it('a "tabletSlider" of [] gives an empty list', async () => {
    await setValue('tabletSlider', '[]');
    const { ds, analytics } = await source();
    expect(await ds.getTabletSlider()).toEqual([]);
    expect(analytics.reports).toEqual([['tabletSlider', 'remote']]);
    await unset('tabletSlider');
  });

  it.each([
    ['{"configurations": null}', 0],
    ['null', 0],
    ['{}', 0],
    ['{"configurations":[{"id":"a","text":"t","font_size":"12","color":"0xFF000000"}]}', 1],
  ])('"slider_colors" of %s gives %i colours without falling back', async (value, count) => {
    await setValue('slider_colors', value);
    const { ds, analytics } = await source();
    expect(await ds.getSliderColors()).toHaveLength(count);
    expect(analytics.reports).toEqual([['slider_colors', 'remote']]);
    await unset('slider_colors');
  });

  it('a "slider_colors" entry without its texts falls back to the nine default colours', async () => {
    await setValue(
      'slider_colors',
      '{"configurations":[{"id":"1","text":"t","font_size":16,"color":"0xFF000000"}]}',
    );
    const { ds, analytics } = await source();
    const colors = await ds.getSliderColors();
    expect(colors.map((c) => c.color)).toEqual(Array(9).fill('0xFF191919'));
    expect(analytics.reports.map((r) => r[1])).toEqual(['remote', 'default']);
    expect(printed()[1]).toContain('font_size');
    await unset('slider_colors');
  });

  it('reads "moreLikeThisV2" when the backend gives it', async () => {
    await setValue(
      'moreLikeThis',
      '{"episodeCounter":2,"contentCounter":4,"trailers":[3],"moreLikeThisV2":true}',
    );
    const { ds } = await source();
    expect(await ds.getMoreLikeThis()).toEqual({
      episodeCounter: 2,
      contentCounter: 4,
      trailers: [3],
      moreLikeThisV2: true,
    });
    await unset('moreLikeThis');
  });

  it('a guarded fetch that fails gives the default, reported "default" only', async () => {
    await setValue('todaysPick', '{"isActive":true,"sessions":9}');
    // The first request (unguarded) goes through, the second (guarded) fails.
    let requests = 0;
    const net = recordingFetch(() => ++requests === 2);
    const { ds, analytics } = await source(backend(server.base, net.fetch));
    expect(await ds.getTodaysPick()).toEqual({ isActive: false, sessions: 3 });
    expect(analytics.reports).toEqual([['todaysPick', 'default']]);
    expect(printed()[0]).toMatch(/^Failed to fetch todaysPick status package: BackendError/);
    await unset('todaysPick');
  });

  it('lets the failure of the first fetch reach the caller when the backend is down', async () => {
    const { ds, analytics } = await source(backend('http://127.0.0.1:1'));
    await expect(ds.getSeries()).rejects.toBeInstanceOf(BackendError);
    await expect(ds.getSliderColors()).rejects.toBeInstanceOf(BackendError);
    await expect(ds.fetchSeriesThumbnails('series7')).rejects.toBeInstanceOf(BackendError);
    expect(analytics.reports).toEqual([]);
  });

  it('registers only the key being read as the in-app default', async () => {
    await unset('continueWatching');
    const b = backend();
    const { ds } = await source(b);
    await ds.getContinueWatching();
    expect(b.remoteConfig.getString('continueWatching')).toBe(RemoteConfigDefault.continueWatching);
    await ds.getTodaysPick();
    expect(b.remoteConfig.getString('continueWatching')).toBe('');
  });

  it('readers running side by side on one configuration each keep their own default', async () => {
    await unset('myListSeries');
    await unset('tabletSlider');
    const b = backend();
    const { ds, analytics } = await source(b);
    const [myList, tablet] = await Promise.all([ds.getMyListSeries(), ds.getTabletSlider()]);
    expect(myList.myListTitle).toBe('My List 🎬');
    expect(tablet).toHaveLength(79);
    expect(analytics.reports).toEqual(
      expect.arrayContaining([
        ['myListSeries', 'remote'],
        ['tabletSlider', 'remote'],
      ]),
    );
    expect(analytics.reports.filter(([, v]) => v === 'default')).toEqual([]);
    expect(printed().filter((line) => line.startsWith('Failed to fetch'))).toEqual([]);
  });
});

describe('RemoteDataSource.fetchSeriesThumbnails', () => {
  const M = TEST_MEDIA;

  it('gives the poster address when the backend has no thumbnail key, and reports nothing', async () => {
    await unset('series7_thumbnail');
    const { ds, analytics } = await source();
    expect(await ds.fetchSeriesThumbnails('series7')).toBe(`${M}/series7/poster.jpg`);
    expect(analytics.reports).toEqual([]);
  });

  it('gives the backend value when there is one', async () => {
    await setValue('series12_thumbnail', 'https://img.example/12.webp');
    const { ds } = await source();
    expect(await ds.fetchSeriesThumbnails('series12')).toBe('https://img.example/12.webp');
    await unset('series12_thumbnail');
  });

  it('gives the poster address when the guarded fetch fails', async () => {
    await setValue('series3_thumbnail', 'https://img.example/3.webp');
    let requests = 0;
    const net = recordingFetch(() => ++requests === 2);
    const { ds } = await source(backend(server.base, net.fetch));
    expect(await ds.fetchSeriesThumbnails('series3')).toBe(`${M}/series3/poster.jpg`);
    expect(printed()).toHaveLength(1);
    await unset('series3_thumbnail');
  });
});

describe('RemoteDataSource.sendEvent', () => {
  it('reaches the secondary analytics service it was given with a text value', async () => {
    const secondary = new EmbeddedSecondaryAnalyticsClient({
      baseUrl: server.base,
      fetch: nodeFetch,
      timers: new ManualTimers(),
      ...testClientBase,
      queueOptions: { storageKey: 'rds.secondary' },
    });
    const b = backend();
    try {
      await setValue('gifSlider', 'not json');
      await b.remoteConfig.setConfigSettings({
        fetchTimeoutMillis: 60_000,
        minimumFetchIntervalMillis: 0,
      });
      const ds = new RemoteDataSource(b.remoteConfig, secondary, TEST_MEDIA);
      await ds.getGifSlider();
      secondary.initialize('ab12C');
      await secondary.queue.flush();
      await waitFor(
        async () => (await server.events('?service=secondary&name=gifSlider')).length === 2,
      );
      const events = await server.events('?service=secondary&name=gifSlider');
      expect(events.map((e) => [e.name, e.value])).toEqual([
        ['gifSlider', 'remote'],
        ['gifSlider', 'default'],
      ]);
      expect(await server.events('?service=primary')).toEqual([]);
    } finally {
      await secondary.dispose();
      await unset('gifSlider');
    }
  });
});
