// Throughput of the embedded backend on loopback: 64 concurrent clients against a fresh
// server process, spread over a few load threads so that the clients are not what limits it.
// Every phase runs for a fixed time, once per round; prints medians with their ranges and
// ratios taken within each round. The only failure is a lost or wrong count.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { request } from 'undici';
import { parseArgs } from 'node:util';
import { spawnBackend } from '../server/testing/spawnBackend';
import { startTempPostgres } from '../server/testing/postgres';
import type { JsonObject } from '../server/src/json';
import { DocumentRepository } from '../server/src/store/sqlite/DocumentRepository';
import { openDatabase } from '../server/src/store/sqlite/database';
import { openStore } from '../server/src/store/Store';
import type { LoadSetup, Phase, PhaseDone, PhaseRun } from './backendLoad';

const CLIENTS = 64;
const LOAD_THREADS = 4;
/** Increments of the in-process limit. */
const LIMIT_OPS = 25_600;

/** One counter of one document: every client on "episodes.0" of series_1. */
const HOT: Phase = { kind: 'increment', ids: ['series_1'], fields: 1 };
/** 1,000 distinct counters: 20 of each of 50 documents. */
const DISTINCT: Phase = {
  kind: 'increment',
  ids: Array.from({ length: 50 }, (_, i) => `series_${i + 2}`),
  fields: 20,
};
const SMALL_ID = 'series_70';
const LARGE_ID = 'series_71';
const SMALL_BYTES = 1_000;
const LARGE_BYTES = 100_000;

const HOT_GOAL = 0.9;
const LARGE_READ_GOAL = 0.3;
/** "No slower" with room for the noise of a shared machine. */
const DISTINCT_GOAL = 0.95;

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

/** A document of about `bytes` bytes: counters and a list of liked series as a user has. */
function paddedDocument(bytes: number): JsonObject {
  const doc: JsonObject = { episodes: { '0': 0 } };
  const liked: JsonObject[] = [];
  doc.liked = liked;
  for (let n = 1; JSON.stringify(doc).length < bytes; n++) {
    liked.push({ seriesId: `series_${n}`, title: `Épisode ${n} – la suite`, episodes: [1, 2, n] });
  }
  return doc;
}

/**
 * Writes the benchmark's documents straight into the store before a server opens it: the
 * large one does not fit in one request.
 */
async function seed(place: { dataDir: string; databaseUrl: string | null }): Promise<void> {
  const store = await openStore(place);
  try {
    const zeros = (n: number) =>
      Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i), 0]));
    await store.docs.put('allLikedSeries', 'series_1', { episodes: zeros(1) });
    for (const id of (DISTINCT as { ids: string[] }).ids) {
      await store.docs.put('allLikedSeries', id, { episodes: zeros(20) });
    }
    await store.docs.put('allLikedSeries', SMALL_ID, paddedDocument(SMALL_BYTES));
    await store.docs.put('allLikedSeries', LARGE_ID, paddedDocument(LARGE_BYTES));
  } finally {
    await store.close();
  }
}

class Load {
  private readonly workers: Worker[];
  /** "id/field" -> increments acknowledged, over every phase so far. */
  readonly counts = new Map<string, number>();

  /** bases[c] is the instance client c talks to. */
  constructor(bases: string[], tokens: string[]) {
    const share = CLIENTS / LOAD_THREADS;
    this.workers = Array.from({ length: LOAD_THREADS }, (_, t) => {
      const setup: LoadSetup = {
        bases: bases.slice(t * share, (t + 1) * share),
        tokens: tokens.slice(t * share, (t + 1) * share),
        firstClient: t * share,
      };
      // The worker is TypeScript too: it loads through tsx's require hook.
      const file = JSON.stringify(path.join(__dirname, 'backendLoad.ts'));
      return new Worker(`require('tsx/cjs'); require(${file});`, { eval: true, workerData: setup });
    });
  }

