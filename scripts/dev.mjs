// npm run dev: the backend in watch mode beside the Expo dev server.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { copyLottieWasm } from './lottieWasm.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

copyLottieWasm();

/**
 * Metro caches the transformed app, settings included, across starts. When the VANTORA_*
 * settings (or the files they are read from) differ from the last start, the cache is
 * cleared so the app sees them; `npm run dev -- --clear` does the same by hand.
 */
function settingsChanged() {
  const hash = crypto.createHash('sha256');
  for (const key of Object.keys(process.env).sort()) {
    if (key.startsWith('VANTORA_')) hash.update(`${key}=${process.env[key]}\n`);
  }
  for (const file of [
    'app.config.ts',
    path.join('src', 'constants', 'settingsDefaults.json'),
    path.join('assets', '.env'),
  ]) {
    const full = path.join(root, file);
    if (fs.existsSync(full)) hash.update(fs.readFileSync(full));
  }
  const fingerprint = hash.digest('hex');
  const stamp = path.join(root, '.expo', 'vantora-dev-settings');
  const last = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8') : null;
  fs.mkdirSync(path.dirname(stamp), { recursive: true });
  fs.writeFileSync(stamp, fingerprint);
  return last !== null && last !== fingerprint;
}

const expoArgs = process.argv.slice(2);
if (settingsChanged() && !expoArgs.includes('--clear') && !expoArgs.includes('-c')) {
  console.log('The app settings changed since the last start: clearing the bundler cache.');
  expoArgs.push('--clear');
}

const children = [
  spawn(bin('tsx'), ['watch', 'server/src/cli.ts', 'serve'], {
    cwd: root,
    stdio: 'inherit',
    // The dev server's page may be opened from a phone on the network.
    env: { ...process.env, VANTORA_DEV_LAN_CORS: '1' },
  }),
  spawn(bin('expo'), ['start', ...expoArgs], { cwd: root, stdio: 'inherit' }),
];
const stop = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children)
  child.on('exit', (code) => {
    stop('SIGTERM');
    process.exitCode = code ?? 0;
  });
