// npm start: exports the web app, then serves it with the embedded backend (port 8787).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportWeb } from './exportWeb.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (!exportWeb()) {
  console.error('The web export failed; see the messages above.');
  process.exit(1);
}
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', 'serve'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
