// Throughput of the embedded backend on loopback: 64 concurrent clients against a fresh
// server process. Prints figures; the only failure is a lost or wrong count.
import fs from 'node:fs';
import { Agent, request } from 'undici';
import { spawnBackend } from '../server/testing/spawnBackend';

const CLIENTS = 64;
const PER_CLIENT = 400;
const SERIES = 79;
const ADMIN = 'bench-admin-token';

// undici's request rather than fetch: fetch costs the client more than the server spends.
const agent = new Agent({ connections: CLIENTS, keepAliveTimeout: 30_000 });

async function call(
  url: string,
  method: 'GET' | 'PUT' | 'POST' = 'GET',
  headers: Record<string, string> = {},
  body?: unknown,
): Promise<unknown> {
  const res = await request(url, {
    method,
    dispatcher: agent,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.body.text();
  if (res.statusCode >= 400) throw new Error(`${res.statusCode} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

async function startServer() {
  const backend = await spawnBackend({ env: { VANTORA_ADMIN_TOKEN: ADMIN } });
  return {
    base: backend.base,
    stop: () => {
      void backend.stop();
      fs.rmSync(backend.dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs CLIENTS loops of PER_CLIENT requests; returns requests per second. */
async function run(request: (client: number, i: number) => Promise<void>): Promise<number> {
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, c) => {
      for (let i = 0; i < PER_CLIENT; i++) await request(c, i);
    }),
  );
  return (CLIENTS * PER_CLIENT) / ((performance.now() - started) / 1000);
}

export async function benchBackend(): Promise<void> {
  const server = await startServer();
  const { base } = server;
  try {
    const tokens = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, c) => {
        const res = await call(`${base}/v1/auth/anonymous`, 'POST', {}, { deviceId: `bench${c}` });
        return (res as { token: string }).token;
      }),
    );
    const auth = (c: number) => ({ authorization: `Bearer ${tokens[c]}` });
    const zeros = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(i), 0]));
    for (let n = 1; n <= SERIES; n++) {
      await call(`${base}/v1/docs/allLikedSeries/series_${n}`, 'PUT', auth(0), {
        data: { episodes: zeros },
      });
    }
    const increment = (c: number, series: number, episode: number) =>
      call(`${base}/v1/docs/allLikedSeries/series_${series}/increment`, 'POST', auth(c), {
        field: `episodes.${episode}`,
        by: 1,
      });
    const read = (c: number, series: number) =>
      call(`${base}/v1/docs/allLikedSeries/series_${series}`, 'GET', auth(c));

    // Warm-up, then the baseline: the cheapest answer the server gives (no database write).
    const config = async () => {
      await call(`${base}/v1/remote-config`);
    };
    await run(config);
    const baseline = await run(config);
    const hot = await run(async (c, i) => {
      await increment(c, 1, i % 10);
    });
    const spread = await run(async (c, i) => {
      await increment(c, 2 + ((c * PER_CLIENT + i) % (SERIES - 1)), i % 10);
    });
    const reads = await run(async (c, i) => {
      await read(c, 1 + ((c + i) % SERIES));
    });

    const counts = await Promise.all(
      Array.from({ length: SERIES }, async (_, k) => {
        const doc = (await read(0, k + 1)) as { data: { episodes: Record<string, number> } };
        return Object.values(doc.data.episodes).reduce((a, b) => a + b, 0);
      }),
    );
    const total = CLIENTS * PER_CLIENT;
    const hotOk = counts[0] === total;
    const spreadOk = counts.slice(1).reduce((a, b) => a + b, 0) === total;

    const row = (label: string, rate: number) =>
      console.log(
        `${label.padEnd(44)} ${rate.toFixed(0).padStart(8)} /s   ${(rate / baseline).toFixed(2)}x baseline`,
      );
    console.log(
      `\nbackend: ${CLIENTS} concurrent clients on loopback, ${PER_CLIENT} requests each`,
    );
    row('baseline: GET /v1/remote-config', baseline);
    row('increments on one hot document', hot);
    row(`increments spread over ${SERIES - 1} documents`, spread);
    row('document reads', reads);
    console.log(
      `final counts: hot ${counts[0]} of ${total} ${hotOk ? 'exact' : 'WRONG'}, ` +
        `spread ${counts.slice(1).reduce((a, b) => a + b, 0)} of ${total} ${spreadOk ? 'exact' : 'WRONG'}`,
    );
    console.log(
      `goal: at least 5000 increments/s on one hot document: ${hot >= 5000 ? 'met' : 'NOT met'}`,
    );
    if (!hotOk || !spreadOk) process.exitCode = 1;
  } finally {
    server.stop();
    await agent.close();
  }
}
