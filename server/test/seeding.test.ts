/*
 * Checks how the starting like counts get into a store: complete and identical on fresh stores,
 * and never at the expense of what is already there. Apps opened through `seeded` do the seeding
 * as they start, so opening a second one on the same place plays the part of a restart. The last
 * test calls the seeding function directly on a store, with a false listing, to reproduce a race
 * that could not be timed reliably through an app.
 */
import type { FastifyInstance } from 'fastify';
import { runCli } from '../src/cli';
import { episodeCounts } from '../src/media';
import { baseLikesDocument, seedBaseLikes } from '../src/seeding';
import { openStore } from '../src/store/Store';
import type { DocumentStore } from '../src/store/types';
import { adminPut, call, signIn } from './helpers';
import { describeEachStore } from './stores';

jest.setTimeout(60_000);

type Place = { dataDir: string; databaseUrl: string | null };
type Doc = { id: string; data: { episodes: Record<string, number> } };

/**
 * Ids count from 1 while the array counts from 0. The sort is by text, which puts series_10 before
 * series_2, and matches the order `listed` returns.
 */
const builtInIds = episodeCounts.map((_, i) => `series_${i + 1}`).sort();

/**
 * Sorts by id so that comparisons don't depend on the order a store returns its documents in.
 */
async function listed(app: FastifyInstance, collection: string): Promise<Doc[]> {
  const token = await signIn(app, 'devReader');
  const res = await call(app, 'GET', `/v1/docs/${collection}`, { token });
  expect(res.status).toBe(200);
  return (res.json as { docs: Doc[] }).docs.sort((a, b) => a.id.localeCompare(b.id));
}

async function read(app: FastifyInstance, id: string) {
  const token = await signIn(app, 'devReader');
  return (await call(app, 'GET', `/v1/docs/allLikedSeriesDummy/${id}`, { token })).json;
}

describeEachStore('base like counts', (store) => {
  // Without a place, each call opens an app on a new empty store; with one, it opens on what is
  // already there.
  const seeded = (place?: Place) => store.app({ ...place, seedBaseLikes: true });

  it('a fresh server has them for every episode of every built-in series, the same on every store', async () => {
    const first = await seeded();
    const second = await seeded();
    try {
      const docs = await listed(first, 'allLikedSeriesDummy');
      expect(docs.map((d) => d.id)).toEqual(builtInIds);
      for (const { id, data } of docs) {
        // For series_12 the number is 12 and the episode count sits at index 11.
        const n = episodeCounts[Number(id.slice('series_'.length)) - 1]!;
        // Looks up the keys '0' to n - 1 in turn. Together with the key count below this proves
        // that there are no gaps or extra keys: a missing one gives undefined and fails the
        // integer check.
        const counts = Array.from({ length: n }, (_, i) => data.episodes[String(i)]);
        expect(Object.keys(data.episodes)).toHaveLength(n);
        for (const c of counts) {
          expect(Number.isInteger(c)).toBe(true);
          expect(c).toBeGreaterThan(0);
          expect(c).toBeLessThan(50_000);
        }
        // Viewers drop off through a series: its opener is liked more than its finale.
        expect(counts[0]!).toBeGreaterThan(counts[n - 1]!);
      }
      // Guards against a formula that gives every series nearly the same numbers.
      const openers = new Set(docs.map((d) => d.data.episodes['0']));
      expect(openers.size).toBeGreaterThan(70);

      // The two apps have separate stores, so equal documents mean that the counts hold nothing
      // random or tied to one store.
      expect(await listed(second, 'allLikedSeriesDummy')).toEqual(docs);
      // The live counters are the app's to create, with zeros.
      expect(await listed(first, 'allLikedSeries')).toEqual([]);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });

  it('a restart keeps what operators changed and only creates what is missing', async () => {
    const place = await store.place();
    const first = await seeded(place);
    const before = await listed(first, 'allLikedSeriesDummy');
    // Has a single episode on purpose: if a restart merged seeded counts into it, further keys
    // would appear.
    const edited = { episodes: { '0': 120 } };
    expect(
      (await adminPut(first, '/v1/admin/docs/allLikedSeriesDummy/series_3', { data: edited }))
        .status,
    ).toBe(204);
    const fromCli = { episodes: { '0': 7, '1': 8 } };
    const io = {
      out: () => undefined,
      err: () => undefined,
      readStdin: async () => JSON.stringify(fromCli),
      env: {
        ...process.env,
        VANTORA_DATA_DIR: place.dataDir,
        VANTORA_DATABASE_URL: place.databaseUrl ?? '',
      },
    };
    expect(await runCli(['docs', 'set', 'allLikedSeriesDummy', 'series_4', '-'], io)).toBe(0);
    // Opens the store beside the running app to delete a document directly, and closes it again
    // before the restart.
    const direct = await openStore(place);
    await direct.docs.delete('allLikedSeriesDummy', 'series_5');
    await direct.close();
    await first.close();

    const second = await seeded(place);
    try {
      expect(await read(second, 'series_3')).toEqual({ exists: true, data: edited });
      expect(await read(second, 'series_4')).toEqual({ exists: true, data: fromCli });
      // Deleted documents count as missing, so series_5 is created anew, with the episode count at
      // index 4.
      expect(await read(second, 'series_5')).toEqual({
        exists: true,
        data: baseLikesDocument(5, episodeCounts[4]!),
      });
      const after = await listed(second, 'allLikedSeriesDummy');
      // Leaves out only the two edited documents. The recreated series_5 stays in the comparison,
      // as it must come back with its former counts.
      const untouched = (docs: Doc[]) =>
        docs.filter((d) => !['series_3', 'series_4'].includes(d.id));
      expect(untouched(after)).toEqual(untouched(before));
    } finally {
      await second.close();
    }
  });

  it('never overwrites a document written after it looked', async () => {
    const place = await store.place();
    const opened = await openStore(place);
    try {
      const operator = { episodes: { '0': 42 } };
      await opened.docs.put('allLikedSeriesDummy', 'series_2', operator);
      // A listing taken before that write, as another instance or the CLI may race it.
      const stale = new Proxy(opened.docs, {
        // Only `list` is replaced. Other methods are bound to the real store, so that `this`
        // inside them is not the proxy.
        get(target, prop) {
          if (prop === 'list') return async () => [];
          const value: unknown = Reflect.get(target, prop, target);
          return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
        },
      }) as DocumentStore;
      // The empty listing makes every series look missing, so a create is tried for all of them.
      // The one for series_2 must give way to the existing document, and the result counts only
      // documents really created, hence one less than the total.
      expect(await seedBaseLikes(stale)).toBe(episodeCounts.length - 1);
      expect(await opened.docs.get('allLikedSeriesDummy', 'series_2')).toEqual(operator);
      // With a true listing, nothing is left to create.
      expect(await seedBaseLikes(opened.docs)).toBe(0);
    } finally {
      await opened.close();
    }
  });
});
