/*
 * Checks that counters raised through DocumentRepository.increment stay right although the
 * repository may hold parsed documents in memory between calls. Each repository test opens its own
 * database in a fresh directory, changes rows by some route (the repository, bare SQL on the same
 * connection, a second connection, a batch that rolls back) and then reads back the total. A stale
 * copy would show up as a total that is off. Further tests compare the stored text byte for byte
 * with JSON.stringify, and exercise DocumentCache alone for what it drops and when.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/store/sqlite/database';
import { DocumentRepository } from '../src/store/sqlite/DocumentRepository';
import { CachedDoc, DocumentCache } from '../src/store/sqlite/documentCache';
import type { JsonObject } from '../src/json';
import { freshDataDir } from './helpers';

/**
 * With a busy timeout of 0 a locked database fails at once. Waiting could not help here: both
 * connections run synchronously on one thread, so a lock held by the other would never be released
 * meanwhile.
 */
function openRepo() {
  const dataDir = freshDataDir();
  const db = openDatabase(dataDir);
  db.pragma('busy_timeout = 0');
  return { dataDir, db, repo: new DocumentRepository(db) };
}

/**
 * Reads the column past the repository, so the exact text can be compared and not only its parsed
 * value. The row must exist, or reading data of undefined throws.
 */
const stored = (db: Database.Database, id: string) =>
  (
    db.prepare("SELECT data FROM documents WHERE collection = 'c' AND id = ?").get(id) as {
      data: string;
    }
  ).data;

