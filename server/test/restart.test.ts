/*
 * Runs the backend as a real process, once per store, and checks what survives when it is killed
 * and how it ends when asked to stop. The crash tests write over HTTP, send SIGKILL, start a
 * second process on the same data directory and environment, and compare what it reads with what
 * the first one acknowledged. The SIGTERM tests expect exit code 0, even with a request left half
 * sent.
 */
import net from 'node:net';
import { spawnBackend } from '../testing/spawnBackend';
import { freshDataDir } from './helpers';
import { describeEachStore } from './stores';

/**
 * Reads the answer as text first, because an empty body, as with a 204, would make JSON parsing
 * throw.
 */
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

// Each test starts backend processes and waits on them; a busy machine makes that slow.
jest.setTimeout(120_000);

describeEachStore(
  'the backend process',
  (store) => {
    // A test that restarts the process fetches the environment once and passes it to both starts,
    // so the second process is sure to get the same settings as the first.
    const start = async (dataDir: string, env?: Record<string, string>) =>
      spawnBackend({ dataDir, env: env ?? (await store.env()) });

    it('keeps every acknowledged write across a hard kill and restart', async () => {
      const dataDir = freshDataDir();
      const env = await store.env();
      const first = await start(dataDir, env);
      const { json } = await api(first.base, 'POST', '/v1/auth/anonymous', undefined, {
        deviceId: 'devK',
      });
      const token = (json as { token: string }).token;
      await api(first.base, 'PUT', '/v1/docs/allLikedSeries/series_3', token, {
        data: { episodes: { '0': 0 } },
      });
      // All 300 are sent without waiting for each other, so they overlap on one counter. An update
      // lost between two of them would leave the final count below 300.
      const acknowledged = await Promise.all(
        Array.from({ length: 300 }, () =>
          api(first.base, 'POST', '/v1/docs/allLikedSeries/series_3/increment', token, {
            field: 'episodes.0',
            by: 1,
          }),
        ),
      );
      expect(acknowledged.every((r) => r.status === 204)).toBe(true);
      const user = await api(first.base, 'PUT', '/v1/docs/users/devK', token, {
        data: { firstOpenDate: '2026-12-21 09:00' },
        merge: true,
      });
      expect(user.status).toBe(204);
      // SIGKILL cannot be caught, so the process gets no chance to write anything out. What the
      // second process finds must have been stored already.
      await first.stop('SIGKILL');

      const second = await start(dataDir, env);
      try {
        const counts = await api(second.base, 'GET', '/v1/docs/allLikedSeries/series_3', token);
        expect(counts.json).toEqual({ exists: true, data: { episodes: { '0': 300 } } });
        const again = await api(second.base, 'GET', '/v1/docs/users/devK', token);
        expect(again.json).toEqual({ exists: true, data: { firstOpenDate: '2026-12-21 09:00' } });
      } finally {
        await second.stop('SIGKILL');
      }
    });

    it('loses no acknowledged increment when killed in the middle of group commits', async () => {
      const dataDir = freshDataDir();
      const env = await store.env();
      const first = await start(dataDir, env);
      const tokens = await Promise.all(
        Array.from({ length: 16 }, async (_, i) => {
          const { json } = await api(first.base, 'POST', '/v1/auth/anonymous', undefined, {
            deviceId: `devG${i}`,
          });
          return (json as { token: string }).token;
        }),
      );
      await api(first.base, 'PUT', '/v1/docs/allLikedSeries/series_4', tokens[0], {
        data: { episodes: { '0': 0 } },
      });
      // `sent` is raised before a request goes out and `acknowledged` only after its 204, so the
      // second can never pass the first. The difference is the requests whose fate is unknown.
      let acknowledged = 0;
      let sent = 0;
      let killed = false;
      // 16 clients in a loop each; the process is killed while batches are being committed.
      const clients = tokens.map(async (token) => {
        // Up to 16 × 500 = 8000 attempts, far more than the 600 acknowledgements that trigger the
        // kill.
        for (let i = 0; i < 500 && !killed; i++) {
          sent++;
          try {
            const res = await api(
              first.base,
              'POST',
              '/v1/docs/allLikedSeries/series_4/increment',
              token,
              {
                field: 'episodes.0',
                by: 1,
              },
            );
            if (res.status === 204) acknowledged++;
            // Answers already on their way can still arrive after the kill; the check on `killed`
            // keeps the signal from being sent twice.
            if (acknowledged >= 600 && !killed) {
              killed = true;
              first.child.kill('SIGKILL');
            }
          } catch {
            // The connection died with the process: not acknowledged.
          }
        }
      });
      await Promise.all(clients);
      // The signal is only sent above. Waiting for the exit keeps two processes from using the
      // same data directory at once.
      await first.exited;
      // Had the loops ended before 600 acknowledgements, nothing would have been interrupted and
      // the bounds below would prove little.
      expect(killed).toBe(true);

      const second = await start(dataDir, env);
      try {
        const { json } = await api(
          second.base,
          'GET',
          '/v1/docs/allLikedSeries/series_4',
          tokens[0],
        );
        const count = (json as { data: { episodes: Record<string, number> } }).data.episodes['0']!;
        // With 610 acknowledged and 625 sent, any count from 610 to 625 is right: the 15
        // unanswered increments may or may not have been committed before the kill.
        expect(count).toBeGreaterThanOrEqual(acknowledged);
        expect(count).toBeLessThanOrEqual(sent);
      } finally {
        await second.stop('SIGKILL');
      }
    });

    it('shuts down cleanly on SIGTERM', async () => {
      const running = await start(freshDataDir());
      expect(await running.stop('SIGTERM')).toBe(0);
      expect(running.output()).toContain('SIGTERM: shutting down');
    });

    it('shuts down on SIGTERM while a client stalls a request, cutting it off', async () => {
      // Without the cut the process would wait for the request's time-out: longer than the test.
      const env = { ...(await store.env()), VANTORA_REQUEST_TIMEOUT_MS: '600000' };
      const running = await start(freshDataDir(), env);
      const { port } = new URL(running.base);
      const socket = net.connect(Number(port), '127.0.0.1');
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      // Registered before the stop, so the close event cannot pass unnoticed.
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      // Being cut off may surface as a socket error, and an error event without a listener would
      // be thrown.
      socket.on('error', () => undefined);
      // The headers and a first part of the body; the rest never comes.
      socket.write(
        'POST /v1/events HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{"events":[',
      );
      // Time for the server to take in the headers and start waiting for the body, of which 11 of
      // the announced 1000 bytes were sent.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await running.stop('SIGTERM')).toBe(0);
      await closed;
    });
  },
  { instances: false },
);
