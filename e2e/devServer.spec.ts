import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type Browser } from './support/test';
import { findChromium } from '../scripts/chromium.mjs';
import { spawnBackend, type SpawnedBackend } from '../server/testing/spawnBackend';
import { toBeAt } from './support/backend';

const root = path.resolve(__dirname, '..');
/** The first bundle, with an empty cache: seconds here, a few minutes on a slow machine. */
const METRO_START_MS = 180_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Expo's dev server in a process group of its own, so its workers stop with it. Its bundler
 * cache goes to a folder of its own: the cached app carries the settings it was built with
 * (the backend's port among them), and another dev server's would point elsewhere.
 */
function startMetro(
  port: number,
  backendPort: number,
  tmpDir: string,
): { child: ChildProcess; output: () => string } {
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--port', String(port)],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        // No prompts, no watcher, no browser of its own, nothing fetched from the internet.
        CI: '1',
        TMPDIR: tmpDir,
        BROWSER: 'none',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        // The app looks for the backend on this port of the page's host, as under `npm run dev`.
        VANTORA_PORT: String(backendPort),
      },
    },
  );
  let out = '';
  child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
  return { child, output: () => out };
}

async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return; // Gone already.
  }
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
}

test('the dev server’s web app opened by a .lan name of the computer reaches the home tab', async () => {
  test.setTimeout(METRO_START_MS + 60_000);
  const [metroPort, backendPort] = [await freePort(), await freePort()];
  const name = 'devbox.lan';
  let backend: SpawnedBackend | null = null;
  let browser: Browser | null = null;
  const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-metro-'));
  const metro = startMetro(metroPort, backendPort, tmpDir);
  try {
    // As `npm run dev` starts it: CORS for the dev server's port only.
    backend = await spawnBackend({
      env: {
        VANTORA_PORT: String(backendPort),
        VANTORA_DEV_LAN_CORS: '1',
        RCT_METRO_PORT: String(metroPort),
      },
    });
    // A name that is neither localhost, nor `.local`, nor an address; it resolves to loopback
    // inside this browser only, so the traffic stays on 127.0.0.1.
    browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        `--host-resolver-rules=MAP ${name} 127.0.0.1`,
      ],
    });
    await expect
      .poll(
        async () => {
          if (metro.child.exitCode !== null) throw new Error(`Metro exited:\n${metro.output()}`);
          const res = await fetch(`http://127.0.0.1:${metroPort}/status`).catch(() => null);
          return res?.ok ? await res.text() : null;
        },
        { timeout: 60_000, intervals: [500] },
      )
      .toBe('packager-status:running');

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const origin = `http://${name}:${metroPort}`;
    const signIn = page.waitForResponse(
      (res) => res.url() === `http://${name}:${backendPort}/v1/auth/anonymous`,
      { timeout: METRO_START_MS },
    );
    await page.goto(`${origin}/`);
    const answer = await signIn;
    expect(answer.status()).toBe(200);
    expect(answer.headers()['access-control-allow-origin']).toBe(origin);
    await toBeAt(page, '/home', 60_000);
    await expect(page.getByTestId('home-page')).toBeVisible();
  } finally {
    await browser?.close();
    await backend?.stop();
    await stopGroup(metro.child);
    fs.rmSync(tmpDir, { recursive: true, force: true });
  }
});
