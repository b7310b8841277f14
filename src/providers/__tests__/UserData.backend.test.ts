import { LastWatchedSeriesModel } from '@/models/LastWatchedSeriesModel';
import { MySeriesListModel } from '@/models/MySeriesListModel';
import { ManualTimers } from '@/testing/manualTimers';
import { MemoryBoxStore } from '@/platform/boxStore/MemoryBoxStore';
import {
  backendClientFor,
  fixedDevice,
  nodeFetch,
  recordingFetch,
  embeddedServerForFile,
  waitFor,
} from '@/testing/embeddedServer';
import type { FetchLike } from '@/platform/http/JsonHttpClient';
import { AuthService } from '@/services/AuthService';
import { HISTORY_BOX, SAVED_SERIES_BOX } from '@/constants/boxNames';
import { registerRecordAdapters } from '@/models/recordAdapters';
import { UserData } from '@/providers/UserData';
import { testQueues } from '@/testing/queues';

jest.setTimeout(60_000);

const server = embeddedServerForFile();

const users: UserData[] = [];
afterEach(async () => {
  await Promise.all(users.splice(0).map((u) => u.likeWrites.dispose()));
});

let clock = new Date(2026, 11, 21, 9, 30, 0);

/** One app run on a device: a real backend client, an in-memory box store, a fixed clock. */
async function run(deviceId: string, fetch: FetchLike = nodeFetch) {
  const backend = backendClientFor(server, deviceId, { fetch });
  await backend.initialize();
  const boxStore = new MemoryBoxStore();
  await boxStore.init('vantora');
  const adapters = registerRecordAdapters(boxStore);
  adapters.history();
  await boxStore.openBox(HISTORY_BOX);
  adapters.savedSeries();
  await boxStore.openBox(SAVED_SERIES_BOX);
  const auth = () => new AuthService({ backend, now: () => clock });
  // One stored like queue per device, kept across runs as on a phone.
  const user = new UserData(auth, () => ({ boxStore, deviceId: fixedDevice(deviceId) }), {
    storageKey: `likes.${deviceId}`,
    timers: new ManualTimers(),
    ...testQueues,
  });
  users.push(user);
  return { backend, boxStore, user, auth: auth() };
}

function client(deviceId: string, fetch: FetchLike = nodeFetch) {
  return backendClientFor(server, deviceId, { fetch });
}

/** Reads a document as its owner would (or any device, for the shared collections). */
async function doc(collection: string, id: string) {
  const backend = client(id.startsWith('series_') ? 'reader' : id);
  await backend.auth.signInAnonymously();
  return (await backend.documents.get(collection, id)).data();
}