  /** Every client sends requests of the phase for that long; returns requests per second. */
  async run(phase: Phase, seconds: number): Promise<number> {
    const started = performance.now();
    const done = await Promise.all(
      this.workers.map(
        (worker) =>
          new Promise<PhaseDone>((resolve, reject) => {
            worker.once('message', (m: PhaseDone | { ok: false; error: string }) =>
              m.ok ? resolve(m) : reject(new Error(m.error)),
            );
            const run: PhaseRun = { phase, seconds };
            worker.postMessage(run);
          }),
      ),
    );
    const elapsed = (performance.now() - started) / 1000;
    for (const { counts } of done) {
      for (const [key, n] of Object.entries(counts)) {
        this.counts.set(key, (this.counts.get(key) ?? 0) + n);
      }
    }
    return done.reduce((sum, d) => sum + d.requests, 0) / elapsed;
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
    const total = LIMIT_OPS;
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

type Rates = Record<string, number[]>;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const range = (xs: number[], digits = 0) =>
  `${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}`;

/**
 * Signs in CLIENTS clients spread over the instances and runs every phase once per round, so
 * that each round gives its own same-run ratios; a short pass of each phase warms up first.
 * Then checks every counter against the increments acknowledged.
 */
async function measure(
  bases: string[],
  phases: Array<[string, Phase]>,
  { rounds, seconds }: { rounds: number; seconds: number },
): Promise<{ rates: Rates; exact: boolean; counts: string }> {
  const base = (c: number) => bases[c % bases.length]!;
  const tokens = await Promise.all(
    Array.from({ length: CLIENTS }, async (_, c) => {
      const res = await call(`${base(c)}/v1/auth/anonymous`, 'POST', {}, { deviceId: `bench${c}` });
      return (res as { token: string }).token;
    }),
  );
  const load = new Load(
    tokens.map((_, c) => base(c)),
    tokens,
  );
  const rates: Rates = Object.fromEntries(phases.map(([name]) => [name, []]));
  try {
    for (const [, phase] of phases) await load.run(phase, 1);
    for (let r = 0; r < rounds; r++) {
      for (const [name, phase] of phases) rates[name]!.push(await load.run(phase, seconds));
    }
  } finally {
    await load.close();
  }
  const auth = { authorization: `Bearer ${tokens[0]}` };
  const stored = new Map<string, Record<string, number>>();
  let wrong = 0;
  let total = 0;
  for (const [key, sent] of load.counts) {
    const [id, field] = key.split('/') as [string, string];
    if (!stored.has(id)) {
      const doc = (await call(`${bases[0]}/v1/docs/allLikedSeries/${id}`, 'GET', auth)) as {
        data: { episodes: Record<string, number> };
      };
      stored.set(id, doc.data.episodes);
    }
    total += sent;
    if (stored.get(id)![field.slice('episodes.'.length)] !== sent) wrong++;
  }
  const counts = `${load.counts.size} counters, ${total} increments: ${wrong === 0 ? 'all exact' : `${wrong} WRONG`}`;
  return { rates, exact: wrong === 0, counts };
}

function options(args: string[]) {
  const { values } = parseArgs({
    args,
    options: {
      store: { type: 'string', default: 'sqlite' },
      instances: { type: 'string', default: '1,2,4' },
      rounds: { type: 'string', default: '3' },
      seconds: { type: 'string', default: '10' },
    },
  });
  const rounds = Number(values.rounds);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a positive integer');
  const seconds = Number(values.seconds);
  if (!(seconds > 0 && seconds <= 600)) throw new Error('--seconds takes a number from 0 to 600');
  if (values.store !== 'sqlite' && values.store !== 'postgres') {
    throw new Error('--store is sqlite or postgres');
  }
  const instances = values.instances.split(',').map(Number);
  if (instances.some((n) => !Number.isInteger(n) || n < 1 || n > 16)) {
    throw new Error('--instances takes a list of instance counts from 1 to 16, e.g. 1,2,4');
  }
  return { store: values.store, instances, rounds, seconds };
}

export async function benchBackend(args: string[] = []): Promise<void> {
  const { store, instances, rounds, seconds } = options(args);
  if (store === 'postgres') return benchPostgres(instances, { rounds, seconds });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-'));
  await seed({ dataDir, databaseUrl: null });
  const backend = await spawnBackend({ dataDir });
  let result;
  try {
    result = await measure(
      [backend.base],
      [
        ['baseline', { kind: 'config' }],
        ['hot', HOT],
        ['distinct', DISTINCT],
        ['read1k', { kind: 'read', id: SMALL_ID }],
        ['read100k', { kind: 'read', id: LARGE_ID }],
        ['inc1k', { kind: 'increment', ids: [SMALL_ID], fields: 1 }],
        ['inc100k', { kind: 'increment', ids: [LARGE_ID], fields: 1 }],
      ],
      { rounds, seconds },
    );
  } finally {
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const limit = await sqliteLimit();
  const { rates } = result;
  /** Same-run ratios, round by round. */
  const ratios = (a: string, b: string) => rates[a]!.map((x, i) => x / rates[b]![i]!);
  const row = (label: string, name: string, against?: [string, string]) => {
    const xs = rates[name]!;
    const ratio = against ? ratios(name, against[0]) : [];
    console.log(
      `${label.padEnd(46)} ${median(xs).toFixed(0).padStart(7)} /s ${`(${range(xs)})`.padStart(15)}` +
        (against ? `   ${median(ratio).toFixed(2)}x ${against[1]} (${range(ratio, 2)})` : ''),
    );
  };
  console.log(
    `\nbackend on SQLite: ${CLIENTS} concurrent clients on loopback (${LOAD_THREADS} load threads), ` +
      `phases of ${seconds} s, ${rounds} rounds; medians (ranges), ratios within each round`,
  );
  row('baseline: GET /v1/remote-config', 'baseline');
  row('increments on one field of one document', 'hot', ['baseline', 'baseline']);
  row('increments over 1,000 distinct counters', 'distinct', ['hot', 'one counter']);
  row('reads of a 1 KB document', 'read1k', ['baseline', 'baseline']);
  row('reads of a 100 KB document', 'read100k', ['read1k', '1 KB read']);
  row('increments on a 1 KB document', 'inc1k', ['baseline', 'baseline']);
  row('increments on a 100 KB document', 'inc100k', ['inc1k', '1 KB increment']);
  const limitRow = (label: string, rate: number) =>
    console.log(`${label.padEnd(46)} ${rate.toFixed(0).padStart(7)} /s`);
  limitRow('limit: SQLite in-process, one transaction each', limit.single);
  limitRow(`limit: SQLite in-process, ${CLIENTS} per group commit`, limit.grouped);
  console.log(`final counts: ${result.counts}`);
  const goal = (text: string, ratio: number[], at: number) =>
    console.log(
      `goal: ${text} at least ${at}x (${median(ratio).toFixed(2)}x): ${median(ratio) >= at ? 'met' : 'NOT met'}`,
    );
  goal('one field of one document vs a bare GET,', ratios('hot', 'baseline'), HOT_GOAL);
  goal('a 100 KB read vs a 1 KB read,', ratios('read100k', 'read1k'), LARGE_READ_GOAL);
  goal(
    `1,000 distinct counters vs one (no slower, with room for noise):`,
    ratios('distinct', 'hot'),
    DISTINCT_GOAL,
  );
  if (!result.exact) process.exitCode = 1;
}

/**
 * The same load on 1, 2, 4... instances sharing one PostgreSQL database (a temporary cluster),
 * clients spread evenly over them, beside SQLite's single instance in the same run. Each
 * setting runs on a fresh database with every phase once per round.
 */
async function benchPostgres(
  instanceCounts: number[],
  { rounds, seconds }: { rounds: number; seconds: number },
): Promise<void> {
  const cluster = await startTempPostgres();
  const rows: Array<{ label: string; n: number; rates: Rates }> = [];
  let exact = true;
  const phases: Array<[string, Phase]> = [
    ['hot', HOT],
    ['distinct', DISTINCT],
    ['read1k', { kind: 'read', id: SMALL_ID }],
    ['read100k', { kind: 'read', id: LARGE_ID }],
  ];
  try {
    const run = async (label: string, n: number, databaseUrl: string | null) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-'));
      await seed({ dataDir, databaseUrl });
      const env: Record<string, string> = databaseUrl ? { VANTORA_DATABASE_URL: databaseUrl } : {};
      const backends = await Promise.all(
        Array.from({ length: n }, () => spawnBackend({ dataDir, env })),
      );
      try {
        const f = await measure(
          backends.map((b) => b.base),
          phases,
          { rounds, seconds },
        );
        rows.push({ label, n, rates: f.rates });
        if (!f.exact) exact = false;
        console.log(`  ${label} x${n}: ${f.counts}`);
      } finally {
        await Promise.all(backends.map((b) => b.stop()));
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    };
    await run('SQLite', 1, null);
    for (const n of instanceCounts) await run('PostgreSQL', n, await cluster.freshDatabase());
  } finally {
    await cluster.stop();
  }
  console.log(
    `\nbackend on PostgreSQL: ${CLIENTS} clients spread over the instances (${LOAD_THREADS} load ` +
      `threads), phases of ${seconds} s, ${rounds} rounds; medians (ranges) per second`,
  );
  const cell = (xs: number[]) => `${median(xs).toFixed(0)} (${range(xs)})`.padStart(22);
  const ratioCell = (xs: number[]) => `${median(xs).toFixed(2)}x (${range(xs, 2)})`.padStart(20);
  console.log(
    `${'store'.padEnd(11)}${'inst.'.padStart(6)}${'one counter'.padStart(22)}${'1,000 counters'.padStart(22)}` +
      `${'1 KB reads'.padStart(22)}${'100 KB reads'.padStart(22)}${'1,000 vs one'.padStart(20)}${'100 KB vs 1 KB'.padStart(20)}`,
  );
  for (const r of rows) {
    const ratio = (a: string, b: string) => r.rates[a]!.map((x, i) => x / r.rates[b]![i]!);
    console.log(
      `${r.label.padEnd(11)}${String(r.n).padStart(6)}${cell(r.rates.hot!)}${cell(r.rates.distinct!)}` +
        `${cell(r.rates.read1k!)}${cell(r.rates.read100k!)}${ratioCell(ratio('distinct', 'hot'))}` +
        `${ratioCell(ratio('read100k', 'read1k'))}`,
    );
  }
  console.log(`final counts: ${exact ? 'all exact' : 'WRONG (see above)'}`);
  const onPostgres = rows.filter((r) => r.label === 'PostgreSQL');
  const first = onPostgres[0];
  const last = onPostgres.at(-1);
  if (first && last && last !== first) {
    const scale = median(last.rates.hot!) / median(first.rates.hot!);
    const worst = Math.min(
      ...onPostgres.map((r) => median(r.rates.hot!) / median(r.rates.distinct!)),
    );
    console.log(
      `goal: one-counter throughput from 1 to ${last.n} instances at least 1.6x ` +
        `(${scale.toFixed(2)}x): ${scale >= 1.6 ? 'met' : 'NOT met'}; one counter no slower ` +
        `than distinct counters (lowest one/distinct ${worst.toFixed(2)}x, 0.95x allowed for ` +
        `noise): ${worst >= 0.95 ? 'met' : 'NOT met'}`,
    );
  }
  if (!exact) process.exitCode = 1;
}
