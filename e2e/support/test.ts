import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base } from '@playwright/test';
import { spawnBackend, type SpawnedBackend } from '../../server/testing/spawnBackend';

// Specs import everything from here, so `test` below replaces Playwright's own.
export * from '@playwright/test';

// Read before the worker's fixture overwrites the variable with its own port. Unset, each
// backend takes a free port, so two runs on one machine never meet.
const firstPort = process.env.VANTORA_E2E_PORT ? Number(process.env.VANTORA_E2E_PORT) : null;
const adminToken = process.env.VANTORA_E2E_ADMIN_TOKEN ?? 'e2e-admin-token';

/**
 * One worker's own backend: its port (the first port plus the worker's index, or a free one
 * taken at its first start) and its data folder, both kept across a stop and a start so a test
 * can take the server away and bring it back at the same address.
 */
export class WorkerBackend {
  private running: SpawnedBackend | null = null;

  constructor(
    private ownPort: number | null,
    readonly dataDir: string,
    private readonly extraEnv: Record<string, string> = {},
  ) {}

  /** The port; known once the backend has started. */
  get port(): number {
    if (this.ownPort === null) throw new Error('The backend has not started yet.');
    return this.ownPort;
  }

  get base(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get isRunning(): boolean {
    const child = this.running?.child;
    return child !== undefined && child.exitCode === null && child.signalCode === null;
  }

  async start(): Promise<void> {
    if (this.isRunning) return;
    try {
      this.running = await spawnBackend({
        dataDir: this.dataDir,
        env: {
          VANTORA_PORT: String(this.ownPort ?? 0),
          VANTORA_ADMIN_TOKEN: adminToken,
          // A shared database would let one worker's data leak into another's tests.
          VANTORA_DATABASE_URL: '',
          ...this.extraEnv,
        },
      });
      this.ownPort ??= Number(new URL(this.running.base).port);
    } catch (error) {
      const where = this.ownPort === null ? 'a free port' : `port ${this.ownPort}`;
      throw new Error(
        `The backend on ${where} did not start; is the port taken (VANTORA_E2E_PORT sets the first)?\n${String(error)}`,
      );
    }
  }

  async stop(): Promise<void> {
    await this.running?.stop();
    this.running = null;
  }
}

interface WorkerFixtures {
  /** The backend that serves this worker's pages and answers the helpers in ./backend. */
  backend: WorkerBackend;
  /** Settings a spec's backend starts with (`test.use({ backendEnv })`); its own worker. */
  backendEnv: Record<string, string>;
}

export const test = base.extend<{ backendUp: void }, WorkerFixtures>({
  backendEnv: [{}, { scope: 'worker', option: true }],
  backend: [
    async ({ backendEnv }, use, workerInfo) => {
      const dataDir = fs.mkdtempSync(
        path.join(os.tmpdir(), `vantora-e2e-${workerInfo.parallelIndex}-`),
      );
      const port = firstPort === null ? null : firstPort + workerInfo.parallelIndex;
      const backend = new WorkerBackend(port, dataDir, backendEnv);
      await backend.start();
      // The helpers, and specs that call the backend themselves, address it by this variable.
      process.env.VANTORA_E2E_PORT = String(backend.port);
      process.env.VANTORA_E2E_WORKER_PORT = String(backend.port);
      try {
        await use(backend);
      } finally {
        await backend.stop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', auto: true },
  ],
  // A test that stopped the backend, or a backend that died, leaves the next test a running one;
  // and the remote configuration a test published is put back, so the next test in the worker
  // sees the feed it expects.
  backendUp: [
    async ({ backend }, use) => {
      await backend.start();
      const before = await configValues(backend);
      await use();
      await backend.start();
      await restoreConfig(backend, before);
    },
    { auto: true },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.base);
  },
});

async function configValues(backend: WorkerBackend): Promise<Record<string, string>> {
  const res = await fetch(`${backend.base}/v1/remote-config`);
  if (!res.ok) throw new Error(`remote config: ${res.status}`);
  return ((await res.json()) as { values: Record<string, string> }).values;
}

async function restoreConfig(backend: WorkerBackend, values: Record<string, string>) {
  const now = await configValues(backend);
  const auth = { authorization: `Bearer ${adminToken}` };
  const at = (key: string) => `${backend.base}/v1/admin/remote-config/${encodeURIComponent(key)}`;
  for (const key of Object.keys(now)) {
    if (key in values) continue;
    const res = await fetch(at(key), { method: 'DELETE', headers: auth });
    if (res.status !== 204) throw new Error(`remote config ${key}: ${res.status}`);
  }
  for (const [key, value] of Object.entries(values)) {
    if (now[key] === value) continue;
    const res = await fetch(at(key), {
      method: 'PUT',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ value }),
    });
    if (res.status !== 204) throw new Error(`remote config ${key}: ${res.status}`);
  }
}