describe('the user record', () => {
  it('is created on the first start and kept on the second', async () => {
    clock = new Date(2026, 11, 21, 9, 30, 42);
    const first = await run('dev-first');
    await first.user.getFirebaseData();
    expect(first.user.userId).toBe('dev-first');
    expect(first.user.userModel?.firstOpenDate).toBe('2026-12-21 09:30');
    expect(await doc('users', 'dev-first')).toEqual({ firstOpenDate: '2026-12-21 09:30' });

    clock = new Date(2026, 11, 22, 10, 0, 0);
    const second = await run('dev-first');
    await second.user.getFirebaseData();
    expect(second.user.userModel?.firstOpenDate).toBe('2026-12-21 09:30');
  });

  it('after account deletion: new uid and date, same device id, likes kept, history empty', async () => {
    clock = new Date(2026, 11, 21, 8, 0, 0);
    const { user, backend, boxStore } = await run('dev-delete');
    await user.getFirebaseData();
    const uidBefore = backend.auth.currentUser?.uid;
    await user.auth().getLikedCountBySeriesId('series_9', 10);
    await user.likeEpisode('series_9', 4);
    await boxStore
      .box(HISTORY_BOX)
      .put('series_9', new LastWatchedSeriesModel('series_9', 3, '2026-12-21 08:00:00'));
    await boxStore
      .box(SAVED_SERIES_BOX)
      .put('series_9', new MySeriesListModel('series_9', 3, '2026-12-21 08:00:00'));

    clock = new Date(2026, 11, 21, 8, 45, 0);
    expect(await user.deleteAccount()).toBe(true);
    expect(backend.auth.currentUser?.uid).toEqual(expect.any(String));
    expect(backend.auth.currentUser?.uid).not.toBe(uidBefore);
    expect(user.userId).toBe('dev-delete');
    expect(user.userModel?.firstOpenDate).toBe('2026-12-21 08:45');
    expect(boxStore.box(HISTORY_BOX).length).toBe(0);
    expect(boxStore.box(SAVED_SERIES_BOX).length).toBe(1);
    expect(user.getLikedEpisodesById('series_9')).toEqual([4]);
  });

  it('a failed read of the record writes a new one with merge and keeps the device id', async () => {
    clock = new Date(2026, 11, 21, 7, 5, 0);
    const seeded = await run('dev-flaky');
    await seeded.user.getFirebaseData();
    await seeded.backend.documents.set('users', 'dev-flaky', { note: 'kept' }, { merge: true });

    clock = new Date(2026, 11, 21, 7, 6, 0);
    let failed = false;
    const flaky = recordingFetch((init, url) => {
      if (!failed && init.method === 'GET' && url.endsWith('/v1/docs/users/dev-flaky')) {
        failed = true;
        return true;
      }
      return false;
    });
    const { user } = await run('dev-flaky', flaky.fetch);
    await user.getFirebaseData();
    expect(failed).toBe(true);
    expect(user.userId).toBe('dev-flaky');
    expect(user.userModel?.firstOpenDate).toBe('2026-12-21 07:06');
    expect(await doc('users', 'dev-flaky')).toEqual({
      note: 'kept',
      firstOpenDate: '2026-12-21 07:06',
    });
  });
});

