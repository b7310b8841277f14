import { loadedEnvFile, TEST_MEDIA } from '@/testing/appSettings';
import { unloadedPreferences } from '@/testing/memoryPreferences';
import { backendClientFor, embeddedServerForFile, waitFor } from '@/testing/embeddedServer';
import type { SecondaryAnalyticsClient } from '@/platform/secondaryAnalytics/types';
import { AuthService } from '@/services/AuthService';
import { RemoteDataSource } from '@/services/RemoteDataSource';
import { VideoProvider } from '@/providers/VideoProvider';

jest.setTimeout(60_000);

const server = embeddedServerForFile();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
});

const quiet: SecondaryAnalyticsClient = {
  initialize: () => undefined,
  event: () => undefined,
  eventWithValue: () => undefined,
  setDeviceId: () => undefined,
};

async function provider(deviceId: string, random = () => 0.5) {
  const backend = backendClientFor(server, deviceId);
  await backend.initialize();
  await backend.auth.signInAnonymously();
  await backend.remoteConfig.setConfigSettings({
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 0,
  });
  const auth = new AuthService({ backend, now: () => new Date() });
  const video = new VideoProvider({
    remoteDataSource: new RemoteDataSource(backend.remoteConfig, quiet, TEST_MEDIA),
    authService: () => auth,
    random,
    prefs: unloadedPreferences(),
    envFile: loadedEnvFile(),
  });
  return { video, auth };
}

describe('the catalogue against the backend', () => {
  it('with 60 view counts of 79 series creates series_61 to series_79 within range', async () => {
    for (let n = 1; n <= 60; n++) {
      await server.admin('PUT', `/v1/admin/docs/allSeriesStreamDummy/series_${n}`, {
        data: { streamCount: 2_000_000 },
      });
    }
    const draws = [0, 0.999999999, 0.25];
    let i = 0;
    const { video, auth } = await provider('dev-streams', () => draws[i++ % draws.length]!);
    await video.initialize();
    expect(video.allSeries).toHaveLength(79);
    expect(video.streamCounts).toHaveLength(60);

    await waitFor(async () => (await auth.getSeriesStreamCounts()).length === 79, 20_000);
    const created = (await auth.getSeriesStreamCounts()).filter(
      (s) => Number(s.seriesId.slice('series_'.length)) > 60,
    );
    expect(created.map((s) => s.seriesId).sort()).toEqual(
      Array.from({ length: 19 }, (_, k) => `series_${61 + k}`).sort(),
    );
    for (const s of created) {
      expect(s.streamCount).toBeGreaterThanOrEqual(1_500_000);
      expect(s.streamCount).toBeLessThanOrEqual(7_500_000);
    }
    expect(created.map((s) => s.streamCount)).toContain(1_500_000);
    expect(created.map((s) => s.streamCount)).toContain(7_500_000);
  });

  it('builds the rows in number order, with thumbnails, skipping series the catalogue lacks', async () => {
    const rows = [
      { listName: 'Five', sliderNumber: 5, style: 1, series: [3, 99, 1] },
      { listName: 'Zero', sliderNumber: 0, style: 1, series: [2, 2] },
      { listName: 'Two', sliderNumber: 2, style: 2, series: [0, 4] },
    ];
    await server.admin('PUT', '/v1/admin/remote-config/sliderContentsV2011', {
      value: JSON.stringify(rows),
    });
    await server.admin('PUT', '/v1/admin/remote-config/series7_thumbnail', {
      value: 'https://img.example/7.jpg',
    });
    const { video } = await provider('dev-rows');
    let notified = 0;
    video.addListener(() => notified++);
    await video.initialize();

    expect(video.sliders.map((s) => s.sliderNumber)).toEqual([0, 2, 5]);
    expect(video.groupedSeriesLists.map((l) => l.map((s) => s.uniqueName))).toEqual([
      ['series_2', 'series_2'],
      ['series_4'],
      ['series_3', 'series_1'],
    ]);
    expect((await video.getSeriesListByName('slider2')).map((s) => s.uniqueName)).toEqual([
      'series_3',
      'series_1',
    ]);
    expect(video.dontMissTheseSeries.map((s) => s.uniqueName)).toEqual(
      [1, 2, 6, 4, 8, 10, 11, 20, 21].map((n) => `series_${n}`),
    );
    expect(video.allSeries[6]!.thumbnail).toBe('https://img.example/7.jpg');
    expect(video.allSeries[7]!.thumbnail).toMatch(/\/series8\/poster\.jpg$/);
    expect(notified).toBeGreaterThanOrEqual(79 + 2);
    await server.admin('DELETE', '/v1/admin/remote-config/sliderContentsV2011');
  });

  it('a catalogue shorter than the fixed pick still loads', async () => {
    const short = Array.from({ length: 5 }, (_, k) => ({
      uniqueName: `series_${k + 1}`,
      label: '#x',
      name: `S${k + 1}`,
      thumbnail: '',
      episodeLength: 3,
      urlPrefix: `https://m.example/series${k + 1}/`,
      comment: '',
    }));
    await server.admin('PUT', '/v1/admin/remote-config/series', { value: JSON.stringify(short) });
    const { video } = await provider('dev-short');
    await video.initialize();
    expect(video.allSeries).toHaveLength(5);
    expect(video.dontMissTheseSeries.map((s) => s.uniqueName)).toEqual([
      'series_1',
      'series_2',
      'series_4',
    ]);
    expect(video.groupedSeriesLists).toHaveLength(10);
    await server.admin('DELETE', '/v1/admin/remote-config/series');
  });

  it('fills the like counts of the open series', async () => {
    await server.admin('PUT', '/v1/admin/docs/allLikedSeries/series_12', {
      data: { episodes: { '0': 7 } },
    });
    await server.admin('PUT', '/v1/admin/docs/allLikedSeriesDummy/series_12', {
      data: { episodes: { '0': 120 } },
    });
    const { video } = await provider('dev-likes');
    await video.getLikeCountsBySeriesId('series_12', 3);
    expect(video.likesCountsFromSeries).toEqual([7, 0, 0]);
    expect(video.likesCountsFromSeriesDummy).toEqual([120, 0, 0]);
  });
});
