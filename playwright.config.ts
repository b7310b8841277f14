import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// The runner evaluates this file first and its workers inherit the environment, so the
// fresh data directory and the port are chosen once per run.
process.env.VANTORA_E2E_PORT ??= '8791';
process.env.VANTORA_E2E_ADMIN_TOKEN ??= 'e2e-admin-token';
process.env.VANTORA_E2E_DATA_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-e2e-'));

const port = process.env.VANTORA_E2E_PORT;
const baseURL = `http://127.0.0.1:${port}`;
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 60_000,
  use: {
    baseURL,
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
  webServer: {
    command: `${JSON.stringify(process.execPath)} --import tsx server/src/cli.ts serve`,
    url: `${baseURL}/v1/remote-config`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      VANTORA_PORT: port,
      VANTORA_HOST: '127.0.0.1',
      VANTORA_DATA_DIR: process.env.VANTORA_E2E_DATA_DIR,
      VANTORA_ADMIN_TOKEN: process.env.VANTORA_E2E_ADMIN_TOKEN,
    },
  },
});
