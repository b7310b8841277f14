// Every check of the project. The static checks and the web export do not depend on each
// other and each keeps only a core or two busy, so they run side by side; the unit tests and
// the browser tests, which use every core, run after them, one at a time. Stops after the
// first group that has a failure.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const node = (script) => [process.execPath, [path.join(root, 'scripts', script)]];

const chromium = ensureChromium();
if (!chromium) process.exit(1);

const groups = [
  [
    // Tests and tools, then the app without Node and the backend without the DOM.
    ['typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
    ['typecheck: app', bin('tsc'), ['--noEmit', '-p', 'tsconfig.app.json']],
    ['typecheck: backend', bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json']],
    ['typecheck: console', bin('tsc'), ['--noEmit', '-p', 'console/tsconfig.json']],
    // Cached while no type source changes: see lint.mjs.
    ['lint', ...node('lint.mjs')],
    ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
    ['web export', ...node('exportWeb.mjs')],
    // The browser tests open the console the backend serves from console/dist.
    ['console build', process.execPath, [path.join(root, 'console', 'build.mjs')]],
  ],
  [['unit tests', bin('jest'), ['--ci']]],
  [['browser tests', bin('playwright'), ['test']]],
];

const env = { ...process.env, CHROMIUM_PATH: chromium };
const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);

/** Runs one step; a step alone in its group prints as it goes, others print when they end. */
function run([name, command, args], alone) {
  const started = Date.now();
  if (alone) console.log(`\n=== ${name} ===`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: alone ? 'inherit' : 'pipe' });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => (output += `${error}\n`));
    child.on('close', (code) => {
      const ok = code === 0;
      if (!alone) {
        console.log(`\n=== ${name} ===`);
        // A passing step has nothing to say beyond its time; a failing one shows why.
        if (!ok) process.stdout.write(output);
      }
      console.log(ok ? `${name}: ok (${seconds(started)} s)` : `\n${name} failed.`);
      resolve(ok);
    });
  });
}

const startedAll = Date.now();
for (const group of groups) {
  const results = await Promise.all(group.map((step) => run(step, group.length === 1)));
  if (results.includes(false)) process.exit(1);
}
console.log(`\nAll checks passed (${seconds(startedAll)} s).`);
