// Installs the dependencies when node_modules is missing or older than the lock file, so the
// README's commands work on a fresh clone with only Node and npm.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const mtime = (file) => (fs.existsSync(file) ? fs.statSync(file).mtimeMs : -1);

/**
 * Runs `npm ci` in dir when its node_modules is missing or older than its lock file. The
 * backend has a package of its own, so phone builds (which install only the app's) never
 * carry its database drivers.
 */
function ensureInstalled(dir, what) {
  const lock = path.join(dir, 'package-lock.json');
  const marker = path.join(dir, 'node_modules', '.vantora-installed');
  if (mtime(marker) >= mtime(lock) && fs.existsSync(path.join(dir, 'node_modules'))) return;
  console.log(`Installing ${what} (the first time takes a few minutes)...`);
  // The scripts run on devDependencies (tsx, the Expo CLI's tools) even where NODE_ENV=production.
  const res = spawnSync('npm', ['ci', '--include=dev', '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (res.status !== 0) {
    console.error('npm ci failed; see the messages above.');
    process.exit(res.status ?? 1);
  }
  fs.writeFileSync(marker, new Date().toISOString() + '\n');
}

ensureInstalled(root, 'the dependencies');
ensureInstalled(path.join(root, 'server'), "the backend's dependencies");
ensureInstalled(path.join(root, 'console'), "the console's dependencies");

// The backend serves the operators' console from console/dist: build it when its sources changed.
const { buildConsole, consoleIsStale } = await import('../console/build.mjs');
if (consoleIsStale()) {
  console.log('Building the operator console...');
  try {
    await buildConsole();
  } catch (error) {
    console.error(`The console build failed: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
