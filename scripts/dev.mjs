// npm run dev: the backend in watch mode beside the Expo dev server.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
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

// Ours, not Expo's: every console line of the app in this terminal, unthrottled (devLogs.mjs).
const allLogs = process.argv.includes('--all-logs');
const expoArgs = process.argv.slice(2).filter((arg) => arg !== '--all-logs');
if (settingsChanged() && !expoArgs.includes('--clear') && !expoArgs.includes('-c')) {
  console.log('The app settings changed since the last start: clearing the bundler cache.');
  expoArgs.push('--clear');
}

/** The value of `--port N`, `--port=N` or `-p N` among Expo's arguments. */
function portArg(args) {
  for (let i = 0; i < args.length; i++) {
    const m = /^--port=(\d+)$/.exec(args[i]);
    if (m) return m[1];
    if ((args[i] === '--port' || args[i] === '-p') && /^\d+$/.test(args[i + 1] ?? '')) {
      return args[i + 1];
    }
  }
  return null;
}

const metroPort = portArg(expoArgs) ?? process.env.RCT_METRO_PORT ?? '8081';
const backendPort = process.env.VANTORA_PORT || '8787';

/** The addresses a phone on the same network may reach this computer at. */
function lanAddresses() {
  const named = process.env.REACT_NATIVE_PACKAGER_HOSTNAME;
  if (named) return [named];
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal && !a.address.startsWith('169.254.'))
    .map((a) => a.address);
}

/** What a phone on the same network opens, and where the app it runs finds the backend. */
function phoneHelp() {
  const fixed = process.env.VANTORA_BACKEND_URL;
  const lines = ['', 'On a phone on the same network (Wi-Fi without client isolation):'];
  if (expoArgs.includes('--tunnel') && !fixed) {
    lines.push(
      '  Through a tunnel the app cannot find the backend: set VANTORA_BACKEND_URL to an',
      '  address the phone reaches, and start again.',
    );
  }
  const hosts = expoArgs.includes('--localhost') ? [] : lanAddresses();
  if (hosts.length === 0) {
    const reverse = (port) => `adb reverse tcp:${port} tcp:${port}`;
    lines.push(
      '  This dev server answers on this computer only (--localhost, or no network found).',
      `  An Android device on USB reaches it after \`${reverse(metroPort)}\` and \`${reverse(backendPort)}\`.`,
    );
  }
  for (const host of hosts) {
    const backend = fixed || `http://${host}:${backendPort}`;
    lines.push(
      `  development build or Expo Go: Metro at http://${host}:${metroPort} (the QR code below),`,
      `    the app then calls the backend at ${backend}`,
      `  web app in the phone's browser: http://${host}:${metroPort}`,
      '    (plain http: the page works but cannot be installed and keeps no offline copy)',
    );
  }
  lines.push('');
  return lines.join('\n');
}

console.log(phoneHelp());

const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const quietLogs = pathToFileURL(path.join(root, 'scripts', 'devLogsPreload.mjs')).href;

const children = [
  spawn(bin('tsx'), ['watch', 'server/src/cli.ts', 'serve'], {
    cwd: root,
    stdio: 'inherit',
    // The dev server's page may be opened from a phone on the network; the backend answers
    // its origin, on the port Metro was given.
    env: { ...process.env, VANTORA_DEV_LAN_CORS: '1', RCT_METRO_PORT: metroPort },
  }),
  spawn(
    process.execPath,
    [...(allLogs ? [] : ['--import', quietLogs]), expoCli, 'start', ...expoArgs],
    { cwd: root, stdio: 'inherit' },
  ),
];
const stop = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children)
  child.on('exit', (code) => {
    stop('SIGTERM');
    process.exitCode = code ?? 0;
  });
