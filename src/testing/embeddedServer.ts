import fs from 'node:fs';
import http from 'node:http';
import { spawnBackend } from '../../server/testing/spawnBackend';
import { EmbeddedBackendClient } from '@/platform/backend/EmbeddedBackendClient';
import { MemorySecretStore, type SecretStore } from '@/platform/backend/SecretStore';
import type { FetchLike, HttpRequestInit } from '@/platform/http/JsonHttpClient';
import { ManualTimers } from '@/testing/manualTimers';
import { testQueues } from '@/testing/queues';

export const ADMIN_TOKEN = 'test-admin';

export interface EmbeddedServer {
  base: string;
  /** A call with the admin token; resolves to status and parsed body. */
  admin(method: string, url: string, body?: unknown): Promise<{ status: number; json: unknown }>;
  events(query?: string): Promise<{ service: string; name: string; value: unknown; at: string }[]>;
  /** Stops the queues of every client made by backendClientFor; call after each test. */
  disposeClients(): Promise<void>;
  /** Disposes the clients, then stops the backend. */
  stop(): Promise<void>;
}

/** What differs between the clients tests build; everything else is the same for all. */
export interface TestClientOptions {
  fetch?: FetchLike;
  secretStore?: SecretStore;
  /** The analytics queue's timers: manual, so nothing is sent on a clock of its own. */
  timers?: ManualTimers;
  baseUrl?: string;
  /** Where the analytics queue keeps its events; one per device unless given. */
  storageKey?: string;
  now?: () => number;
}

const clientsOf = new WeakMap<EmbeddedServer, EmbeddedBackendClient[]>();

/**
 * A real backend client of one device against the test server: in-memory secrets, no
 * lifecycle, manual timers. Its queues are stopped by server.disposeClients().
 */
export function backendClientFor(
  server: EmbeddedServer,
  deviceId: string,
  options: TestClientOptions = {},
): EmbeddedBackendClient {
  const client = new EmbeddedBackendClient({
    baseUrl: options.baseUrl ?? server.base,
    deviceIdProvider: fixedDevice(deviceId),
    secretStore: options.secretStore ?? new MemorySecretStore(),
    fetch: options.fetch ?? nodeFetch,
    now: options.now ?? Date.now,
    beacon: () => false,
    timers: options.timers ?? new ManualTimers(),
    queues: testQueues,
    analyticsQueueOptions: {
      storageKey: options.storageKey ?? `test.primary.${deviceId}`,
    },
  });
  clientsOf.get(server)?.push(client);
  return client;
}

/** A fetch over node:http: the test environment's global fetch is a stand-in that never
 * reaches a socket, and undici needs browser timing globals the environment lacks. */
export const nodeFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            get: (name) => {
              const value = res.headers[name.toLowerCase()];
              return Array.isArray(value) ? value.join(', ') : (value ?? null);
            },
          },
          text: async () => text,
        }),
      );
      res.on('error', reject);
    });
    request.on('error', (err) => reject(new TypeError(`fetch failed: ${err.message}`)));
    init.signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
    request.end(init.body);
  });

/** Starts the real backend as a child process on a free port with a fresh data folder. */
export async function startEmbeddedServer(
  options: { startTimeoutMs?: number } = {},
): Promise<EmbeddedServer> {
  const backend = await spawnBackend({
    startTimeoutMs: options.startTimeoutMs,
    // The app's tests store broken values on purpose, to see what phones do with them.
    env: { VANTORA_ADMIN_TOKEN: ADMIN_TOKEN, VANTORA_CONFIG_CHECKS: 'off' },
  });
  const { base } = backend;
  const clients: EmbeddedBackendClient[] = [];
  const disposeClients = async () => {
    await Promise.all(
      clients.splice(0).flatMap((c) => [c.analyticsQueue.dispose(), c.crashQueue.dispose()]),
    );
  };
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
  const server: EmbeddedServer = {
    base,
    admin,
    events: async (query = '') => {
      const { json } = await admin('GET', `/v1/admin/analytics/events${query}`);
      return (json as { events: [] }).events;
    },
    disposeClients,
    stop: async () => {
      await disposeClients();
      await backend.stop();
      fs.rmSync(backend.dataDir, { recursive: true, force: true });
    },
  };
  clientsOf.set(server, clients);
  return server;
}

/** A busy machine starts a process slowly; the file's tests are the ones with a limit. */
const START_TIMEOUT_MS = 120_000;

/**
 * The backend of one test file: started before its first test, the clients made by
 * backendClientFor stopped after each test, and the backend after the last.
 */
export function embeddedServerForFile(): EmbeddedServer {
  let started: EmbeddedServer | undefined;
  const running = () => {
    if (!started) throw new Error('the embedded backend did not start');
    return started;
  };
  const server: EmbeddedServer = {
    get base() {
      return running().base;
    },
    admin: (method, url, body) => running().admin(method, url, body),
    events: (query) => running().events(query),
    disposeClients: () => running().disposeClients(),
    stop: () => running().stop(),
  };
  beforeAll(async () => {
    started = await startEmbeddedServer({ startTimeoutMs: START_TIMEOUT_MS });
    clientsOf.set(server, clientsOf.get(started)!);
  }, START_TIMEOUT_MS);
  afterEach(() => started?.disposeClients());
  afterAll(() => started?.stop(), START_TIMEOUT_MS);
  return server;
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
