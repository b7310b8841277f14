// Throughput of the embedded backend on loopback: 64 concurrent clients against a fresh
// server process, spread over a few load threads so that the clients are not what limits it.
// Prints figures; the only failure is a lost or wrong count.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { request } from 'undici';
import { parseArgs } from 'node:util';
import { spawnBackend, type SpawnedBackend } from '../server/testing/spawnBackend';
import { startTempPostgres } from '../server/testing/postgres';
import { DocumentRepository } from '../server/src/store/DocumentRepository';
import { openDatabase } from '../server/src/store/database';
import type { LoadSetup, Phase } from './backendLoad';

const CLIENTS = 64;
const LOAD_THREADS = 4;
const PER_CLIENT = 400;
const SERIES = 79;
const GOAL = 10_000;
const GOAL_RATIO = 0.5;

async function call(
  url: string,
  method: 'GET' | 'PUT' | 'POST' = 'GET',
  headers: Record<string, string> = {},
  body?: unknown,
): Promise<unknown> {
  const res = await request(url, {
    method,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.body.text();
  if (res.statusCode >= 400) throw new Error(`${res.statusCode} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

class Load {
  private readonly workers: Worker[];

  /** bases[c] is the instance client c talks to. */
  constructor(bases: string[], tokens: string[]) {
    const share = CLIENTS / LOAD_THREADS;
    this.workers = Array.from({ length: LOAD_THREADS }, (_, t) => {
      const setup: LoadSetup = {
        bases: bases.slice(t * share, (t + 1) * share),
        tokens: tokens.slice(t * share, (t + 1) * share),
        firstClient: t * share,
        perClient: PER_CLIENT,
      };
      // The worker is TypeScript too: it loads through tsx's require hook.
      const file = JSON.stringify(path.join(__dirname, 'backendLoad.ts'));
      return new Worker(`require('tsx/cjs'); require(${file});`, { eval: true, workerData: setup });
    });
  }

  /** Every client runs PER_CLIENT requests of the phase; returns requests per second. */
  async run(phase: Phase): Promise<number> {
    const started = performance.now();
    await Promise.all(
      this.workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            worker.once('message', (m: { ok: boolean; error?: string }) =>
              m.ok ? resolve() : reject(new Error(m.error)),
            );
            worker.postMessage(phase);
          }),
      ),
    );
    return (CLIENTS * PER_CLIENT) / ((performance.now() - started) / 1000);
  }

  async close(): Promise<void> {
    await Promise.all(
      this.workers.map((worker) => {
        const exited = new Promise((resolve) => worker.once('exit', resolve));
        worker.postMessage('close');
        return exited;
      }),
    );
  }
}

/** The same increments straight into SQLite in this process: what the machine allows. */
async function sqliteLimit(): Promise<{ single: number; grouped: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-sqlite-'));
  const db = openDatabase(dir);
  try {
    const repo = new DocumentRepository(db);
    const zeros = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(i), 0]));
    await repo.put('allLikedSeries', 'series_1', { episodes: zeros });
    const total = CLIENTS * PER_CLIENT;
    let started = performance.now();
    for (let i = 0; i < total; i++) {
      repo.atomically(() => {
        const doc = repo.readNow('allLikedSeries', 'series_1')!;
        const episodes = doc.episodes as Record<string, number>;
        episodes[String(i % 10)] = episodes[String(i % 10)]! + 1;
        repo.writeNow('allLikedSeries', 'series_1', doc);
      });
    }
    const single = total / ((performance.now() - started) / 1000);
    started = performance.now();
    for (let i = 0; i < total; i += CLIENTS) {
      await Promise.all(
        Array.from({ length: CLIENTS }, (_, k) =>
          repo.increment('allLikedSeries', 'series_1', `episodes.${(i + k) % 10}`, 1),
        ),
      );
    }
    const grouped = total / ((performance.now() - started) / 1000);
    const doc = (await repo.get('allLikedSeries', 'series_1'))!;
    const sum = Object.values(doc.episodes as Record<string, number>).reduce((a, b) => a + b, 0);
    if (sum !== 2 * total) throw new Error(`in-process count ${sum}, expected ${2 * total}`);
    return { single, grouped };
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

interface Figures {
  baseline: number;
  hot: number;
  spread: number;
  reads: number;
  /** Both counts exact. */
  exact: boolean;
  counts: string;
}

/** Signs in CLIENTS clients spread over the instances, seeds SERIES documents, runs the phases. */
async function measure(bases: string[], phases: { baseline: boolean; reads: boolean }) {
  const base = (c: number) => bases[c % bases.length]!;
  const tokens = await Promise.all(
    Array.from({ length: CLIENTS }, async (_, c) => {
      const res = await call(`${base(c)}/v1/auth/anonymous`, 'POST', {}, { deviceId: `bench${c}` });
      return (res as { token: string }).token;
    }),
  );
  const auth = { authorization: `Bearer ${tokens[0]}` };
  const zeros = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(i), 0]));
  for (let n = 1; n <= SERIES; n++) {
    await call(`${bases[0]}/v1/docs/allLikedSeries/series_${n}`, 'PUT', auth, {
      data: { episodes: zeros },
    });
  }
  const load = new Load(
    tokens.map((_, c) => base(c)),
    tokens,
  );
  try {
    // Warm-up, then the baseline: the cheapest answer the server gives (no database write).
    await load.run({ kind: 'config' });
    const baseline = phases.baseline ? await load.run({ kind: 'config' }) : NaN;
    const hot = await load.run({ kind: 'hot', series: 1 });
    const spread = await load.run({ kind: 'spread', first: 2, count: SERIES - 1 });
    const reads = phases.reads ? await load.run({ kind: 'read', count: SERIES }) : NaN;
    const counts = await Promise.all(
      Array.from({ length: SERIES }, async (_, k) => {
        const doc = (await call(
          `${base(k)}/v1/docs/allLikedSeries/series_${k + 1}`,
          'GET',
          auth,
        )) as { data: { episodes: Record<string, number> } };
        return Object.values(doc.data.episodes).reduce((a, b) => a + b, 0);
      }),
    );
    const total = CLIENTS * PER_CLIENT;
    const spreadCount = counts.slice(1).reduce((a, b) => a + b, 0);
    const hotOk = counts[0] === total;
    const spreadOk = spreadCount === total;
    const figures: Figures = {
      baseline,
      hot,
      spread,
      reads,
      exact: hotOk && spreadOk,
      counts:
        `hot ${counts[0]} of ${total} ${hotOk ? 'exact' : 'WRONG'}, ` +
        `spread ${spreadCount} of ${total} ${spreadOk ? 'exact' : 'WRONG'}`,
    };
    return figures;
  } finally {
    await load.close();
  }
}

export async function benchBackend(args: string[] = []): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      store: { type: 'string', default: 'sqlite' },
      instances: { type: 'string', default: '1,2,4' },
      rounds: { type: 'string', default: '3' },
    },
  });
  if (values.store === 'postgres') {
    const counts = values.instances.split(',').map(Number);
    if (counts.some((n) => !Number.isInteger(n) || n < 1 || n > 16)) {
      throw new Error('--instances takes a list of instance counts from 1 to 16, e.g. 1,2,4');
    }
    const rounds = Number(values.rounds);
    if (!Number.isInteger(rounds) || rounds < 1)
      throw new Error('--rounds takes a positive integer');
    return benchPostgres(counts, rounds);
  }
  if (values.store !== 'sqlite') throw new Error('--store is sqlite or postgres');
  const backend = await spawnBackend();
  try {
    const figures = await measure([backend.base], { baseline: true, reads: true });
    const { baseline, hot, spread, reads } = figures;
    const limit = await sqliteLimit();
    const row = (label: string, rate: number) =>
      console.log(
        `${label.padEnd(52)} ${rate.toFixed(0).padStart(8)} /s   ${(rate / baseline).toFixed(2)}x baseline`,
      );
    console.log(
      `\nbackend: ${CLIENTS} concurrent clients on loopback (${LOAD_THREADS} load threads), ` +
        `${PER_CLIENT} requests each`,
    );
    row('baseline: GET /v1/remote-config', baseline);
    row('increments on one hot document', hot);
    row(`increments spread over ${SERIES - 1} documents`, spread);
    row('document reads', reads);
    row('limit: SQLite in-process, one transaction each', limit.single);
    row(`limit: SQLite in-process, ${CLIENTS} per group commit`, limit.grouped);
    console.log(`final counts: ${figures.counts}`);
    const met = hot >= GOAL && hot / baseline >= GOAL_RATIO;
    console.log(
      `goal: at least ${GOAL} increments/s on one hot document and ${GOAL_RATIO}x baseline: ` +
        (met ? 'met' : 'NOT met'),
    );
    if (!figures.exact) process.exitCode = 1;
  } finally {
    await backend.stop();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * The same load on 1, 2, 4... instances sharing one PostgreSQL database (a temporary cluster),
 * clients spread evenly over them, beside SQLite's single instance in the same run. Each
 * setting is measured ROUNDS times (--rounds) on a fresh database; medians are printed.
 */
async function benchPostgres(instanceCounts: number[], ROUNDS: number): Promise<void> {
  const cluster = await startTempPostgres();
  const rows: Array<{ label: string; n: number; hot: number; spread: number }> = [];
  let exact = true;
  try {
    const run = async (label: string, n: number, start: () => Promise<SpawnedBackend[]>) => {
      const hot: number[] = [];
      const spread: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        const backends = await start();
        try {
          const f = await measure(
            backends.map((b) => b.base),
            { baseline: false, reads: false },
          );
          hot.push(f.hot);
          spread.push(f.spread);
          if (!f.exact) {
            exact = false;
            console.log(`${label} x${n}: ${f.counts}`);
          }
        } finally {
          await Promise.all(backends.map((b) => b.stop()));
        }
      }
      rows.push({ label, n, hot: median(hot), spread: median(spread) });
      console.log(
        `  ${label} x${n}: hot ${hot.map((x) => x.toFixed(0)).join(', ')} /s; spread ${spread.map((x) => x.toFixed(0)).join(', ')} /s`,
      );
    };
    await run('SQLite', 1, async () => [await spawnBackend()]);
    for (const n of instanceCounts) {
      await run('PostgreSQL', n, async () => {
        const url = await cluster.freshDatabase();
        return Promise.all(
          Array.from({ length: n }, () => spawnBackend({ env: { VANTORA_DATABASE_URL: url } })),
        );
      });
    }
  } finally {
    await cluster.stop();
  }
  const first = rows.find((r) => r.label === 'PostgreSQL');
  console.log(
    `\nbackend on PostgreSQL: ${CLIENTS} clients spread over the instances (${LOAD_THREADS} load ` +
      `threads), ${PER_CLIENT} increments each; medians of ${ROUNDS} runs, each on a fresh database`,
  );
  console.log(
    `${'store'.padEnd(12)}${'instances'.padStart(10)}${'hot /s'.padStart(10)}${'spread /s'.padStart(11)}` +
      `${'hot/spread'.padStart(12)}${'hot vs 1'.padStart(10)}${'spread vs 1'.padStart(13)}`,
  );
  for (const r of rows) {
    const vsOne = (x: number, y: number | undefined) =>
      r.label === 'PostgreSQL' && y ? `${(x / y).toFixed(2)}x` : '';
    console.log(
      `${r.label.padEnd(12)}${String(r.n).padStart(10)}${r.hot.toFixed(0).padStart(10)}` +
        `${r.spread.toFixed(0).padStart(11)}${`${(r.hot / r.spread).toFixed(2)}x`.padStart(12)}` +
        `${vsOne(r.hot, first?.hot).padStart(10)}${vsOne(r.spread, first?.spread).padStart(13)}`,
    );
  }
  console.log(`final counts: ${exact ? 'all exact' : 'WRONG (see above)'}`);
  const last = rows.at(-1);
  const onPostgres = rows.filter((r) => r.label === 'PostgreSQL');
  if (first && last && last !== first) {
    const scale = last.hot / first.hot;
    const worst = Math.min(...onPostgres.map((r) => r.hot / r.spread));
    console.log(
      `goal: hot-document throughput from 1 to ${last.n} instances at least 1.6x ` +
        `(${scale.toFixed(2)}x): ${scale >= 1.6 ? 'met' : 'NOT met'}; one hot document no slower ` +
        `than spread documents (lowest hot/spread ${worst.toFixed(2)}x, 0.95x allowed for ` +
        `noise): ${worst >= 0.95 ? 'met' : 'NOT met'}`,
    );
  }
  if (!exact) process.exitCode = 1;
}
