// Every check of the project, in order; stops at the first that fails.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { exportWeb } from './exportWeb.mjs';
import { lint } from './lint.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const chromium = ensureChromium();
if (!chromium) process.exit(1);

const steps = [
  // Tests and tools, then the app without Node and the backend without the DOM.
  ['typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['typecheck: app', bin('tsc'), ['--noEmit', '-p', 'tsconfig.app.json']],
  ['typecheck: backend', bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json']],
  // Cached while no type source changes: see lint.mjs.
  ['lint', null, () => lint() === 0],
  ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['unit tests', bin('jest'), ['--ci']],
  ['web export', null, () => exportWeb()],
  ['browser tests', bin('playwright'), ['test']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const ok =
    command === null
      ? args()
      : spawnSync(command, args, {
          cwd: root,
          stdio: 'inherit',
          env: { ...process.env, CHROMIUM_PATH: chromium },
        }).status === 0;
  if (!ok) {
    console.error(`\n${name} failed.`);
    process.exit(1);
  }
  console.log(`${name}: ok (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
console.log('\nAll checks passed.');
