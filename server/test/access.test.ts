import type { FastifyInstance } from 'fastify';
import { adminPut, call, signIn, ADMIN_TOKEN } from './helpers';
import { describeEachStore, type TestStore } from './stores';

type Who = 'owner' | 'other' | 'nobody' | 'forged';
type Method = 'GET' | 'PUT' | 'POST' | 'DELETE';

const zeros = { data: { episodes: { '0': 0, '1': 0 } } };
const stream = (streamCount: unknown) => ({ data: { streamCount } });
const inc = (by: number) => ({ field: 'episodes.0', by });

// The owner is the session bound to device id "devA"; "other" is bound to "devB".
const cases: Array<[Who, Method, string, unknown, number]> = [
  ['nobody', 'GET', '/v1/docs/users/devA', undefined, 401],
  ['forged', 'GET', '/v1/docs/users/devA', undefined, 401],
  ['nobody', 'GET', '/v1/docs/nope/x', undefined, 401],
  ['owner', 'GET', '/v1/docs/nope/x', undefined, 404],
  ['owner', 'GET', '/v1/docs/nope', undefined, 404],
  ['owner', 'PUT', '/v1/docs/nope/x', { data: {} }, 404],

  ['owner', 'GET', '/v1/docs/users/devA', undefined, 200],
  ['owner', 'PUT', '/v1/docs/users/devA', { data: { firstOpenDate: 'x' }, merge: true }, 204],
  ['owner', 'PUT', '/v1/docs/users/devA', { data: { firstOpenDate: 'x' } }, 204],
  ['owner', 'DELETE', '/v1/docs/users/devA', undefined, 204],
  ['owner', 'POST', '/v1/docs/users/devA/increment', inc(1), 204],
  ['other', 'GET', '/v1/docs/users/devA', undefined, 403],
  ['other', 'GET', '/v1/docs/users/devZ', undefined, 403],
  ['other', 'PUT', '/v1/docs/users/devA', { data: {} }, 403],
  ['other', 'DELETE', '/v1/docs/users/devA', undefined, 403],
  ['other', 'POST', '/v1/docs/users/devA/increment', inc(1), 403],
  ['owner', 'GET', '/v1/docs/users', undefined, 403],

  ['owner', 'GET', '/v1/docs/userBasedLikes/devA', undefined, 200],
  ['owner', 'PUT', '/v1/docs/userBasedLikes/devA', { data: { series: [] }, merge: true }, 204],
  ['other', 'GET', '/v1/docs/userBasedLikes/devA', undefined, 403],
  ['other', 'PUT', '/v1/docs/userBasedLikes/devA', { data: { series: [] } }, 403],
  ['owner', 'GET', '/v1/docs/userBasedLikes', undefined, 403],

  ['other', 'GET', '/v1/docs/allLikedSeries/series_1', undefined, 200],
  ['other', 'GET', '/v1/docs/allLikedSeries', undefined, 200],
  ['other', 'PUT', '/v1/docs/allLikedSeries/series_2', zeros, 204],
  ['other', 'PUT', '/v1/docs/allLikedSeries/series_2', { ...zeros, merge: true }, 204],
  ['other', 'PUT', '/v1/docs/allLikedSeries/series_2', { data: { episodes: {} } }, 204],
  ['other', 'PUT', '/v1/docs/allLikedSeries/series_2', { data: { episodes: { '0': 1 } } }, 403],
  ['other', 'PUT', '/v1/docs/allLikedSeries/series_2', { data: { episodes: { x: 0 } } }, 403],
  ['other', 'PUT', '/v1/docs/allLikedSeries/series_2', { data: { ...zeros.data, more: 0 } }, 403],
  ['other', 'PUT', '/v1/docs/allLikedSeries/series_2', { data: { episodes: [0, 0] } }, 403],
  ['other', 'PUT', '/v1/docs/allLikedSeries/series_1', zeros, 403],
  ['other', 'PUT', '/v1/docs/allLikedSeries/series_1', { ...zeros, merge: true }, 403],
  ['other', 'POST', '/v1/docs/allLikedSeries/series_1/increment', inc(1), 204],
  ['other', 'POST', '/v1/docs/allLikedSeries/series_1/increment', inc(-1), 204],
  ['other', 'POST', '/v1/docs/allLikedSeries/series_9/increment', inc(1), 404],
  ['other', 'DELETE', '/v1/docs/allLikedSeries/series_1', undefined, 403],

  ['other', 'GET', '/v1/docs/allLikedSeriesDummy/series_1', undefined, 200],
  ['other', 'GET', '/v1/docs/allLikedSeriesDummy', undefined, 200],
  ['other', 'PUT', '/v1/docs/allLikedSeriesDummy/series_2', zeros, 403],
  ['other', 'PUT', '/v1/docs/allLikedSeriesDummy/series_1', zeros, 403],
  ['other', 'POST', '/v1/docs/allLikedSeriesDummy/series_1/increment', inc(1), 403],
  ['other', 'DELETE', '/v1/docs/allLikedSeriesDummy/series_1', undefined, 403],

  ['other', 'GET', '/v1/docs/allSeriesStreamDummy', undefined, 200],
  ['other', 'GET', '/v1/docs/allSeriesStreamDummy/series_1', undefined, 200],
  ['other', 'PUT', '/v1/docs/allSeriesStreamDummy/series_2', stream(1_500_000), 204],
  ['other', 'PUT', '/v1/docs/allSeriesStreamDummy/series_79', stream(7_500_000), 204],
  ['other', 'PUT', '/v1/docs/allSeriesStreamDummy/series_2', stream(1_499_999), 403],
  ['other', 'PUT', '/v1/docs/allSeriesStreamDummy/series_2', stream(7_500_001), 403],
  ['other', 'PUT', '/v1/docs/allSeriesStreamDummy/series_2', stream(2_000_000.5), 403],
  ['other', 'PUT', '/v1/docs/allSeriesStreamDummy/series_2', stream('2000000'), 403],
  [
    'other',
    'PUT',
    '/v1/docs/allSeriesStreamDummy/series_2',
    { data: { streamCount: 2e6, x: 1 } },
    403,
  ],
  ['other', 'PUT', '/v1/docs/allSeriesStreamDummy/seriesX', stream(2_000_000), 403],
  ['other', 'PUT', '/v1/docs/allSeriesStreamDummy/series_1', stream(2_000_000), 403],
  ['other', 'POST', '/v1/docs/allSeriesStreamDummy/series_1/increment', inc(1), 403],
  ['other', 'DELETE', '/v1/docs/allSeriesStreamDummy/series_1', undefined, 403],
];

