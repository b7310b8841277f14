import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const DEFAULT_START_TIMEOUT_MS = 120_000;
/** Requests per minute from one address that the spawned backends allow. */
export const TEST_RATE_LIMIT = 1_000_000_000;

export interface SpawnedBackend {
  /** http://127.0.0.1:PORT (https when the settings give it a certificate) */
  base: string;
  child: ChildProcess;
  dataDir: string;
  output: () => string;
  exited: Promise<number | null>;
  /** SIGTERM (or the signal given), then waits for the exit. */
  stop: (signal?: NodeJS.Signals) => Promise<number | null>;
}

/**
 * Starts the real backend as its own process on a free loopback port, for tests and
 * benchmarks. A fresh data folder unless one is given; a folder made here is removed when the
 * process exits (pass one to keep it for a restart).
 */
export function spawnBackend(
  options: {
    dataDir?: string;
    env?: Record<string, string>;
    nodeArgs?: string[];
    /** How long to wait for the address line before giving up (with the output so far). */
    startTimeoutMs?: number;
  } = {},
): Promise<SpawnedBackend> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-backend-'));
  const child = spawn(
    process.execPath,
    [...(options.nodeArgs ?? []), '--import', 'tsx', 'server/src/cli.ts', 'serve'],
    {
      cwd: root,
      env: {
        ...process.env,
        VANTORA_PORT: '0',
        VANTORA_HOST: '127.0.0.1',
        VANTORA_DATA_DIR: dataDir,
        // Every client of a test or benchmark comes from loopback: one address stands for all
        // of them. The limits still run (and cost what they cost), far above any load here.
        VANTORA_SIGN_IN_RATE_LIMIT: String(TEST_RATE_LIMIT),
        VANTORA_WRITE_RATE_LIMIT: String(TEST_RATE_LIMIT),
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  const exited = new Promise<number | null>((resolve) =>
    child.on('exit', (code) => {
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
      resolve(code);
    }),
  );
  return new Promise((resolve, reject) => {
    // Generous: on a busy machine a new process compiles and starts slowly. A backend that
    // never starts is killed, so nothing outlives the test that wanted it.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`backend did not start:\n${out}`));
    }, options.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS);
    // The caller's own test or hook limit usually comes first; the wait must not hold the
    // test process open after it.
    timer.unref();
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Vantora backend on (https?):\/\/[^:\s]+:(\d+)/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      resolve({
        base: `${m[1]}://127.0.0.1:${m[2]}`,
        child,
        dataDir,
        output: () => out,
        exited,
        stop: async (signal = 'SIGTERM') => {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          return exited;
        },
      });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', () => {
      clearTimeout(timer);
      reject(new Error(`backend exited before it started:\n${out}`));
    });
  });
}
