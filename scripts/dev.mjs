// npm run dev: the backend in watch mode beside the Expo dev server.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { copyLottieWasm } from './lottieWasm.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

copyLottieWasm();

const children = [
  spawn(bin('tsx'), ['watch', 'server/src/cli.ts', 'serve'], { cwd: root, stdio: 'inherit' }),
  spawn(bin('expo'), ['start', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' }),
];
const stop = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children)
  child.on('exit', (code) => {
    stop('SIGTERM');
    process.exitCode = code ?? 0;
  });
