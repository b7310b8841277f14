import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// Workers inherit the environment: each starts its own backend (on a free port, or on
// VANTORA_E2E_PORT plus its index when that is set), with a fresh data folder and this admin
// token. That backend, and the base URL pointing at it, come with the `test` of
// e2e/support/test.ts, which specs import in place of Playwright's.
process.env.VANTORA_E2E_ADMIN_TOKEN ??= 'e2e-admin-token';

/**
 * A third of the cores, at most four: each worker is a browser playing video and a backend, and
 * more of them starve each other's videos on a busy machine. Never fewer than two.
 */
function workerCount(): number {
  const asked = process.env.VANTORA_E2E_WORKERS;
  if (asked) {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 1) {
      throw new Error(`VANTORA_E2E_WORKERS must be a whole number above 0, got "${asked}"`);
    }
    return n;
  }
  return Math.min(4, Math.max(2, Math.floor(os.availableParallelism() / 3)));
}

const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 60_000,
  expect: {
    // Parallel browsers on a shared machine may take longer than the default 5 s to show a change.
    timeout: 10_000,
    // Screen baselines: still frames only, and a small tolerance for anti-aliasing.
    toHaveScreenshot: {
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
      maxDiffPixelRatio: 0.002,
    },
  },
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath,
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'off',
  },
});
