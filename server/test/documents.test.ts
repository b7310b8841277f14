import { incrementInPlace } from '../src/counters';
import { deepMerge, type JsonObject } from '../src/json';
import { adminPut, call, listen, signIn } from './helpers';
import { describeEachStore } from './stores';

describe('set with merge', () => {
  it('merges maps at every level and replaces everything else', () => {
    const base = { a: { b: 1, c: { d: 1, e: 1 } }, list: [1, 2], keep: 'x', swap: { z: 1 } };
    const patch = { a: { c: { e: 2, f: 3 } }, list: [3], swap: 'now text', added: null };
    expect(deepMerge(base, patch)).toEqual({
      a: { b: 1, c: { d: 1, e: 2, f: 3 } },
      list: [3],
      keep: 'x',
      swap: 'now text',
      added: null,
    });
    expect(base.a.c).toEqual({ d: 1, e: 1 });
  });

  it('keeps a "__proto__" key as a plain field', () => {
    const patch = JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, never>;
    const merged = deepMerge({}, patch);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('increment of a stored value', () => {
  it.each([
    [{ episodes: { '3': 4 } }, 'episodes.3', 1, { episodes: { '3': 5 } }],
    [{ episodes: { '3': 4 } }, 'episodes.3', -1, { episodes: { '3': 3 } }],
    [{ episodes: { '3': 0 } }, 'episodes.3', -1, { episodes: { '3': 0 } }],
    [{ episodes: {} }, 'episodes.7', 1, { episodes: { '7': 1 } }],
    [{ episodes: {} }, 'episodes.7', -1, { episodes: { '7': 0 } }],
    [{ other: 1 }, 'episodes.0', 1, { other: 1, episodes: { '0': 1 } }],
    [{ episodes: { '0': 'x', '1': 2 } }, 'episodes.0', 1, { episodes: { '0': 1, '1': 2 } }],
  ])('%j %s %i -> %j', (doc: JsonObject, field, by, expected) => {
    incrementInPlace(doc, field, by);
    expect(doc).toEqual(expected);
  });
});

describeEachStore('documents', (store) => {
  describe('set with merge', () => {
    it('over the API: merge keeps unnamed fields, a plain set replaces the document', async () => {
      const app = await store.app();
      const token = await signIn(app, 'devA');
      const url = '/v1/docs/userBasedLikes/devA';
      const put = (body: unknown) => call(app, 'PUT', url, { token, body });
      expect(
        (await put({ data: { series: [{ seriesId: 'series_1', episodes: [1] }], m: { a: 1 } } }))
          .status,
      ).toBe(204);
      await put({ data: { m: { b: 2 } }, merge: true });
      expect((await call(app, 'GET', url, { token })).json).toEqual({
        exists: true,
        data: { series: [{ seriesId: 'series_1', episodes: [1] }], m: { a: 1, b: 2 } },
      });
      await put({ data: { m: { c: 3 } } });
      expect((await call(app, 'GET', url, { token })).json).toEqual({
        exists: true,
        data: { m: { c: 3 } },
      });
      await call(app, 'DELETE', url, { token });
      expect((await call(app, 'GET', url, { token })).json).toEqual({ exists: false });
      await app.close();
    });
  });

  describe('increment', () => {
    // Enough overlap to lose an update that is not atomic (48 requests in flight, episode 2
    // hit far past 0); exact totals are the check, so a slow machine only takes longer.
    const clients = 16;
    const rounds = 8;
    it('from many concurrent clients gives exact totals and never goes below 0', async () => {
      const app = await store.app();
      const base = await listen(app);
      const tokens = await Promise.all(
        Array.from({ length: clients }, (_, i) => signIn(app, `dev${i}`)),
      );
      await adminPut(app, '/v1/admin/docs/allLikedSeries/series_5', {
        data: { episodes: { '0': 0, '1': 1000, '2': 5 } },
      });
      const increment = async (token: string, field: string, by: number) => {
        const res = await fetch(`${base}/v1/docs/allLikedSeries/series_5/increment`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ field, by }),
        });
        expect(res.status).toBe(204);
      };
      // Each client, every round: a like on episode 0, an unlike on episode 1, and on episode 2
      // far more unlikes than it has likes.
      await Promise.all(
        tokens.map(async (token) => {
          for (let i = 0; i < rounds; i++) {
            await Promise.all([
              increment(token, 'episodes.0', 1),
              increment(token, 'episodes.1', -1),
              increment(token, 'episodes.2', -1),
            ]);
          }
        }),
      );
      const doc = await fetch(`${base}/v1/docs/allLikedSeries/series_5`, {
        headers: { authorization: `Bearer ${tokens[1]}` },
      });
      expect(await doc.json()).toEqual({
        exists: true,
        data: { episodes: { '0': clients * rounds, '1': 1000 - clients * rounds, '2': 0 } },
      });
      await app.close();
    }, 120_000);

    it.each([
      ['likes on a stored count', { episodes: { '3': 4 } }, [1, 1, -1], { episodes: { '3': 5 } }],
      [
        'unlikes past the stored count',
        { episodes: { '3': 2 } },
        [1, -1, -1, -1, -1, 1],
        { episodes: { '3': 1 } },
      ],
      ['an unlike of a missing count', { episodes: {} }, [-1], { episodes: { '3': 0 } }],
      [
        'a count that is not a number',
        { episodes: { '3': 'x', '1': 2 } },
        [1],
        { episodes: { '3': 1, '1': 2 } },
      ],
      ['no map yet', { other: 1 }, [1, 1], { other: 1, episodes: { '3': 2 } }],
    ])('stored: %s', async (_label, start, steps, expected) => {
      const app = await store.app();
      const token = await signIn(app, 'devA');
      await adminPut(app, '/v1/admin/docs/allLikedSeries/series_7', { data: start });
      for (const by of steps) {
        const res = await call(app, 'POST', '/v1/docs/allLikedSeries/series_7/increment', {
          token,
          body: { field: 'episodes.3', by },
        });
        expect(res.status).toBe(204);
      }
      const doc = await call(app, 'GET', '/v1/docs/allLikedSeries/series_7', { token });
      expect(doc.json).toEqual({ exists: true, data: expected });
      const listed = await call(app, 'GET', '/v1/docs/allLikedSeries', { token });
      expect(listed.json).toEqual({ docs: [{ id: 'series_7', data: expected }] });
      await app.close();
    });

    it('a write after increments starts from the counted value; a deleted document is gone', async () => {
      const app = await store.app();
      const token = await signIn(app, 'devA');
      const url = '/v1/docs/users/devA';
      await call(app, 'PUT', url, { token, body: { data: { episodes: { '0': 1 }, name: 'a' } } });
      for (let i = 0; i < 3; i++) {
        await call(app, 'POST', `${url}/increment`, {
          token,
          body: { field: 'episodes.0', by: 1 },
        });
      }
      await call(app, 'PUT', url, { token, body: { data: { name: 'b' }, merge: true } });
      expect((await call(app, 'GET', url, { token })).json).toEqual({
        exists: true,
        data: { episodes: { '0': 4 }, name: 'b' },
      });
      await call(app, 'PUT', url, { token, body: { data: { episodes: { '0': 0 } } } });
      await call(app, 'POST', `${url}/increment`, { token, body: { field: 'episodes.0', by: 1 } });
      expect((await call(app, 'GET', url, { token })).json).toEqual({
        exists: true,
        data: { episodes: { '0': 1 } },
      });
      await call(app, 'DELETE', url, { token });
      const after = await call(app, 'POST', `${url}/increment`, {
        token,
        body: { field: 'episodes.0', by: 1 },
      });
      expect(after.status).toBe(404);
      expect((await call(app, 'GET', url, { token })).json).toEqual({ exists: false });
      await app.close();
    });

    it('keeps base like counts apart from the counters', async () => {
      const app = await store.app();
      const token = await signIn(app, 'devA');
      await adminPut(app, '/v1/admin/docs/allLikedSeriesDummy/series_2', {
        data: { episodes: { '0': 120 } },
      });
      await call(app, 'PUT', '/v1/docs/allLikedSeries/series_2', {
        token,
        body: { data: { episodes: { '0': 0 } } },
      });
      await call(app, 'POST', '/v1/docs/allLikedSeries/series_2/increment', {
        token,
        body: { field: 'episodes.0', by: 1 },
      });
      const dummy = await call(app, 'GET', '/v1/docs/allLikedSeriesDummy/series_2', { token });
      const real = await call(app, 'GET', '/v1/docs/allLikedSeries/series_2', { token });
      expect(dummy.json).toEqual({ exists: true, data: { episodes: { '0': 120 } } });
      expect(real.json).toEqual({ exists: true, data: { episodes: { '0': 1 } } });
      await app.close();
    });
  });
});