describe('increments after other writes to the same documents', () => {
  it('start from what another connection committed meanwhile (the CLI), never from a stale copy', async () => {
    const { dataDir, db, repo } = openRepo();
    await repo.put('c', 'a', { episodes: { '0': 1 }, title: 'A' });
    await repo.put('c', 'b', { episodes: { '0': 1 } });
    // These first increments give the repository its chance to hold both documents in memory
    // before the other connection changes them.
    expect(await repo.increment('c', 'a', 'episodes.0', 1)).toBe(true);
    expect(await repo.increment('c', 'b', 'episodes.0', 1)).toBe(true);

    const cli = new Database(path.join(dataDir, 'vantora.sqlite3'));
    cli
      .prepare("UPDATE documents SET data = ? WHERE collection = 'c' AND id = 'a'")
      .run(JSON.stringify({ episodes: { '0': 40, '1': 7 }, title: 'B' }));
    cli.prepare("DELETE FROM documents WHERE collection = 'c' AND id = 'b'").run();
    cli.close();

    // The three run in one turn and must see the committed row: 40 + 1 = 41 and 7 - 1 = 6, with
    // title 'B' kept. The deleted 'b' answers false and must not come back from a copy in memory.
    expect(
      await Promise.all([
        repo.increment('c', 'a', 'episodes.0', 1),
        repo.increment('c', 'a', 'episodes.1', -1),
        repo.increment('c', 'b', 'episodes.0', 1),
      ]),
    ).toEqual([true, true, false]);
    expect(await repo.get('c', 'a')).toEqual({ episodes: { '0': 41, '1': 6 }, title: 'B' });
    expect(await repo.get('c', 'b')).toBeUndefined();
    db.close();
  });

  // In each row the expected document is what the write leaves, with episode 0 one higher, such as
  // 10 becoming 11. Undefined stands for a document that is gone.
  it.each<[string, (r: DocumentRepository, db: Database.Database) => Promise<unknown>, unknown]>([
    ['put', (r) => r.put('c', 'a', { episodes: { '0': 10 } }), { episodes: { '0': 11 } }],
    [
      'update',
      (r) => r.update('c', 'a', (d) => ({ ...d, episodes: { '0': 20 }, more: true })),
      { episodes: { '0': 21 }, more: true },
    ],
    ['delete', (r) => r.delete('c', 'a'), undefined],
    [
      'a statement of its own on the same connection',
      async (_, db) =>
        db.prepare('UPDATE documents SET data = \'{"episodes":{"0":30}}\' WHERE id = \'a\'').run(),
      { episodes: { '0': 31 } },
    ],
  ])('start from what this process wrote meanwhile: %s', async (_, write, expected) => {
    const { db, repo } = openRepo();
    await repo.put('c', 'a', { episodes: { '0': 1 } });
    await repo.increment('c', 'a', 'episodes.0', 1);
    await write(repo, db);
    // Only the deleted document has no expected value, so that is the one case where the increment
    // must answer false.
    expect(await repo.increment('c', 'a', 'episodes.0', 1)).toBe(expected !== undefined);
    expect(await repo.get('c', 'a')).toEqual(expected);
    db.close();
  });

  it('count exactly across batches, with a batch that fails and is retried one by one between them', async () => {
    const { db, repo } = openRepo();
    await repo.put('c', 'a', { episodes: {} });
    db.prepare("INSERT INTO documents VALUES ('c', 'broken', '{oops', '')").run();
    for (let round = 0; round < 5; round++) {
      // Each round sends 30 increments, ten to each of three episodes. In rounds 1 and 3 the one
      // with i = 7 goes to the broken row; 7 % 3 is 1, so episode 1 ends at 50 - 2 = 48.
      const ops = Array.from({ length: 30 }, (_, i) =>
        repo.increment('c', i === 7 && round % 2 ? 'broken' : 'a', `episodes.${i % 3}`, 1),
      );
      // Waiting for the round to settle keeps the rounds in separate batches. Promise.all would
      // reject on the broken row and end the test.
      await Promise.allSettled(ops);
    }
    // 150 increments, two of which went to the broken row and were refused.
    expect(await repo.get('c', 'a')).toEqual({ episodes: { '0': 50, '1': 48, '2': 50 } });
    db.close();
  });

  it('never keep a value from a batch that was rolled back after it was written', async () => {
    const { db, repo } = openRepo();
    await repo.put('c', 'a', { episodes: { '0': 0 } });
    await repo.put('c', 'bad', { episodes: { '0': 0 } });
    await repo.increment('c', 'a', 'episodes.0', 1);
    // The batch writes 'a' first, then fails on 'bad' and rolls back with 'a' already written.
    db.exec(`CREATE TEMP TRIGGER refuse BEFORE UPDATE ON main.documents WHEN NEW.id = 'bad'
               BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    // The count goes 0, 1, then 2 in the batch that is undone, 2 again on the retry, and 3 with
    // the last increment. Had the undone 2 been kept, the retry would start from it and the total
    // would be 4.
    const settled = await Promise.allSettled([
      repo.increment('c', 'a', 'episodes.0', 1),
      repo.increment('c', 'bad', 'episodes.0', 1),
    ]);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected']);
    await repo.increment('c', 'a', 'episodes.0', 1);
    expect(await repo.get('c', 'a')).toEqual({ episodes: { '0': 3 } });
    db.close();
  });
});

describe('the text an increment stores', () => {
  it('is what JSON.stringify gives for the document, small or large, odd fields included', async () => {
    const { db, repo } = openRepo();
    // Holds what is easy to write differently from JSON.stringify: quotes and U+2028 in a key,
    // fractions such as 1 / 3, a nested null, and integer-like keys, which JavaScript orders by
    // number ('2' before '10').
    const large: JsonObject = {
      'key "quoted"\u2028': 'é',
      liked: Array.from({ length: 200 }, (_, n) => ({ seriesId: `s${n}`, at: [n, n / 3] })),
      episodes: { '10': 1, '2': 'not a number', x: { deep: null } },
      plays: 5,
    };
    await repo.put('c', 'large', large);
    await repo.put('c', 'small', { episodes: 3, n: 1.5 });
    // Run one after another, since later rows build on earlier ones. Text in a counter counts as 0
    // and becomes 1; episode 10 goes 1, 0 and stays at 0; the number 5 in plays gives way to an
    // object holding the new counter.
    for (const [id, field, by] of [
      ['large', 'episodes.2', 1],
      ['large', 'episodes.10', -1],
      ['large', 'episodes.10', -1],
      ['large', 'plays.0', 1],
      ['large', 'episodes.__proto__', 1],
      ['large', 'episodes.__proto__', 1],
      ['small', 'episodes.1', 1],
    ] as const) {
      expect(await repo.increment('c', id, field, by)).toBe(true);
    }
    // A deep copy, so that building the expected document leaves the input alone.
    const expectedLarge = JSON.parse(JSON.stringify(large)) as JsonObject;
    Object.assign(expectedLarge.episodes as JsonObject, { '2': 1, '10': 0 });
    // Plain assignment to '__proto__' would reach the prototype setter and create no field.
    // Defining the property makes it an own, enumerable key that JSON.stringify writes out.
    Object.defineProperty(expectedLarge.episodes, '__proto__', {
      value: 2,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    // Replacing the value of an existing key keeps its place in the key order, which the text
    // comparison depends on.
    expectedLarge.plays = { '0': 1 };
    expect(stored(db, 'large')).toBe(JSON.stringify(expectedLarge));
    expect(stored(db, 'small')).toBe('{"episodes":{"1":1},"n":1.5}');
    // Again from the parsed copy, with the other fields' text reused.
    await repo.increment('c', 'large', 'episodes.2', 1);
    (expectedLarge.episodes as JsonObject)['2'] = 2;
    expect(stored(db, 'large')).toBe(JSON.stringify(expectedLarge));
    db.close();
  });
});

describe('DocumentCache', () => {
  const doc = (n: number) => new CachedDoc({ n }, 10);

  it('keeps the documents used last within its count and size', () => {
    const cache = new DocumentCache(3, 100);
    for (const k of ['a', 'b', 'c']) cache.keep(k, doc(1), 10);
    // Taking 'a' out and keeping it again makes it the most recently used, so 'b' is now the
    // oldest and is the one dropped when 'd' arrives as a fourth document in a cache of three.
    cache.keep('a', cache.take('a')!, 10);
    cache.keep('d', doc(2), 10);
    expect(['a', 'b', 'c', 'd'].map((k) => cache.take(k) !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    const small = new DocumentCache(10, 40);
    const keys = ['v', 'w', 'x', 'y', 'z'];
    // Here size is the limit, not count: five documents of 10 make 50 against a budget of 40, so
    // the oldest, 'v', goes.
    for (const k of keys) small.keep(k, doc(3), 10);
    expect(keys.map((k) => small.take(k) !== undefined)).toEqual([false, true, true, true, true]);
    // One too large for a quarter of the budget is not kept at all.
    cache.keep('big', doc(6), 26);
    // The takes above removed what they returned, so the cache was already empty; 26 is just over
    // 100 / 4 = 25 and adds nothing.
    expect(cache.size).toBe(0);
    expect(cache.take('big')).toBeUndefined();
  });
});
