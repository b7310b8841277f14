// One load-generating thread of the backend benchmark: its share of the clients, each running
// its requests one after another over a kept-alive connection.
import { parentPort, workerData } from 'node:worker_threads';
import { Agent, request } from 'undici';

export type Phase =
  | { kind: 'config' }
  | { kind: 'hot'; series: number }
  | { kind: 'spread'; first: number; count: number }
  | { kind: 'read'; count: number };

export interface LoadSetup {
  /** The backend each of this thread's clients talks to (instances behind a balancer). */
  bases: string[];
  /** The tokens of this thread's clients. */
  tokens: string[];
  /** Global index of this thread's first client, so that all threads share one pattern. */
  firstClient: number;
  perClient: number;
}

const setup = workerData as LoadSetup;
const agent = new Agent({ connections: setup.tokens.length, keepAliveTimeout: 30_000 });

async function send(base: string, path: string, token: string, body?: unknown): Promise<void> {
  const res = await request(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    dispatcher: agent,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.body.text();
  if (res.statusCode >= 400) throw new Error(`${res.statusCode} ${text}`);
}

function requestFor(
  phase: Phase,
  client: number,
  i: number,
  token: string,
  base: string,
): Promise<void> {
  const increment = (series: number) =>
    send(base, `/v1/docs/allLikedSeries/series_${series}/increment`, token, {
      field: `episodes.${i % 10}`,
      by: 1,
    });
  switch (phase.kind) {
    case 'config':
      return send(base, '/v1/remote-config', token);
    case 'hot':
      return increment(phase.series);
    case 'spread':
      return increment(phase.first + ((client * setup.perClient + i) % phase.count));
    case 'read':
      return send(
        base,
        `/v1/docs/allLikedSeries/series_${1 + ((client + i) % phase.count)}`,
        token,
      );
  }
}

parentPort!.on('message', (message: Phase | 'close') => {
  if (message === 'close') {
    void agent.close().then(() => parentPort!.close());
    return;
  }
  const phase = message;
  Promise.all(
    setup.tokens.map(async (token, k) => {
      for (let i = 0; i < setup.perClient; i++)
        await requestFor(phase, setup.firstClient + k, i, token, setup.bases[k]!);
    }),
  ).then(
    () => parentPort!.postMessage({ ok: true }),
    (error: unknown) => parentPort!.postMessage({ ok: false, error: String(error) }),
  );
});