describe('episode likes', () => {
  const counter = async (series: string) =>
    ((await doc('allLikedSeries', series)) as { episodes: Record<string, number> }).episodes;

  it('a first like creates the likes record and adds to the counter', async () => {
    const { user } = await run('dev-like');
    await user.getFirebaseData();
    await user.auth().getLikedCountBySeriesId('series_5', 50);
    await user.likeEpisode('series_5', 1);
    expect(await doc('userBasedLikes', 'dev-like')).toEqual({
      series: [{ seriesId: 'series_5', episodes: [1] }],
    });
    await waitFor(async () => (await counter('series_5'))['0'] === 1);
  });

  it('like then unlike leaves an empty list; a second like of the same episode changes nothing', async () => {
    const { user } = await run('dev-toggle');
    await user.getFirebaseData();
    await user.auth().getLikedCountBySeriesId('series_6', 10);
    await user.likeEpisode('series_6', 3);
    await user.likeEpisode('series_6', 3);
    await waitFor(async () => (await counter('series_6'))['2'] === 1);
    expect(user.getLikedEpisodesById('series_6')).toEqual([3]);

    await user.unLikeEpisode('series_6', 3);
    expect(await doc('userBasedLikes', 'dev-toggle')).toEqual({
      series: [{ seriesId: 'series_6', episodes: [] }],
    });
    await waitFor(async () => (await counter('series_6'))['2'] === 0);
    // Unliking what is not liked does not take a like away from anyone else.
    await user.auth().incrementEpisodeLike('series_6', 3);
    await user.unLikeEpisode('series_6', 3);
    await new Promise((r) => setTimeout(r, 100));
    expect((await counter('series_6'))['2']).toBe(1);
  });

  it('an unlike heals a record written with duplicates', async () => {
    const { user, backend } = await run('dev-dupes');
    await user.getFirebaseData();
    await user.auth().getLikedCountBySeriesId('series_7', 5);
    await backend.documents.set('userBasedLikes', 'dev-dupes', {
      series: [{ seriesId: 'series_7', episodes: [2, 5, 2] }],
    });
    await server.admin('PUT', '/v1/admin/docs/allLikedSeries/series_7', {
      data: { episodes: { '1': 2 } },
    });
    await user.getFirebaseData();
    await user.unLikeEpisode('series_7', 2);
    expect(user.getLikedEpisodesById('series_7')).toEqual([5]);
    await waitFor(async () => (await counter('series_7'))['1'] === 1);
  });

  it('a like made offline survives a reload and reaches the counter once the backend answers', async () => {
    const seed = await run('dev-offline');
    await seed.user.getFirebaseData();
    await seed.user.likeEpisode('series_8', 1); // a like of another series, already stored
    await seed.user.auth().getLikedCountBySeriesId('series_3', 5);
    await seed.user.likeWrites.dispose();

    let online = false;
    const net = recordingFetch(() => !online);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = await run('dev-offline', net.fetch);
    await first.user.getFirebaseData();
    await first.user.likeEpisode('series_3', 2);
    await first.user.likeEpisode('series_3', 4);
    await first.user.unLikeEpisode('series_3', 4);
    expect(first.user.getLikedEpisodesById('series_3')).toEqual([2]);
    await first.user.likeWrites.dispose(); // the page is reloaded while still offline

    const second = await run('dev-offline', net.fetch);
    await second.user.getFirebaseData();
    expect(second.user.getLikedEpisodesById('series_3')).toEqual([2]);
    // Offline, each call that failed was logged as having no answer, and nothing else was.
    expect(log).toHaveBeenCalled();
    expect(log.mock.calls.filter(([line]) => !String(line).includes('got no answer'))).toEqual([]);
    log.mockRestore();
    online = true;
    await second.user.likeWrites.flush();
    expect(second.user.likeWrites.size).toBe(0);
    expect(await doc('userBasedLikes', 'dev-offline')).toEqual({
      series: [
        { seriesId: 'series_8', episodes: [1] },
        { seriesId: 'series_3', episodes: [2] },
      ],
    });
    expect(await counter('series_3')).toMatchObject({ '1': 1, '3': 0 });

    // Nothing is replayed again by a later start.
    const third = await run('dev-offline');
    await third.user.getFirebaseData();
    await third.user.likeWrites.flush();
    expect(await counter('series_3')).toMatchObject({ '1': 1, '3': 0 });
  });

  it('a stored record with null fields is read, not written over, by the next like', async () => {
    const { user, backend } = await run('dev-nulls');
    await user.getFirebaseData();
    await backend.documents.set('userBasedLikes', 'dev-nulls', {
      series: [
        { seriesId: 'series_2', episodes: [3] },
        { seriesId: 'series_4', episodes: null },
        { seriesId: null, episodes: [1] },
      ],
    });
    await backend.documents.set('users', 'dev-nulls', { firstOpenDate: null, note: 'kept' });
    await user.getFirebaseData();
    expect(user.getLikedEpisodesById('series_2')).toEqual([3]);
    expect(await doc('users', 'dev-nulls')).toEqual({ firstOpenDate: null, note: 'kept' });

    await user.likeEpisode('series_4', 1);
    expect(await doc('userBasedLikes', 'dev-nulls')).toEqual({
      series: [
        { seriesId: 'series_2', episodes: [3] },
        { seriesId: 'series_4', episodes: [1] },
        { episodes: [1] },
      ],
    });
  });

  it('counts: a new series gets zeros, one without base counts none; existing counters add to base counts', async () => {
    const { user } = await run('dev-counts');
    await user.getFirebaseData();
    const auth = user.auth();
    expect(await auth.getLikedCountBySeriesId('series_40', 50)).toEqual(Array(50).fill(0));
    expect(Object.keys(await counter('series_40'))).toHaveLength(50);
    // The backend seeds base counts for the built-in series only.
    expect(await auth.getLikedCountBySeriesIdDummy('series_80', 50)).toEqual([]);

    await server.admin('PUT', '/v1/admin/docs/allLikedSeries/series_41', {
      data: { episodes: { '0': 7 } },
    });
    await server.admin('PUT', '/v1/admin/docs/allLikedSeriesDummy/series_41', {
      data: { episodes: { '0': 120 } },
    });
    const counts = await auth.getLikedCountBySeriesId('series_41', 3);
    const base = await auth.getLikedCountBySeriesIdDummy('series_41', 3);
    expect(counts).toEqual([7, 0, 0]);
    expect(counts[0]! + base[0]!).toBe(127);
  });
});
