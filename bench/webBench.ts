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
): Promise<T> {
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-dist-'));
  try {
    if (!exportWeb(distDir)) throw new Error('web export failed');
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
    const backend = await spawnBackend({ env: { VANTORA_DIST_DIR: distDir } });
    try {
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
        return await run({ distDir, base: backend.base, browser });
      } finally {
        await browser.close();
      }
    } finally {
      await backend.stop();
    }
  } finally {
    fs.rmSync(distDir, { recursive: true, force: true });
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
