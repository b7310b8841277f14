import pg from 'pg';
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

// Enough requests in flight on every instance to lose an update that is not atomic; exact
// totals are the check, so a slow machine only takes longer.
const CLIENTS = 12;
const ROUNDS = 12;

const tokenOf = (json: unknown) => (json as { token: string }).token;
const countOf = (json: unknown, episode: string) =>
  (json as { data: { episodes: Record<string, number> } }).data.episodes[episode];

(hasPostgres ? describe : describe.skip)('several instances on one PostgreSQL database', () => {
  let cluster: TempPostgres;
  let url: string;
  let backends: SpawnedBackend[] = [];

  beforeAll(async () => {
    cluster = await startTempPostgres();
  }, 120_000);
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
      Array.from({ length: CLIENTS }, async (_, i) =>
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

    // Every client: ROUNDS likes of episode 0 and as many unlikes of episode 1, which is at 0
    // and must stay there; each request on the next instance.
    await Promise.all(
      tokens.map(async (token, c) => {
        for (let i = 0; i < ROUNDS; i++) {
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
    expect(exact.json).toEqual({
      exists: true,
      data: { episodes: { '0': CLIENTS * ROUNDS, '1': 0 } },
    });

    // Now the same load while the first instance is killed: its clients move to the others.
    let acknowledged = 0;
    let sent = 0;
    let killed = false;
    await Promise.all(
      tokens.map(async (token, c) => {
        for (let i = 0; i < 2 * ROUNDS; i++) {
          const target = killed ? 1 + ((c + i) % 2) : (c + i) % 3;
          sent++;
          try {
            const res = await increment(bases[target]!, token, 'episodes.0', 1);
            if (res.status === 204) acknowledged++;
          } catch {
            // The connection died with the instance: not acknowledged.
          }
          if (!killed && acknowledged >= (CLIENTS * ROUNDS) / 2) {
            killed = true;
            backends[0]!.child.kill('SIGKILL');
          }
        }
      }),
    );
    expect(killed).toBe(true);
    const after = await api(bases[1]!, 'GET', '/v1/docs/allLikedSeries/series_1', tokens[0]);
    const total = countOf(after.json, '0')! - CLIENTS * ROUNDS;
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

  it('keep answering when the database cuts their connections, idle or inside a transaction', async () => {
    const token = tokenOf(
      (await api(backends[0]!.base, 'POST', '/v1/auth/anonymous', undefined, { deviceId: 'devT' }))
        .json,
    );
    for (const b of backends) {
      expect(
        (await api(b.base, 'PUT', '/v1/docs/users/devT', token, { data: { n: 1 } })).status,
      ).toBe(204);
    }
    // A table lock held elsewhere keeps the next write waiting inside its transaction, on a
    // connection the pool has handed out.
    const schemaOnly = new URL(url);
    schemaOnly.searchParams.delete('application_name');
    const holder = new pg.Client({ connectionString: schemaOnly.toString() });
    holder.on('error', () => undefined);
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE documents IN ACCESS EXCLUSIVE MODE');
      const blocked = api(backends[0]!.base, 'PUT', '/v1/docs/users/devT', token, {
        data: { n: 2 },
      });
      const appName = new URL(url).searchParams.get('application_name');
      for (let waiting = 0; waiting === 0;) {
        const { rows } = await holder.query<{ n: number }>(
          `SELECT count(*)::int AS n FROM pg_stat_activity
            WHERE application_name = $1 AND wait_event_type = 'Lock'`,
          [appName],
        );
        waiting = rows[0]!.n;
      }
      // At least the waiting one and an idle one on each other instance.
      expect(await cluster.terminateConnections(url)).toBeGreaterThanOrEqual(backends.length);
      // A passing fault: the client is told to try again.
      expect(await blocked).toEqual({
        status: 503,
        json: { error: { code: 'unavailable', message: expect.any(String) } },
      });
    } finally {
      await holder.end();
    }
    for (const b of backends) {
      // A request may still meet a cut connection the pool has not dropped yet: a 503, and
      // the next one gets a new connection.
      let read = await api(b.base, 'GET', '/v1/docs/users/devT', token);
      for (let attempt = 0; attempt < 3 && read.status === 503; attempt++) {
        read = await api(b.base, 'GET', '/v1/docs/users/devT', token);
      }
      expect(read).toEqual({ status: 200, json: { exists: true, data: { n: 1 } } });
      expect(b.child.exitCode).toBeNull();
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
