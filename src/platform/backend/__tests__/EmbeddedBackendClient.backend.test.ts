import {
  backendClientFor,
  fixedDevice,
  nodeFetch,
  recordingFetch,
  embeddedServerForFile,
  waitFor,
} from '@/testing/embeddedServer';
import { ManualTimers } from '@/testing/manualTimers';
import { EmbeddedBackendClient } from '@/platform/backend/EmbeddedBackendClient';
import type { FetchLike } from '@/platform/http/JsonHttpClient';
import { SESSION_KEY } from '@/platform/backend/EmbeddedAuth';
import { MemorySecretStore } from '@/platform/backend/SecretStore';
import { BackendError } from '@/platform/backend/types';
import { testQueues } from '@/testing/queues';

jest.setTimeout(60_000);

const server = embeddedServerForFile();

function client(deviceId: string, secrets = new MemorySecretStore(), timers = new ManualTimers()) {
  const c = backendClientFor(server, deviceId, { secretStore: secrets, timers });
  return { c, secrets, timers };
}

async function rejection(promise: Promise<unknown>): Promise<BackendError> {
  const err = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(BackendError);
  return err as BackendError;
}

describe('EmbeddedBackendClient auth', () => {
  it('keeps the session in the secret store across a restart, without the network', async () => {
    const { c, secrets } = client('devA');
    await c.initialize();
    expect(c.auth.currentUser).toBeNull();
    const user = await c.auth.signInAnonymously();
    expect(c.auth.currentUser).toEqual(user);

    const offline = backendClientFor(server, 'devA', {
      baseUrl: 'http://127.0.0.1:1',
      secretStore: secrets,
      storageKey: 'test.primary.offline',
    });
    await offline.initialize();
    expect(offline.auth.currentUser).toEqual(user);

    const { c: again } = client('devA', secrets);
    await again.initialize();
    await again.documents.set('users', 'devA', { firstOpenDate: 'x' });
    expect((await again.documents.get('users', 'devA')).data()).toEqual({ firstOpenDate: 'x' });
  });

  it('treats a damaged stored session as none', async () => {
    const secrets = new MemorySecretStore();
    await secrets.setItem(SESSION_KEY, '{"uid":');
    const { c } = client('devB', secrets);
    await c.initialize();
    expect(c.auth.currentUser).toBeNull();
  });

  it('deleteUser ends the session on the server and on the device', async () => {
    const { c, secrets } = client('devC');
    await c.auth.signInAnonymously();
    const stored = JSON.parse((await secrets.getItem(SESSION_KEY)) ?? '{}') as { token: string };
    await c.auth.deleteUser();
    expect(c.auth.currentUser).toBeNull();
    expect(await secrets.getItem(SESSION_KEY)).toBeNull();
    const me = await nodeFetch(`${server.base}/v1/auth/me`, {
      method: 'GET',
      headers: { authorization: `Bearer ${stored.token}` },
    });
    expect(me.status).toBe(401);
    expect((await rejection(c.auth.deleteUser())).status).toBe(401);
  });

  it('drops a session that the backend answers 401 to', async () => {
    const { c, secrets } = client('devD');
    await c.auth.signInAnonymously();
    const { c: other } = client('devD', secrets);
    await other.initialize();
    await other.auth.deleteUser(); // the same session, ended elsewhere

    const err = await rejection(c.documents.get('users', 'devD'));
    expect(err.status).toBe(401);
    expect(c.auth.currentUser).toBeNull();
    await waitFor(async () => (await secrets.getItem(SESSION_KEY)) === null);

    await c.auth.signInAnonymously();
    expect((await c.documents.get('users', 'devD')).exists).toBe(false);
  });
});

