/*
 * Writes documents through the HTTP API, the admin route or straight into the database, then
 * checks that reads, lists and counter steps give back equal JSON. The first suite runs on each
 * store that describeEachStore supplies; its tests open their own app on an empty store and sign
 * in for the token that later calls carry. The last suite skips HTTP and drives DocumentRepository
 * on SQLite, comparing grouped increments with a plain in-memory replay through incrementInPlace.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { incrementInPlace } from '../src/counters';
import type { JsonObject } from '../src/json';
import { openDatabase } from '../src/store/sqlite/database';
import { DocumentRepository } from '../src/store/sqlite/DocumentRepository';
import { adminPut, call, freshDataDir, signIn, testApp } from './helpers';
import { describeEachStore, type TestStore } from './stores';

/** About 100 KB in parts that each fit in a request, with texts and numbers a round trip could change. */
function largeDocument(): JsonObject[] {
  // i / 7 mostly has no short decimal form, and 1e21 is written by JSON.stringify as 1e+21, so a
  // store that rewrites numbers or escapes would show up in the comparison.
  const entry = (i: number) => ({
    seriesId: `series_${i}`,
    episodes: [0, 1, 2, i],
    note: `é \u2028 "quoted" \\ ${'\u{1F600}'} <tag> ${i}`,
    score: i / 7,
    tiny: 1.5e-7,
    big: 1e21,
    flag: i % 2 === 0,
    none: null,
  });
  // Each part sits under a top-level key of its own, so merging part1 and part2 leaves part0
  // whole. The entry numbers run on: 0 to 299, 300 to 599, 600 to 899.
  return [0, 1, 2].map((part) => ({
    [`part${part}`]: Array.from({ length: 300 }, (_, i) => entry(part * 300 + i)),
  }));
}

/** A database row written around the server, as a damaged or foreign one would be. */
async function storeRaw(store: TestStore, json: string) {
  const place = await store.place();
  // The app has to open first: the place starts empty, and the inserts below need the documents
  // table to exist.
  const app = await testApp(place);
  if (place.databaseUrl) {
    const client = new pg.Client({ connectionString: place.databaseUrl });
    await client.connect();
    await client.query(
      "INSERT INTO documents (collection, id, data, updated_at) VALUES ('allLikedSeries', 'series_9', $1, '')",
      [json],
    );
    await client.end();
  } else {
    // A second connection to the file the app already has open; it is closed again before the app
    // is handed to the test.
    const db = new Database(path.join(place.dataDir, 'vantora.sqlite3'));
    db.prepare(
      "INSERT INTO documents (collection, id, data, updated_at) VALUES ('allLikedSeries', 'series_9', ?, '')",
    ).run(json);
    db.close();
  }
  return app;
}

