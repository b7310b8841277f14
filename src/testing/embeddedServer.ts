import fs from 'node:fs';
import http from 'node:http';
import { spawnBackend } from '../../server/testing/spawnBackend';
import type { FetchLike, HttpRequestInit } from '@/platform/http/JsonHttpClient';

export const ADMIN_TOKEN = 'test-admin';

export interface EmbeddedServer {
  base: string;
  /** A call with the admin token; resolves to status and parsed body. */
  admin(method: string, url: string, body?: unknown): Promise<{ status: number; json: unknown }>;
  events(query?: string): Promise<{ service: string; name: string; value: unknown; at: string }[]>;
  stop(): Promise<void>;
}

/** A fetch over node:http: the test environment's global fetch is a stand-in that never
 * reaches a socket, and undici needs browser timing globals the environment lacks. */
export const nodeFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: async () => text }));
      res.on('error', reject);
    });
    request.on('error', (err) => reject(new TypeError(`fetch failed: ${err.message}`)));
    init.signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
    request.end(init.body);
  });

/** Starts the real backend as a child process on a free port with a fresh data folder. */
export async function startEmbeddedServer(): Promise<EmbeddedServer> {
  const backend = await spawnBackend({
    // The app's tests store broken values on purpose, to see what phones do with them.
    env: { VANTORA_ADMIN_TOKEN: ADMIN_TOKEN, VANTORA_CONFIG_CHECKS: 'off' },
  });
  const { base } = backend;
  const admin = async (method: string, url: string, body?: unknown) => {
    const res = await nodeFetch(base + url, {
      method,
      headers: {
        authorization: `Bearer ${ADMIN_TOKEN}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: text ? (JSON.parse(text) as unknown) : undefined };
  };
  return {
    base,
    admin,
    events: async (query = '') => {
      const { json } = await admin('GET', `/v1/admin/analytics/events${query}`);
      return (json as { events: [] }).events;
    },
    stop: async () => {
      await backend.stop();
      fs.rmSync(backend.dataDir, { recursive: true, force: true });
    },
  };
}

/** The global fetch, with every request recorded and a hook to fail chosen ones. */
export function recordingFetch(
  fail: (init: HttpRequestInit, url: string) => boolean = () => false,
) {
  const calls: { url: string; method: string; body: unknown; keepalive?: boolean }[] = [];
  const fn: FetchLike = async (url, init) => {
    calls.push({
      url,
      method: init.method,
      body: init.body === undefined ? undefined : JSON.parse(init.body),
      keepalive: init.keepalive,
    });
    if (fail(init, url)) throw new TypeError('Network request failed');
    return nodeFetch(url, init);
  };
  return { fetch: fn, calls };
}

export const fixedDevice = (id: string) => ({ getDeviceId: async () => id });

/** Polls with real time until the condition holds (the backend answers over real sockets). */
export async function waitFor(condition: () => boolean | Promise<boolean>, ms = 5_000) {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
