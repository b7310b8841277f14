// Exports the web app into dist/ (or the folder given), which the backend serves: with a
// service worker for the app shell and precompressed copies of its files.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { copyLottieWasm } from './lottieWasm.mjs';
import { addServiceWorker, precompress } from './webFiles.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function exportWeb(outDir = path.join(root, 'dist')) {
  console.log(`Exporting the web app to ${path.relative(root, outDir) || outDir}...`);
  copyLottieWasm();
  const res = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (res.status !== 0) return false;
  addServiceWorker(outDir);
  const { raw, brotli } = precompress(outDir);
  const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  console.log(`Precompressed ${mb(raw)} of web files to ${mb(brotli)} (brotli).`);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(exportWeb(process.argv[2]) ? 0 : 1);
}
