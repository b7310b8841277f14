// What the browser benchmarks share: the web app exported to a temporary folder, the embedded
// backend serving it, and a headless Chromium; all three are removed afterwards.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { exportWeb } from '../scripts/exportWeb.mjs';
import { spawnBackend } from '../server/testing/spawnBackend';

export interface WebBench {
  /** The exported app. */
  distDir: string;
  /** Address of the backend serving it. */
  base: string;
  browser: Browser;
}

export async function withWebBench<T>(
  run: (bench: WebBench) => Promise<T>,
  extraArgs: string[] = [],
  options: { distDir?: string; env?: Record<string, string> } = {},
): Promise<T> {
  const own = options.distDir === undefined;
  const distDir = options.distDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-dist-'));
  try {
    if (own && !exportWeb(distDir)) throw new Error('web export failed');
    const backend = await spawnBackend({ env: { VANTORA_DIST_DIR: distDir, ...options.env } });
    try {
      return await withBrowser(
        (browser) => run({ distDir, base: backend.base, browser }),
        extraArgs,
      );
    } finally {
      await backend.stop();
    }
  } finally {
    if (own) fs.rmSync(distDir, { recursive: true, force: true });
  }
}

/** A headless Chromium as every browser benchmark launches it, closed afterwards. */
export async function withBrowser<T>(
  run: (browser: Browser) => Promise<T>,
  extraArgs: string[] = [],
): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...extraArgs,
    ],
  });
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}

/** One web export under test: this tree's (exported for the run) or one given by folder. */
export interface Build {
  label: string;
  distDir?: string;
}

/**
 * The builds a browser benchmark compares in one run: `--dist DIR` measures an existing export
 * instead of exporting this tree, and each `--before DIR` adds an earlier export beside it, so
 * a change is judged by figures taken on the same machine at the same moment.
 */
export function buildsFrom(args: readonly string[]): Build[] {
  const value = (i: number) => {
    const v = args[i + 1];
    if (!v || v.startsWith('--')) throw new Error(`${args[i]} needs a folder`);
    return path.resolve(v);
  };
  let current: Build = { label: 'this tree' };
  const before: Build[] = [];
  args.forEach((a, i) => {
    if (a === '--dist') current = { label: `export ${value(i)}`, distDir: value(i) };
    if (a === '--before') before.push({ label: `before (${value(i)})`, distDir: value(i) });
  });
  return [...before, current];
}

/** The figures a list of values is summed up by: the median beside the range. */
export function spread(values: number[], unit = 'ms', digits = 0): string {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return 'n/a';
  const f = (n: number) => n.toFixed(digits);
  return `median ${f(median(finite)).padStart(6)} ${unit} (${f(Math.min(...finite))}-${f(Math.max(...finite))})`;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface ServedBuild extends Build {
  distDir: string;
  /** Address of the backend serving this build. */
  base: string;
}

/**
 * Each build served by its own backend (this tree's exported first when no folder is given),
 * one headless Chromium for all; everything made here is removed afterwards.
 */
export async function withServedBuilds<T>(
  builds: readonly Build[],
  run: (served: ServedBuild[], browser: Browser) => Promise<T>,
  options: { extraArgs?: string[]; env?: Record<string, string> } = {},
): Promise<T> {
  const made: string[] = [];
  const backends: Array<{ stop: () => Promise<unknown> }> = [];
  try {
    const served: ServedBuild[] = [];
    for (const build of builds) {
      let distDir = build.distDir;
      if (!distDir) {
        distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-dist-'));
        made.push(distDir);
        if (!exportWeb(distDir)) throw new Error('web export failed');
      }
      const backend = await spawnBackend({ env: { VANTORA_DIST_DIR: distDir, ...options.env } });
      backends.push(backend);
      served.push({ ...build, distDir, base: backend.base });
    }
    return await withBrowser((browser) => run(served, browser), options.extraArgs);
  } finally {
    for (const backend of backends) await backend.stop();
    for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** `--runs N` when given, else the benchmark's own number. */
export function runsFrom(args: readonly string[], fallback: number): number {
  const i = args.indexOf('--runs');
  const n = i === -1 ? NaN : Number(args[i + 1]);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}
