// One load-generating thread of the backend benchmark: its share of the clients, each sending
// one request after another over a kept-alive connection until the phase's time is up.
import { parentPort, workerData } from 'node:worker_threads';
import { Agent, request } from 'undici';

export type Phase =
  /** The cheapest answer the server gives: no session, no write. */
  | { kind: 'config' }
  /** +1 on counters "episodes.0" .. "episodes.(fields-1)" of each of the documents, spread evenly. */
  | { kind: 'increment'; ids: string[]; fields: number }
  | { kind: 'read'; id: string };

export interface PhaseRun {
  phase: Phase;
  seconds: number;
}

export interface LoadSetup {
  /** The backend each of this thread's clients talks to (instances behind a balancer). */
  bases: string[];
  /** The tokens of this thread's clients. */
  tokens: string[];
  /** Global index of this thread's first client, so that all threads share one pattern. */
  firstClient: number;
}

/** What a thread did in a phase: requests answered, and increments by counter. */
export interface PhaseDone {
  ok: true;
  requests: number;
  /** "id/field" -> increments acknowledged. */
  counts: Record<string, number>;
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
  if (res.statusCode >= 400) throw new Error(`${res.statusCode} ${await res.body.text()}`);
  // Received whole but not decoded: the answer's transfer is the server's cost, turning it
  // into text is the client's (and would make these threads what limits a large read).
  for await (const chunk of res.body) void chunk;
}

async function client(
  { phase, seconds }: PhaseRun,
  k: number,
  counts: Record<string, number>,
): Promise<number> {
  const token = setup.tokens[k]!;
  const base = setup.bases[k]!;
  const deadline = performance.now() + seconds * 1000;
  // Clients start at different counters, so that together they cover all of them at once.
  let next = (setup.firstClient + k) * 7919;
  let requests = 0;
  while (performance.now() < deadline) {
    switch (phase.kind) {
      case 'config':
        await send(base, '/v1/remote-config', token);
        break;
      case 'read':
        await send(base, `/v1/docs/allLikedSeries/${phase.id}`, token);
        break;
      case 'increment': {
        const n = next++ % (phase.ids.length * phase.fields);
        const id = phase.ids[n % phase.ids.length]!;
        const field = `episodes.${Math.floor(n / phase.ids.length)}`;
        await send(base, `/v1/docs/allLikedSeries/${id}/increment`, token, { field, by: 1 });
        const key = `${id}/${field}`;
        counts[key] = (counts[key] ?? 0) + 1;
        break;
      }
    }
    requests++;
  }
  return requests;
}

parentPort!.on('message', (message: PhaseRun | 'close') => {
  if (message === 'close') {
    void agent.close().then(() => parentPort!.close());
    return;
  }
  const counts: Record<string, number> = {};
  Promise.all(setup.tokens.map((_, k) => client(message, k, counts))).then(
    (perClient) => {
      const done: PhaseDone = { ok: true, requests: perClient.reduce((a, b) => a + b, 0), counts };
      parentPort!.postMessage(done);
    },
    (error: unknown) => parentPort!.postMessage({ ok: false, error: String(error) }),
  );
});