describe('EmbeddedBackendClient documents', () => {
  it('signs in before a document call when the sign-in at start failed', async () => {
    let online = false;
    const net = recordingFetch(() => !online);
    const c = backendClientFor(server, 'devRetry', { fetch: net.fetch });
    await c.initialize();
    await rejection(c.auth.signInAnonymously()); // offline at start
    await rejection(c.documents.get('users', 'devRetry'));

    online = true;
    const [a, b] = await Promise.all([
      c.documents.get('allLikedSeries', 'series_3'),
      c.documents.get('users', 'devRetry'),
    ]);
    expect([a.exists, b.exists]).toEqual([false, false]);
    expect(c.auth.currentUser).not.toBeNull();
    const signIns = net.calls.filter((call) => call.url.endsWith('/v1/auth/anonymous'));
    expect(signIns).toHaveLength(3); // at start, before the offline call, once for both
  });

  it("sends no sign-in before a refused one's Retry-After has passed", async () => {
    const timers = new ManualTimers();
    const signIns: number[] = [];
    const fetch: FetchLike = async (url, init) => {
      if (url.endsWith('/v1/auth/anonymous')) {
        signIns.push(timers.now);
        if (signIns.length === 1) {
          return {
            status: 429,
            headers: { get: (name) => (name === 'retry-after' ? '30' : null) },
            text: async () => '{"error":{"code":"resource-exhausted","message":"Slow down"}}',
          };
        }
      }
      return nodeFetch(url, init);
    };
    const c = new EmbeddedBackendClient({
      baseUrl: server.base,
      deviceIdProvider: fixedDevice('devHeld'),
      secretStore: new MemorySecretStore(),
      fetch,
      now: () => timers.now,
      timers,
      queues: testQueues,
      beacon: () => false,
      analyticsQueueOptions: { storageKey: 'test.primary.devHeld' },
    });
    try {
      await c.initialize();
      expect((await rejection(c.auth.signInAnonymously())).retryAfterMs).toBe(30_000);

      timers.advance(10_000);
      // A document call signs in first; the queued likes replay through the same sign-in.
      await rejection(c.documents.get('users', 'devHeld'));
      const held = await rejection(c.auth.signInAnonymously());
      expect([held.status, held.code, held.retryAfterMs]).toEqual([
        429,
        'resource-exhausted',
        20_000,
      ]);
      expect(signIns).toEqual([0]);

      timers.advance(20_000);
      await c.documents.get('users', 'devHeld');
      expect(c.auth.currentUser).not.toBeNull();
      expect(signIns).toEqual([0, 30_000]);
    } finally {
      await Promise.all([c.analyticsQueue.dispose(), c.crashQueue.dispose()]);
    }
  });

  it('sets, merges, increments, lists and deletes', async () => {
    const { c } = client('devE');
    await c.auth.signInAnonymously();
    await c.documents.set('users', 'devE', { a: 1, nested: { x: 1 } });
    await c.documents.set('users', 'devE', { b: 2, nested: { y: 2 } }, { merge: true });
    expect((await c.documents.get('users', 'devE')).data()).toEqual({
      a: 1,
      b: 2,
      nested: { x: 1, y: 2 },
    });
    await c.documents.set('users', 'devE', { only: true });
    expect((await c.documents.get('users', 'devE')).data()).toEqual({ only: true });

    await c.documents.set('allLikedSeries', 'series_9', { episodes: { '3': 0 } });
    await c.documents.increment('allLikedSeries', 'series_9', 'episodes.3', 1);
    expect((await c.documents.get('allLikedSeries', 'series_9')).data()).toEqual({
      episodes: { '3': 1 },
    });

    await server.admin('PUT', '/v1/admin/docs/allSeriesStreamDummy/series_4', {
      data: { streamCount: 2_000_000 },
    });
    const listed = await c.documents.list('allSeriesStreamDummy');
    expect(listed.map((d) => [d.id, d.exists, d.data()])).toContainEqual([
      'series_4',
      true,
      { streamCount: 2_000_000 },
    ]);

    await c.documents.delete('users', 'devE');
    const gone = await c.documents.get('users', 'devE');
    expect([gone.exists, gone.data()]).toEqual([false, undefined]);
  });

  it.each([
    [
      'increment of a missing document',
      404,
      (c: EmbeddedBackendClient) =>
        c.documents.increment('allLikedSeries', 'series_77', 'episodes.0', 1),
    ],
    [
      'a collection that does not exist',
      404,
      (c: EmbeddedBackendClient) => c.documents.get('nope', 'x'),
    ],
    [
      "another device's user record",
      403,
      (c: EmbeddedBackendClient) => c.documents.get('users', 'someoneElse'),
    ],
  ])('rejects %s with a BackendError %s', async (_label, status, call) => {
    const { c } = client('devF');
    await c.auth.signInAnonymously();
    expect((await rejection(call(c))).status).toBe(status);
    expect(c.auth.currentUser).not.toBeNull();
  });

  it('sends reads ahead: the next read of each takes the answer, once', async () => {
    const net = recordingFetch();
    const c = backendClientFor(server, 'devAhead', { fetch: net.fetch });
    await c.initialize();
    c.documents.readAhead!([
      { collection: 'users', id: 'devAhead' },
      { collection: 'userBasedLikes', id: 'devAhead' },
      { collection: 'allSeriesStreamDummy' },
    ]);
    const [user, likes, counts] = await Promise.all([
      c.documents.get('users', 'devAhead'),
      c.documents.get('userBasedLikes', 'devAhead'),
      c.documents.list('allSeriesStreamDummy'),
    ]);
    expect([user.exists, likes.exists, Array.isArray(counts)]).toEqual([false, false, true]);
    const sent = (path: string) => net.calls.filter((call) => call.url.endsWith(path)).length;
    // One sign-in shared by the three reads, and one request each.
    expect(sent('/v1/auth/anonymous')).toBe(1);
    expect(sent('/v1/docs/users/devAhead')).toBe(1);
    expect(sent('/v1/docs/allSeriesStreamDummy')).toBe(1);
    await c.documents.get('users', 'devAhead');
    expect(sent('/v1/docs/users/devAhead')).toBe(2);
  });

  it('asks again after a write, after ten seconds, and when the read ahead failed', async () => {
    let clock = 1_000_000;
    let failNext = false;
    const net = recordingFetch((init, url) => {
      if (!failNext || init.method !== 'GET' || !url.includes('/v1/docs/')) return false;
      failNext = false;
      return true;
    });
    const c = backendClientFor(server, 'devAgain', { fetch: net.fetch, now: () => clock });
    await c.initialize();
    await c.documents.set('users', 'devAgain', { step: 1 });
    const ahead = () => c.documents.readAhead!([{ collection: 'users', id: 'devAgain' }]);
    const read = async () => (await c.documents.get('users', 'devAgain')).data();

    ahead();
    await c.documents.set('users', 'devAgain', { step: 2 });
    expect(await read()).toEqual({ step: 2 });

    ahead();
    // Time for the answer read ahead to arrive; should it not have, the write forgets it all the same.
    await new Promise((r) => setTimeout(r, 50));
    await c.documents.set('users', 'devAgain', { step: 3 }, { merge: true });
    expect(await read()).toEqual({ step: 3 });

    ahead();
    clock += 10_001;
    const before = net.calls.length;
    expect(await read()).toEqual({ step: 3 });
    expect(net.calls.length).toBe(before + 2); // the stale answer is not used: asked again

    failNext = true;
    ahead();
    expect(await read()).toEqual({ step: 3 });
  });
});

