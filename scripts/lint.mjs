// ESLint over the project, with a cache so an unchanged tree is not linted again.
//
// The typed rules (floating and misused promises) read other files' types, and ESLint keys
// its cache on each file alone: editing a callee could hide a new fault in an unchanged
// caller. So the cache holds only for one state of every type source; any change to one
// (or to the installed packages or the compiler settings) lints everything again.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cacheDir = path.join(root, 'node_modules', '.cache', 'eslint');

/** The files the type information comes from, or null outside a git checkout. */
function typeSources() {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', '*.ts', '*.tsx'],
    { cwd: root, encoding: 'utf8' },
  );
  if (listed.status !== 0) return null;
  const files = listed.stdout.split('\0').filter(Boolean);
  const settings = [
    'package-lock.json',
    'server/package-lock.json',
    'console/package-lock.json',
    ...['tsconfig.json', 'tsconfig.app.json', 'tsconfig.base.json', 'server/tsconfig.json'],
    'console/tsconfig.json',
  ];
  return [...files, ...settings].sort();
}

function treeDigest(files) {
  const hash = crypto.createHash('sha256');
  for (const file of files) {
    hash.update(file).update('\0');
    try {
      hash.update(fs.readFileSync(path.join(root, file)));
    } catch {
      hash.update('(missing)'); // deleted but still in the index
    }
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** Runs ESLint with the given extra arguments; resolves to its exit status. */
export function lint(extra = []) {
  const sources = typeSources();
  const cacheArgs = [];
  if (sources) {
    const digest = treeDigest(sources);
    const stamp = path.join(cacheDir, 'types.sha256');
    const known = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8') : '';
    fs.mkdirSync(cacheDir, { recursive: true });
    if (known !== digest) {
      fs.rmSync(path.join(cacheDir, 'results'), { force: true });
      fs.writeFileSync(stamp, digest);
    }
    // Content, not modification times: a fresh clone or checkout touches every file.
    cacheArgs.push(
      '--cache',
      '--cache-location',
      path.join(cacheDir, 'results'),
      '--cache-strategy',
      'content',
    );
  }
  const eslint = path.join(root, 'node_modules', '.bin', 'eslint');
  return spawnSync(eslint, ['.', '--max-warnings', '0', ...cacheArgs, ...extra], {
    cwd: root,
    stdio: 'inherit',
  }).status;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(lint(process.argv.slice(2)) ?? 1);
}
