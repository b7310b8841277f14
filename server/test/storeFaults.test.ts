/*
 * Checks how the app behaves while its database is out of reach for a while. With SQLite a second
 * connection holds the write lock; with PostgreSQL a temporary server is restarted while clients
 * keep writing. In both, a write the app cannot complete must answer 503 with Retry-After, an
 * acknowledged one must be found afterwards, and the log must hold counts instead of a line per
 * request. The last two groups test the parts behind this on their own: sorting errors into
 * temporary kinds, and counting them per time window.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { FaultLog } from '../src/faultLog';
import { temporaryKind } from '../src/store/postgres/temporary';
import { startTempPostgres, type TempPostgres } from '../testing/postgres';
import { adminPut, call, freshDataDir, signIn, testApp } from './helpers';
import { hasPostgres } from './stores';

const unavailable = { error: { code: 'unavailable', message: expect.any(String) } };

/** A request that records when it settled, to tell what answered before what. */
function tracked<T>(promise: Promise<T>) {
  // The same object is changed later, so callers must read `settled` from it when they need it and
  // not copy it early.
  const entry = { settled: false, result: promise };
  void promise.finally(() => (entry.settled = true));
  return entry;
}

/**
 * Reads the counter through the app itself. A missing document has no episodes and makes this
 * throw, so the tests create it first.
 */
const likes = async (app: FastifyInstance, token: string) =>
  (
    (await call(app, 'GET', '/v1/docs/allLikedSeries/series_1', { token })).json as {
      data: { episodes: Record<string, number> };
    }
  ).data.episodes['0'];

