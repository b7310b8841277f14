// Installs the dependencies when node_modules is missing or older than the lock file, so the
// README's commands work on a fresh clone with only Node and npm.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lock = path.join(root, 'package-lock.json');
const marker = path.join(root, 'node_modules', '.vantora-installed');

const mtime = (file) => (fs.existsSync(file) ? fs.statSync(file).mtimeMs : -1);

if (mtime(marker) < mtime(lock) || !fs.existsSync(path.join(root, 'node_modules'))) {
  console.log('Installing dependencies (the first time takes a few minutes)...');
  const res = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (res.status !== 0) {
    console.error('npm ci failed; see the messages above.');
    process.exit(res.status ?? 1);
  }
  fs.writeFileSync(marker, new Date().toISOString() + '\n');
}
