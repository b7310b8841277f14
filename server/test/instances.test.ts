import { spawnBackend, type SpawnedBackend } from '../testing/spawnBackend';
import { startTempPostgres, type TempPostgres } from '../testing/postgres';
import { runCli, type CliIo } from '../src/cli';
import { hasPostgres } from './stores';

jest.setTimeout(120_000);

async function api(base: string, method: string, url: string, token?: string, body?: unknown) {
  const res = await fetch(base + url, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as unknown) : undefined };
}

const tokenOf = (json: unknown) => (json as { token: string }).token;
const countOf = (json: unknown, episode: string) =>
  (json as { data: { episodes: Record<string, number> } }).data.episodes[episode];

(hasPostgres ? describe : describe.skip)('several instances on one PostgreSQL database', () => {
  let cluster: TempPostgres;
  let url: string;
  let backends: SpawnedBackend[] = [];

  beforeAll(async () => {
    cluster = await startTempPostgres();
  }, 60_000);
  afterAll(async () => {
    await cluster?.stop();
  });
  beforeEach(async () => {
    url = await cluster.freshDatabase();
    // Started together: the migrations must not trip over each other.
    backends = await Promise.all(
      [0, 1, 2].map(() => spawnBackend({ env: { VANTORA_DATABASE_URL: url } })),
    );
  });
  afterEach(async () => {
    await Promise.all(backends.map((b) => b.stop('SIGKILL')));
  });

  it('share sessions: a token from one works on all, and a deleted account on none at once', async () => {
    const [a, b, c] = backends.map((x) => x.base) as [string, string, string];
    const token = tokenOf(
      (await api(a, 'POST', '/v1/auth/anonymous', undefined, { deviceId: 'devA' })).json,
    );
    for (const base of [a, b, c]) {
      expect((await api(base, 'GET', '/v1/auth/me', token)).status).toBe(200);
    }
    await api(b, 'PUT', '/v1/docs/users/devA', token, { data: { firstOpenDate: 'x' } });
    expect((await api(c, 'GET', '/v1/docs/users/devA', token)).json).toEqual({
      exists: true,
      data: { firstOpenDate: 'x' },
    });
    expect((await api(c, 'DELETE', '/v1/auth/me', token)).status).toBe(204);
    const after = await Promise.all(
      [a, b, c].map((base) => api(base, 'GET', '/v1/docs/users/devA', token)),
    );
    expect(after.map((r) => r.status)).toEqual([401, 401, 401]);
  });

  it('count exactly with clients spread over them, and lose nothing when one is killed', async () => {
    const bases = backends.map((x) => x.base);
    const tokens = await Promise.all(
      Array.from({ length: 24 }, async (_, i) =>
        tokenOf(
          (
            await api(bases[i % 3]!, 'POST', '/v1/auth/anonymous', undefined, {
              deviceId: `dev${i}`,
            })
          ).json,
        ),
      ),
    );
    await api(bases[0]!, 'PUT', '/v1/docs/allLikedSeries/series_1', tokens[0], {
      data: { episodes: { '0': 0, '1': 0 } },
    });
    const increment = (base: string, token: string, field: string, by: 1 | -1) =>
      api(base, 'POST', '/v1/docs/allLikedSeries/series_1/increment', token, { field, by });

    // Every client: 20 likes of episode 0 and 20 unlikes of episode 1, which is at 0 and must
    // stay there; each request on the next instance.
    await Promise.all(
      tokens.map(async (token, c) => {
        for (let i = 0; i < 20; i++) {
          const base = (k: number) => bases[(c + i + k) % 3]!;
          const results = await Promise.all([
            increment(base(0), token, 'episodes.0', 1),
            increment(base(1), token, 'episodes.1', -1),
          ]);
          expect(results.map((r) => r.status)).toEqual([204, 204]);
        }
      }),
    );
    const exact = await api(bases[2]!, 'GET', '/v1/docs/allLikedSeries/series_1', tokens[0]);
    expect(exact.json).toEqual({ exists: true, data: { episodes: { '0': 24 * 20, '1': 0 } } });

    // Now the same load while the first instance is killed: its clients move to the others.
    let acknowledged = 0;
    let sent = 0;
    let killed = false;
    await Promise.all(
      tokens.map(async (token, c) => {
        for (let i = 0; i < 40; i++) {
          const target = killed ? 1 + ((c + i) % 2) : (c + i) % 3;
          sent++;
          try {
            const res = await increment(bases[target]!, token, 'episodes.0', 1);
            if (res.status === 204) acknowledged++;
          } catch {
            // The connection died with the instance: not acknowledged.
          }
          if (!killed && acknowledged >= 200) {
            killed = true;
            backends[0]!.child.kill('SIGKILL');
          }
        }
      }),
    );
    expect(killed).toBe(true);
    const after = await api(bases[1]!, 'GET', '/v1/docs/allLikedSeries/series_1', tokens[0]);
    const total = countOf(after.json, '0')! - 24 * 20;
    expect(total).toBeGreaterThanOrEqual(acknowledged);
    expect(total).toBeLessThanOrEqual(sent);
  });

  it('use the database again after it restarts, without restarting', async () => {
    const base = backends[0]!.base;
    const token = tokenOf(
      (await api(base, 'POST', '/v1/auth/anonymous', undefined, { deviceId: 'devR' })).json,
    );
    await api(base, 'PUT', '/v1/docs/users/devR', token, { data: { n: 1 } });
    await cluster.restart();
    // The first request may meet a connection the restart cut; it is answered as our fault.
    let status = 0;
    for (let attempt = 0; attempt < 20 && status !== 200; attempt++) {
      status = (await api(base, 'GET', '/v1/docs/users/devR', token)).status;
      if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 250));
    }
    expect(status).toBe(200);
    for (const b of backends) {
      expect((await api(b.base, 'GET', '/v1/docs/users/devR', token)).json).toEqual({
        exists: true,
        data: { n: 1 },
      });
    }
  });

  it('take admin CLI changes at once, on every instance', async () => {
    const out: string[] = [];
    const io: CliIo = {
      out: (line) => out.push(line),
      err: (line) => out.push(line),
      readStdin: async () => '{"isActive":true,"sessions":3}',
      env: { ...process.env, VANTORA_DATABASE_URL: url },
    };
    expect(await runCli(['config', 'set', 'todaysPick', '-'], io)).toBe(0);
    for (const b of backends) {
      expect((await api(b.base, 'GET', '/v1/remote-config')).json).toEqual({
        values: { todaysPick: '{"isActive":true,"sessions":3}' },
      });
    }
    io.readStdin = async () => '{"episodes":{"0":120}}';
    expect(await runCli(['docs', 'set', 'allLikedSeriesDummy', 'series_1', '-'], io)).toBe(0);
    const token = tokenOf(
      (await api(backends[2]!.base, 'POST', '/v1/auth/anonymous', undefined, { deviceId: 'devC' }))
        .json,
    );
    expect(
      (await api(backends[1]!.base, 'GET', '/v1/docs/allLikedSeriesDummy/series_1', token)).json,
    ).toEqual({ exists: true, data: { episodes: { '0': 120 } } });
  });
});