describe('SQLite: a lock held by another connection', () => {
  // How long the app lets a write wait for the lock. It must be well above the time the reads need
  // in the first test and above the 200 ms pause in the second.
  const LOCK_WAIT_MS = 3000;
  let app: FastifyInstance;
  let other: Database.Database;
  let token: string;
  let lines: string[];

  beforeEach(async () => {
    const dataDir = freshDataDir();
    lines = [];
    app = await testApp({
      dataDir,
      timeLimits: { storeMs: LOCK_WAIT_MS },
      faults: new FaultLog((line) => lines.push(line)),
    });
    // The writes of the setup, the sign-in among them, have to be done before the lock is taken,
    // or they would wait for it and be refused.
    await adminPut(app, '/v1/admin/docs/allLikedSeries/series_1', {
      data: { episodes: { '0': 0 } },
    });
    await adminPut(app, '/v1/admin/remote-config/greeting?force=true', { value: 'hello' });
    token = await signIn(app, 'devA');
    // Another process's connection (the CLI, a backup) taking the write lock and keeping it.
    other = new Database(path.join(dataDir, 'vantora.sqlite3'));
    // IMMEDIATE takes the write lock now; a plain BEGIN would take it only at the first write.
    other.exec('BEGIN IMMEDIATE');
    // This row stays uncommitted while the lock is held, so the config read in the first test must
    // not show it.
    other.prepare("INSERT INTO remote_config VALUES ('held', 'x', 'now')").run();
  });
  afterEach(async () => {
    // The tests normally end the transaction themselves, and a ROLLBACK without one would throw.
    // This covers a test that failed before it got there, so the lock is gone before the app is
    // closed.
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await app.close();
  });

  const increment = () =>
    call(app, 'POST', '/v1/docs/allLikedSeries/series_1/increment', {
      token,
      body: { field: 'episodes.0', by: 1 },
    });

  it('reads answer at once; writes answer 503 with Retry-After at the limit, and none is applied', async () => {
    // Thirteen writes of four kinds, started but not awaited, so that all of them are pending when
    // the reads below are sent.
    const writes = [
      ...Array.from({ length: 10 }, () => tracked(increment())),
      tracked(call(app, 'PUT', '/v1/docs/users/devA', { token, body: { data: { n: 1 } } })),
      tracked(call(app, 'POST', '/v1/auth/anonymous', { body: { deviceId: 'devB' } })),
      tracked(
        call(app, 'POST', '/v1/crash-reports', {
          body: { message: 'm', stack: 's', fatal: false },
        }),
      ),
    ];
    const config = await call(app, 'GET', '/v1/remote-config');
    const doc = await call(app, 'GET', '/v1/docs/allLikedSeries/series_1', { token });
    expect(config.json).toEqual({ values: { greeting: 'hello' } });
    expect(doc.status).toBe(200);
    // The reads were answered while every write still waited for the lock.
    expect(writes.filter((w) => w.settled)).toEqual([]);

    for (const write of writes) {
      const res = await write.result;
      expect([res.status, res.json]).toEqual([503, unavailable]);
      // A missing header turns into NaN and fails here.
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Only with the lock gone could a refused write still slip through. The counter staying at 0
    // and the missing user document show that a 503 means the write was dropped, not left in a
    // queue.
    other.exec('ROLLBACK');
    expect(await likes(app, token)).toBe(0);
    expect((await call(app, 'GET', '/v1/docs/users/devA', { token })).json).toEqual({
      exists: false,
    });
    // Counted, not logged per request.
    await app.close();
    // Closing the app comes first, so that a count still waiting for its window to end is written
    // before `lines` is read.
    const counted = lines.map((line) => {
      expect(line).toMatch(/SQLite database locked .*: \d+ times? in the last second$/);
      return Number(/: (\d+) time/.exec(line)![1]);
    });
    // The refusals may fall into two windows, say 12 times and 1 time, so the counts are summed.
    // The sum must be exactly 13, one per refused write.
    expect(counted.reduce((a, b) => a + b, 0)).toBe(writes.length);
  });

  it('writes that arrive while it is held are all applied, in order, once it is let go', async () => {
    const writes = Array.from({ length: 20 }, () => increment());
    const put = call(app, 'PUT', '/v1/docs/users/devA', { token, body: { data: { n: 1 } } });
    // Long enough for the writes to reach the lock, and far below the 3000 ms after which they
    // would be refused.
    await new Promise((resolve) => setTimeout(resolve, 200));
    other.exec('COMMIT');
    for (const res of await Promise.all(writes)) expect(res.status).toBe(204);
    expect((await put).status).toBe(204);
    expect(await likes(app, token)).toBe(20);
    // Waiting for a lock that is let go in time is not a fault, so nothing may be logged.
    expect(lines).toEqual([]);
  });
});

(hasPostgres ? describe : describe.skip)('PostgreSQL: a restart under load', () => {
  let cluster: TempPostgres;
  beforeAll(async () => {
    cluster = await startTempPostgres();
  }, 120_000);
  // `cluster` is undefined if the server failed to start; the optional call keeps that from adding
  // a second error.
  afterAll(() => cluster?.stop(), 120_000);

  it('answers 503 with Retry-After only while it restarts, logs a line a second, and loses nothing it acknowledged', async () => {
    const logged: string[] = [];
    // The app gets no fault log of its own here, so its lines go to console.error, where they are
    // caught for the checks at the end.
    const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
    const app = await testApp({
      databaseUrl: await cluster.freshDatabase(),
      timeLimits: { storeMs: 2000 },
      // One address stands for all the clients here.
      rateLimits: { writesPerMinute: 0 },
    });
    try {
      await adminPut(app, '/v1/admin/docs/allLikedSeries/series_1', {
        data: { episodes: { '0': 0 } },
      });
      const token = await signIn(app, 'devA');
      type Outcome = { status: number; started: number; ended: number; retryAfter?: string };
      const outcomes: Outcome[] = [];
      let stop = false;
      // Sends one increment after another and records each answer with its times. The times later
      // tell which requests ran wholly before or after the restart.
      const client = async () => {
        // Bounded: the phases below end it long before.
        for (let i = 0; i < 100_000 && !stop; i++) {
          const started = Date.now();
          const res = await call(app, 'POST', '/v1/docs/allLikedSeries/series_1/increment', {
            token,
            body: { field: 'episodes.0', by: 1 },
          });
          outcomes.push({
            status: res.status,
            started,
            ended: Date.now(),
            retryAfter: res.headers['retry-after'] as string | undefined,
          });
          // The pause keeps a client from racing through refusals while the database is down. A
          // failed check in here rejects the client's promise and so fails the test.
          if (res.status === 503) {
            expect(res.json).toEqual(unavailable);
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        }
      };
      const running = Array.from({ length: 8 }, client);
      await new Promise((resolve) => setTimeout(resolve, 500));
      const restartStarted = Date.now();
      await cluster.restart();
      const restartEnded = Date.now();
      // Only requests started more than a second after the restart are judged as being after it,
      // which leaves about 1.5 seconds of them.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      stop = true;
      await Promise.all(running);

      // Both must occur and nothing else may: without a 503 the restart was never felt, and a 500
      // would mean an error was not recognised as temporary.
      expect(new Set(outcomes.map((o) => o.status))).toEqual(new Set([204, 503]));
      for (const o of outcomes.filter((x) => x.status === 503)) {
        expect(Number(o.retryAfter)).toBeGreaterThan(0);
      }
      // Before the restart every request succeeded, and again once the database was back
      // (the pool has dropped the cut connections; a second of grace for a busy machine).
      const before = outcomes.filter((o) => o.ended < restartStarted);
      const after = outcomes.filter((o) => o.started > restartEnded + 1000);
      expect(before.length).toBeGreaterThan(0);
      expect(after.length).toBeGreaterThan(0);
      expect(before.filter((o) => o.status !== 204)).toEqual([]);
      expect(after.filter((o) => o.status !== 204)).toEqual([]);

      // Every acknowledged increment is there; a 503 may still have been committed just before
      // its connection was cut, so it may be there too.
      const acked = outcomes.filter((o) => o.status === 204).length;
      const refused = outcomes.length - acked;
      // With 900 acknowledged and 40 refused, the count must lie between 900 and 940.
      const count = await likes(app, token);
      expect(count).toBeGreaterThanOrEqual(acked);
      expect(count).toBeLessThanOrEqual(acked + refused);

      // Closed before the log is examined, so that the counts of the last window are in it.
      await app.close();
      const elapsedSeconds = (Date.now() - restartStarted) / 1000;
      // Only the counted lines: no stacks, no line per request.
      const lines = logged.filter((line) => line.trim() !== '');
      for (const line of lines) expect(line).toMatch(/: \d+ times? in the last second$/);
      const perKind = new Map<string, number>();
      for (const line of lines) {
        // The kind is the text between the first space in the line and the final count.
        const kind = / (.*): \d+ time/.exec(line)![1]!;
        perKind.set(kind, (perKind.get(kind) ?? 0) + 1);
      }
      // One line per second and kind, plus one for a window cut short by closing: over 3.4
      // seconds, at most 5.
      for (const n of perKind.values())
        expect(n).toBeLessThanOrEqual(Math.ceil(elapsedSeconds) + 1);
      if (refused > 0) expect(lines.length).toBeGreaterThan(0);
    } finally {
      spy.mockRestore();
      await app.close();
    }
  }, 120_000);
});

describe('which database failures pass', () => {
  // Node and the PostgreSQL driver both report the cause in a `code` property, which this
  // imitates.
  const withCode = (code: string, message = 'x') => Object.assign(new Error(message), { code });
  // Null means the failure will not pass by itself and must not be treated as temporary. Errors
  // without a code are recognised by their message, and one that bundles several, as when both
  // addresses of localhost refuse, by the errors inside it. A thrown value that is no error at all
  // must be handled too.
  it.each<[string, unknown, string | null]>([
    ['refused', withCode('ECONNREFUSED'), 'database refuses connections'],
    ['reset', withCode('ECONNRESET'), 'database connection lost'],
    ['server stopping', withCode('57P01'), 'database connection lost'],
    ['server starting', withCode('57P03'), 'database starting or stopping'],
    ['connection exception class', withCode('08006'), 'database connection lost'],
    ['too many connections', withCode('53300'), 'database has too many connections'],
    ['cut by pg', new Error('Connection terminated unexpectedly'), 'database connection lost'],
    [
      'no connection in time',
      new Error('timeout exceeded when trying to connect'),
      'no database connection in time',
    ],
    ['query not answered', new Error('Query read timeout'), 'database query not answered in time'],
    [
      'both addresses of localhost refused',
      Object.assign(new Error(''), {
        errors: [withCode('ECONNREFUSED'), withCode('ECONNREFUSED')],
      }),
      'database refuses connections',
    ],
    ['a unique violation', withCode('23505'), null],
    ['a syntax error', withCode('42601'), null],
    ['a plain fault', new Error('disk on fire'), null],
    ['not an error', 'text', null],
  ])('%s', (_label, error, kind) => {
    expect(temporaryKind(error)).toBe(kind);
  });
});

describe('the fault log', () => {
  it('writes one line per kind per window, with how many times', () => {
    // Switched on before the log is made, so that its timer is a fake one the test can move
    // forward.
    jest.useFakeTimers();
    try {
      const lines: string[] = [];
      const log = new FaultLog((line) => lines.push(line), 1000);
      // 500 notes of one kind and one of another must give two lines, and none before the window
      // ends. The second also checks the singular, 1 time.
      for (let i = 0; i < 500; i++) log.note('database connection lost');
      log.note('database refuses connections');
      expect(lines).toEqual([]);
      jest.advanceTimersByTime(1000);
      expect(lines).toEqual([
        expect.stringMatching(/ database connection lost: 500 times in the last second$/),
        expect.stringMatching(/ database refuses connections: 1 time in the last second$/),
      ]);
      log.note('database connection lost');
      // Writes the pending count at once, without waiting for the window to end.
      log.flush();
      expect(lines).toHaveLength(3);
      // Five more windows pass without a note: the flushed count is not written again, and an
      // empty window gives no line.
      jest.advanceTimersByTime(5000);
      expect(lines).toHaveLength(3);
    } finally {
      // Restored even after a failure, as later tests in the same run would otherwise wait on
      // timers that never fire.
      jest.useRealTimers();
    }
  });
});