async function seeded(store: TestStore): Promise<{
  app: FastifyInstance;
  tokens: Record<Who, string | undefined>;
}> {
  const app = await store.app();
  await adminPut(app, '/v1/admin/docs/users/devA', { data: { firstOpenDate: '2026-01-01 10:00' } });
  await adminPut(app, '/v1/admin/docs/userBasedLikes/devA', { data: { series: [] } });
  await adminPut(app, '/v1/admin/docs/allLikedSeries/series_1', { data: { episodes: { '0': 3 } } });
  await adminPut(app, '/v1/admin/docs/allLikedSeriesDummy/series_1', {
    data: { episodes: { '0': 9 } },
  });
  await adminPut(app, '/v1/admin/docs/allSeriesStreamDummy/series_1', {
    data: { streamCount: 2e6 },
  });
  const tokens = {
    owner: await signIn(app, 'devA'),
    other: await signIn(app, 'devB'),
    nobody: undefined,
    forged: 'not-a-real-token',
  };
  return { app, tokens };
}

describeEachStore('access', (store) => {
  describe('document access rules', () => {
    // Reads and refusals change nothing, so they share one seeded app (a refusal that let the
    // write through fails its own row first); each accepted write starts from a fresh one.
    let shared: ReturnType<typeof seeded> | undefined;
    it.each(cases)('%s %s %s %j -> %i', async (who, method, url, body, expected) => {
      const writes = method !== 'GET' && expected < 400;
      const { app, tokens } = await (writes ? seeded(store) : (shared ??= seeded(store)));
      const res = await call(app, method, url, { token: tokens[who], body });
      expect(res.status).toBe(expected);
      if (expected >= 400)
        expect(res.json).toEqual({
          error: { code: expect.any(String), message: expect.any(String) },
        });
      if (writes) await app.close();
    });

    it('a refused write changes nothing', async () => {
      const { app, tokens } = await seeded(store);
      await call(app, 'PUT', '/v1/docs/allLikedSeries/series_1', {
        token: tokens.other,
        body: zeros,
      });
      await call(app, 'PUT', '/v1/docs/users/devA', {
        token: tokens.other,
        body: { data: { firstOpenDate: 'hacked' } },
      });
      const counts = await call(app, 'GET', '/v1/docs/allLikedSeries/series_1', {
        token: tokens.other,
      });
      expect(counts.json).toEqual({ exists: true, data: { episodes: { '0': 3 } } });
      const user = await call(app, 'GET', '/v1/docs/users/devA', { token: tokens.owner });
      expect(user.json).toEqual({ exists: true, data: { firstOpenDate: '2026-01-01 10:00' } });
      await app.close();
    });
  });

  describe('sessions', () => {
    it('binds a device id, and a deleted user loses its token', async () => {
      const app = await store.app();
      const token = await signIn(app, 'devA');
      const me = await call(app, 'GET', '/v1/auth/me', { token });
      expect(me.json).toEqual({
        uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
        deviceId: 'devA',
      });
      const again = await signIn(app, 'devA');
      const me2 = await call(app, 'GET', '/v1/auth/me', { token: again });
      expect((me2.json as { uid: string }).uid).not.toBe((me.json as { uid: string }).uid);

      expect((await call(app, 'DELETE', '/v1/auth/me', { token })).status).toBe(204);
      expect((await call(app, 'GET', '/v1/auth/me', { token })).status).toBe(401);
      expect((await call(app, 'GET', '/v1/docs/users/devA', { token })).status).toBe(401);
      // The other session of the same device lives on.
      expect((await call(app, 'GET', '/v1/auth/me', { token: again })).status).toBe(200);
      await app.close();
    });
  });

  describe('admin endpoints', () => {
    const body = { value: '{"isActive":true,"sessions":2}' };
    it.each([
      ['no token', 401, undefined],
      ['a wrong token', 401, 'nope'],
      ['a user session', 401, 'user'],
      ['the admin token', 204, ADMIN_TOKEN],
    ])('with %s -> %i', async (_label, expected, token) => {
      const app = await store.app();
      const userToken = await signIn(app, 'devA');
      const res = await call(app, 'PUT', '/v1/admin/remote-config/todaysPick', {
        token: token === 'user' ? userToken : token,
        body,
      });
      expect(res.status).toBe(expected);
      const config = await call(app, 'GET', '/v1/remote-config');
      expect(config.json).toEqual({ values: expected === 204 ? { todaysPick: body.value } : {} });
      await app.close();
    });

    it('do not exist when no admin token is set', async () => {
      const app = await store.app({ adminToken: null });
      for (const [method, url] of [
        ['PUT', '/v1/admin/remote-config/series'],
        ['DELETE', '/v1/admin/remote-config/series'],
        ['PUT', '/v1/admin/docs/users/x'],
        ['PUT', '/v1/admin/attribution/x'],
        ['GET', '/v1/admin/analytics/events'],
      ] as const) {
        const res = await call(app, method, url, {
          token: '',
          body: method === 'PUT' ? {} : undefined,
        });
        expect(res.status).toBe(404);
      }
      await app.close();
    });
  });
});