describeEachStore('stored documents', (store) => {
  it('a large document is read back as it was written, in a JSON answer', async () => {
    const app = await store.app();
    const token = await signIn(app, 'devA');
    const url = '/v1/docs/users/devA';
    const [first, ...more] = largeDocument();
    // The counters go in with the first part, so the later merges must also leave them alone.
    let expected: JsonObject = { episodes: { '0': 3, '12': 1 }, ...first };
    const put = (data: JsonObject, merge: boolean) =>
      call(app, 'PUT', url, { token, body: { data, merge } });
    expect((await put(expected, false)).status).toBe(204);
    for (const part of more) {
      expect((await put(part, true)).status).toBe(204);
      // A shallow spread is enough to mirror the merge here, because no two parts share a
      // top-level key.
      expected = { ...expected, ...part };
    }

    const read = await call(app, 'GET', url, { token });
    expect(read.status).toBe(200);
    expect(read.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(read.body.length).toBeGreaterThan(100_000);
    expect(read.json).toEqual({ exists: true, data: expected });

    // Counters change and nothing else does.
    for (const by of [1, 1, -1]) {
      const res = await call(app, 'POST', `${url}/increment`, {
        token,
        body: { field: 'episodes.12', by },
      });
      expect(res.status).toBe(204);
    }
    const after = await call(app, 'GET', url, { token });
    // Counter 12 goes 1, 2, 3, 2. Comparing the whole document again shows that rewriting one
    // counter left the 900 entries and counter 0 as they were.
    expect(after.json).toEqual({
      exists: true,
      data: { ...expected, episodes: { '0': 3, '12': 2 } },
    });
  });

  it('lists as before, ids and all', async () => {
    const app = await store.app();
    const token = await signIn(app, 'devA');
    const listed = async () => (await call(app, 'GET', '/v1/docs/allLikedSeries', { token })).json;
    expect(await listed()).toEqual({ docs: [] });
    await adminPut(app, '/v1/admin/docs/allLikedSeries/series_2', {
      data: { episodes: { '1': 4 } },
    });
    await adminPut(app, '/v1/admin/docs/allLikedSeries/series_10', { data: { episodes: {} } });
    await call(app, 'POST', '/v1/docs/allLikedSeries/series_2/increment', {
      token,
      body: { field: 'episodes.1', by: 1 },
    });
    // Ids are ordered as text, so series_10 comes before series_2 although it was written later.
    // toEqual checks array order, and 4 + 1 gives the 5.
    expect(await listed()).toEqual({
      docs: [
        { id: 'series_10', data: { episodes: {} } },
        { id: 'series_2', data: { episodes: { '1': 5 } } },
      ],
    });
  });

  // Each starting value, then the steps one after another; the document's other fields stay.
  it.each([
    [
      'a map that is not an object',
      { episodes: 5, keep: 'é' },
      [-1],
      { episodes: { '3': 0 }, keep: 'é' },
    ],
    ['a list for a map', { episodes: [1, 2, 3, 4] }, [1], { episodes: { '3': 1 } }],
    [
      'a count that is text, taken down',
      { episodes: { '3': 'x', '4': 1 } },
      [-1],
      { episodes: { '3': 0, '4': 1 } },
    ],
    ['a fraction, taken down', { episodes: { '3': 0.5 } }, [-1], { episodes: { '3': 0 } }],
    ['a negative count, raised', { episodes: { '3': -4 } }, [1], { episodes: { '3': 0 } }],
    ['a negative count, lowered', { episodes: { '3': -4 } }, [-1], { episodes: { '3': 0 } }],
    [
      'a count already at 0',
      { episodes: { '3': 0 }, n: 1 },
      [-1, -1, 1],
      { episodes: { '3': 1 }, n: 1 },
    ],
    [
      'a count in a nested map',
      { episodes: { '3': { deep: 1 } } },
      [1, 1],
      { episodes: { '3': 2 } },
    ],
    [
      'a document with U+0000 in a text',
      { episodes: { '3': 1 }, name: 'a\u0000b' },
      [-1, -1],
      { episodes: { '3': 0 }, name: 'a\u0000b' },
    ],
  ])('increments on %s', async (_label, start, steps, expected) => {
    const app = await store.app();
    const token = await signIn(app, 'devA');
    await adminPut(app, '/v1/admin/docs/allLikedSeries/series_7', { data: start });
    // Steps are awaited one by one because the floor at 0 applies to each step, not to their sum:
    // from 0, the steps -1, -1, 1 give 0, 0, 1. A stored -4 raised by 1 also ends at 0, and a
    // value that is not a number counts as 0 first. With three instances, successive calls reach
    // different apps.
    for (const by of steps) {
      const res = await call(app, 'POST', '/v1/docs/allLikedSeries/series_7/increment', {
        token,
        body: { field: 'episodes.3', by },
      });
      expect(res.status).toBe(204);
    }
    const doc = await call(app, 'GET', '/v1/docs/allLikedSeries/series_7', { token });
    expect(doc.json).toEqual({ exists: true, data: expected });
  });

  it('a stored row that is not whole JSON is refused, not sent on', async () => {
    const app = await storeRaw(store, '{"episodes": {"0": 1');
    // This app comes from testApp and not from store.app(), so the suite's own cleanup does not
    // know it. Without the finally, a failed check would leave it open while its database is
    // stopped.
    try {
      const token = await signIn(app, 'devA');
      const internal = { error: { code: 'internal', message: expect.any(String) } };
      const read = await call(app, 'GET', '/v1/docs/allLikedSeries/series_9', { token });
      expect([read.status, read.json]).toEqual([500, internal]);
      // One damaged row fails the whole list; it is not silently left out.
      const listed = await call(app, 'GET', '/v1/docs/allLikedSeries', { token });
      expect([listed.status, listed.json]).toEqual([500, internal]);
    } finally {
      await app.close();
    }
  });
});

describe('SQLite: a batch of increments', () => {
  it('gives what one increment after another gives, across documents and counters', async () => {
    const db = openDatabase(freshDataDir());
    const repo = new DocumentRepository(db);
    const starts: Record<string, JsonObject> = {
      series_1: { episodes: { '0': 2, '1': 'x' }, other: [1] },
      series_2: { episodes: 7 },
      series_3: { name: 'no map' },
    };
    for (const [id, data] of Object.entries(starts)) await repo.put('allLikedSeries', id, data);
    // incrementInPlace changes the document it is given, so the replay works on a deep copy.
    const model = structuredClone(starts);
    // series_404 is never stored, so its increments must answer false and create nothing.
    const ids = [...Object.keys(starts), 'series_404'];
    // A fixed mix: every document and counter, likes and more unlikes than there are likes.
    const ops = Array.from({ length: 300 }, (_, i) => ({
      id: ids[(i * 7) % ids.length]!,
      field: `episodes.${(i * 5) % 4}`,
      by: i % 3 === 0 ? 1 : -1,
    }));
    // The spy starts after the puts, so it counts only what the increments cause. It still calls
    // the real method.
    const commits = jest.spyOn(repo, 'atomically');
    // All 300 calls are made in one synchronous pass, before any answer is awaited; that lets the
    // repository gather them into the single atomically call expected below.
    const answers = await Promise.all(
      ops.map((op) => repo.increment('allLikedSeries', op.id, op.field, op.by)),
    );
    expect(commits).toHaveBeenCalledTimes(1);
    // The replay keeps the order of ops, since the floor at 0 makes order matter: from 0, +1 then
    // -1 gives 0, but -1 then +1 gives 1. Promise.all keeps the same order, so the answers can be
    // compared by position.
    const expectedAnswers = ops.map((op) => {
      const doc = model[op.id];
      if (!doc) return false;
      incrementInPlace(doc, op.field, op.by);
      return true;
    });
    expect(answers).toEqual(expectedAnswers);
    for (const id of Object.keys(starts)) {
      expect(await repo.get('allLikedSeries', id)).toEqual(model[id]);
    }
    db.close();
  });
});
