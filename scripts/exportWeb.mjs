// Exports the web app into dist/ (or the folder given), which the backend serves: with a
// service worker for the app shell and precompressed copies of its files.
//
// `expo export` for any platform empties its output folder first, and a phone export leaves
// public/index.html there without a script. So the export is built in a staging folder, marked
// as a finished web export (web-export.json, written last), and only then put in place, so the
// folder the backend serves is never half written and a folder without the marker is known not
// to be a web export.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { copyLottieWasm } from './lottieWasm.mjs';
import {
  addServiceWorker,
  precompress,
  preloadStartupFiles,
  writeExportMarker,
} from './webFiles.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Beside the target on the same disk, and inside the project only where the tools look away (.expo/). */
function stagingDir(outDir) {
  const inProject = !path.relative(root, outDir).startsWith('..');
  const parent = inProject ? path.join(root, '.expo') : path.dirname(outDir);
  fs.mkdirSync(parent, { recursive: true });
  return fs.mkdtempSync(path.join(parent, `${path.basename(outDir)}-export-`));
}

/** Puts the finished export where the old one was; the old one is removed only afterwards. */
function replaceDir(staged, outDir) {
  const old = `${staged}-old`;
  const hadOld = fs.existsSync(outDir);
  try {
    if (hadOld) fs.renameSync(outDir, old);
    fs.renameSync(staged, outDir);
  } catch {
    // Another disk, or a folder held open (Windows): copy over instead.
    if (hadOld && fs.existsSync(old) && !fs.existsSync(outDir)) fs.renameSync(old, outDir);
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.cpSync(staged, outDir, { recursive: true });
    fs.rmSync(staged, { recursive: true, force: true });
  }
  fs.rmSync(old, { recursive: true, force: true });
}

export function exportWeb(outDir = path.join(root, 'dist')) {
  const target = path.resolve(outDir);
  console.log(`Exporting the web app to ${path.relative(root, target) || target}...`);
  copyLottieWasm();
  const staged = stagingDir(target);
  try {
    const res = spawnSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', staged],
      { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } },
    );
    if (res.status !== 0) return false;
    preloadStartupFiles(staged);
    const { version } = addServiceWorker(staged);
    const { raw, brotli } = precompress(staged);
    writeExportMarker(staged, version);
    replaceDir(staged, target);
    const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    console.log(`Precompressed ${mb(raw)} of web files to ${mb(brotli)} (brotli).`);
    return true;
  } finally {
    fs.rmSync(staged, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(exportWeb(process.argv[2]) ? 0 : 1);
}
