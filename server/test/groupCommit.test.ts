import { openDatabase } from '../src/store/sqlite/database';
import { DocumentRepository } from '../src/store/sqlite/DocumentRepository';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import { adminPut, call, freshDataDir, listen, signIn, testApp } from './helpers';

function openRepo() {
  const db = openDatabase(freshDataDir());
  return { db, repo: new DocumentRepository(db) };
}

describe('increments committed together', () => {
  it('commit once for a whole turn and keep every request its own answer', async () => {
    const { db, repo } = openRepo();
    await repo.put('allLikedSeries', 'series_1', { episodes: { '0': 0, '1': 2 } });
    await repo.put('allLikedSeries', 'series_2', { episodes: {} });
    // A row no increment can read: its request fails, the rest of the batch must not.
    db.prepare(
      "INSERT INTO documents (collection, id, data, updated_at) VALUES ('allLikedSeries', 'series_3', '{broken', '')",
    ).run();
    const commits = jest.spyOn(repo, 'atomically');

    const healthy = await Promise.all([
      ...Array.from({ length: 50 }, () =>
        repo.increment('allLikedSeries', 'series_1', 'episodes.0', 1),
      ),
      repo.increment('allLikedSeries', 'series_2', 'episodes.4', 1),
    ]);
    expect(healthy.every(Boolean)).toBe(true);
    expect(commits).toHaveBeenCalledTimes(1);

    const settled = await Promise.allSettled([
      repo.increment('allLikedSeries', 'series_1', 'episodes.0', 1),
      repo.increment('allLikedSeries', 'missing', 'episodes.0', 1),
      repo.increment('allLikedSeries', 'series_3', 'episodes.0', 1),
      repo.increment('allLikedSeries', 'series_1', 'episodes.1', -1),
      repo.increment('allLikedSeries', 'series_1', 'episodes.1', -1),
      repo.increment('allLikedSeries', 'series_1', 'episodes.1', -1),
      repo.increment('allLikedSeries', 'series_2', 'episodes.4', 1),
    ]);
    expect(settled.map((s) => (s.status === 'fulfilled' ? s.value : 'refused'))).toEqual([
      true,
      false,
      'refused',
      true,
      true,
      true,
      true,
    ]);
    expect(await repo.get('allLikedSeries', 'series_1')).toEqual({ episodes: { '0': 51, '1': 0 } });
    expect(await repo.get('allLikedSeries', 'series_2')).toEqual({ episodes: { '4': 2 } });
    expect(await repo.get('allLikedSeries', 'missing')).toBeUndefined();
    db.close();
  });

  it('are written when the store closes, not dropped', async () => {
    const dataDir = freshDataDir();
    const store = new SqliteStore(dataDir);
    await store.docs.put('allLikedSeries', 'series_1', { episodes: { '0': 0 } });
    const pending = store.docs.increment('allLikedSeries', 'series_1', 'episodes.0', 1);
    store.closeNow();
    await expect(pending).resolves.toBe(true);
    const reopened = new SqliteStore(dataDir);
    expect(await reopened.docs.get('allLikedSeries', 'series_1')).toEqual({ episodes: { '0': 1 } });
    await reopened.close();
  });

  it('over the API: a missing document is answered 404 without failing its batch', async () => {
    const app = await testApp();
    const base = await listen(app);
    const token = await signIn(app, 'devA');
    await adminPut(app, '/v1/admin/docs/allLikedSeries/series_1', { data: { episodes: {} } });
    const increment = async (id: string) =>
      (
        await fetch(`${base}/v1/docs/allLikedSeries/${id}/increment`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ field: 'episodes.0', by: 1 }),
        })
      ).status;
    const ids = Array.from({ length: 40 }, (_, i) => (i % 4 === 3 ? 'series_404' : 'series_1'));
    const statuses = await Promise.all(ids.map(increment));
    expect(statuses).toEqual(ids.map((id) => (id === 'series_1' ? 204 : 404)));
    const doc = await call(app, 'GET', '/v1/docs/allLikedSeries/series_1', { token });
    expect(doc.json).toEqual({ exists: true, data: { episodes: { '0': 30 } } });
    await app.close();
  });
});
