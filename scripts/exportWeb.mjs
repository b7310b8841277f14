// Exports the web app into dist/ (or the folder given), which the backend serves.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { copyLottieWasm } from './lottieWasm.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function exportWeb(outDir = path.join(root, 'dist')) {
  console.log(`Exporting the web app to ${path.relative(root, outDir) || outDir}...`);
  copyLottieWasm();
  const res = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  return res.status === 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(exportWeb(process.argv[2]) ? 0 : 1);
}
