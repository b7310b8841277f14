// Size of the exported web bundle and the time from navigation to the root's first render in
// Chromium (median of several cold loads). Prints figures only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { spawnBackend } from '../server/testing/spawnBackend';
import { exportWeb } from '../scripts/exportWeb.mjs';

const RUNS = 7;

function jsFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const gz = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function startServer(distDir: string) {
  const backend = await spawnBackend({ env: { VANTORA_DIST_DIR: distDir } });
  return { base: backend.base, stop: () => void backend.stop() };
}

export async function benchStartup(): Promise<void> {
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-dist-'));
  if (!exportWeb(distDir)) throw new Error('web export failed');

  const all = jsFiles(distDir);
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
    path.join(distDir, m[1]!.replace(/^\//, '')),
  );
  const sum = (files: string[], size: (f: string) => number) =>
    files.reduce((n, f) => n + size(f), 0);
  const raw = (f: string) => fs.statSync(f).size;
  const sizes = {
    total: sum(all, raw),
    totalGzip: sum(all, gz),
    initial: sum(initial, raw),
    initialGzip: sum(initial, gz),
  };

  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const server = await startServer(distDir);
  const browser = await chromium.launch({
    executablePath,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(server.base + '/');
      const ms = await page.waitForFunction(
        () => performance.getEntriesByName('vantora:root-render')[0]?.startTime,
        undefined,
        { timeout: 30_000 },
      );
      times.push((await ms.jsonValue()) as number);
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
    fs.rmSync(distDir, { recursive: true, force: true });
  }

  console.log('\nstartup: exported web app');
  console.log(
    `JS total     ${kb(sizes.total).padStart(8)}   gzip ${kb(sizes.totalGzip).padStart(8)}   (${all.length} files)`,
  );
  console.log(
    `JS initial   ${kb(sizes.initial).padStart(8)}   gzip ${kb(sizes.initialGzip).padStart(8)}   (${initial.length} files)`,
  );
  console.log(
    `navigation to root's first render: median ${median(times).toFixed(0)} ms over ${RUNS} cold loads ` +
      `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
}
