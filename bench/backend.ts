// Throughput of the embedded backend on loopback: 64 concurrent clients against a fresh
// server process, spread over a few load threads so that the clients are not what limits it.
// Prints figures; the only failure is a lost or wrong count.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { request } from 'undici';
import { spawnBackend } from '../server/testing/spawnBackend';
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

  constructor(base: string, tokens: string[]) {
    const share = CLIENTS / LOAD_THREADS;
    this.workers = Array.from({ length: LOAD_THREADS }, (_, t) => {
      const setup: LoadSetup = {
        base,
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

export async function benchBackend(): Promise<void> {
  const backend = await spawnBackend();
  const { base } = backend;
  let load: Load | undefined;
  try {
    const tokens = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, c) => {
        const res = await call(`${base}/v1/auth/anonymous`, 'POST', {}, { deviceId: `bench${c}` });
        return (res as { token: string }).token;
      }),
    );
    const auth = { authorization: `Bearer ${tokens[0]}` };
    const zeros = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(i), 0]));
    for (let n = 1; n <= SERIES; n++) {
      await call(`${base}/v1/docs/allLikedSeries/series_${n}`, 'PUT', auth, {
        data: { episodes: zeros },
      });
    }
    load = new Load(base, tokens);

    // Warm-up, then the baseline: the cheapest answer the server gives (no database write).
    await load.run({ kind: 'config' });
    const baseline = await load.run({ kind: 'config' });
    const hot = await load.run({ kind: 'hot', series: 1 });
    const spread = await load.run({ kind: 'spread', first: 2, count: SERIES - 1 });
    const reads = await load.run({ kind: 'read', count: SERIES });

    const counts = await Promise.all(
      Array.from({ length: SERIES }, async (_, k) => {
        const doc = (await call(`${base}/v1/docs/allLikedSeries/series_${k + 1}`, 'GET', auth)) as {
          data: { episodes: Record<string, number> };
        };
        return Object.values(doc.data.episodes).reduce((a, b) => a + b, 0);
      }),
    );
    const limit = await sqliteLimit();
    const total = CLIENTS * PER_CLIENT;
    const spreadCount = counts.slice(1).reduce((a, b) => a + b, 0);
    const hotOk = counts[0] === total;
    const spreadOk = spreadCount === total;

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
    console.log(
      `final counts: hot ${counts[0]} of ${total} ${hotOk ? 'exact' : 'WRONG'}, ` +
        `spread ${spreadCount} of ${total} ${spreadOk ? 'exact' : 'WRONG'}`,
    );
    const met = hot >= GOAL && hot / baseline >= GOAL_RATIO;
    console.log(
      `goal: at least ${GOAL} increments/s on one hot document and ${GOAL_RATIO}x baseline: ` +
        (met ? 'met' : 'NOT met'),
    );
    if (!hotOk || !spreadOk) process.exitCode = 1;
  } finally {
    await load?.close();
    await backend.stop();
  }
}