describe('EmbeddedBackendClient reports', () => {
  it('queues analytics events and sends crash reports', async () => {
    const { c, timers } = client('devG');
    await c.analytics.logEvent('primary_test_event');
    timers.advance(10_000);
    await waitFor(async () => (await server.events('?name=primary_test_event')).length === 1);
    expect((await server.events('?name=primary_test_event'))[0]?.service).toBe('primary');

    await expect(
      c.crashReporting.recordError(new Error('boom'), { fatal: true }),
    ).resolves.toBeUndefined();
    await expect(
      c.crashReporting.recordError('x'.repeat(10_000), { fatal: true }),
    ).resolves.toBeUndefined();
  });

  it('keeps a crash report recorded while offline and sends it once the network is back', async () => {
    let offline = true;
    const recorded = recordingFetch((_init, url) => offline && url.endsWith('/v1/crash-reports'));
    const timers = new ManualTimers();
    const c = backendClientFor(server, 'devCrash', { fetch: recorded.fetch, timers });
    await expect(
      c.crashReporting.recordError(new Error('offline boom'), { fatal: true }),
    ).resolves.toBeUndefined();
    const posts = () => recorded.calls.filter((call) => call.url.endsWith('/v1/crash-reports'));
    // Sending and retrying run on the queue's timers; keep that time moving.
    await waitFor(() => {
      timers.advance(0);
      return posts().length === 1;
    });
    offline = false;
    await waitFor(() => {
      timers.advance(60_000);
      return posts().length === 2;
    });
    expect(posts()[1]?.body).toEqual({
      message: 'Error: offline boom',
      stack: expect.any(String),
      fatal: true,
    });
  });
});
