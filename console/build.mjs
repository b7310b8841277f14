// Builds the console into console/dist: one hashed script, one hashed stylesheet and an
// index.html that names them, each with .br and .gz copies for the server to send as they are.
// No inline script or style, so the console's strict Content-Security-Policy holds.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { precompress } from '../scripts/webFiles.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const dist = path.join(here, 'dist');
const stampFile = path.join(dist, 'build.json');

/** What the build reads: a change to any of these makes the built console stale. */
function sources() {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== 'node_modules') walk(full);
      } else found.push(full);
    }
  };
  walk(path.join(here, 'src'));
  walk(path.join(root, 'shared', 'remoteConfig'));
  found.push(
    path.join(here, 'build.mjs'),
    path.join(here, 'package-lock.json'),
    path.join(root, 'scripts', 'webFiles.mjs'),
  );
  return found.filter((f) => fs.existsSync(f)).sort();
}

/** A digest of every source's content (not its time: a checkout touches every file). */
function sourceDigest() {
  const hash = crypto.createHash('sha256');
  for (const file of sources()) {
    hash.update(path.relative(root, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

export function consoleIsStale() {
  try {
    const stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
    return stamp.digest !== sourceDigest() || !fs.existsSync(path.join(dist, 'index.html'));
  } catch {
    return true;
  }
}

/** Keeps zod's translated messages out of the bundle: the console shows its English ones only. */
const englishOnlyZod = {
  name: 'english-only-zod',
  setup(build) {
    build.onResolve({ filter: /^\.\.\/locales\/index\.c?js$/ }, (args) =>
      /[\\/]zod[\\/]v4[\\/](classic|mini|core)[\\/]/.test(args.importer)
        ? { path: 'zod-locales', namespace: 'english-only-zod' }
        : undefined,
    );
    build.onLoad({ filter: /.*/, namespace: 'english-only-zod' }, () => ({
      contents: "export { default as en } from 'zod/v4/locales/en.js';",
      resolveDir: here,
      loader: 'js',
    }));
  },
};

export async function buildConsole() {
  const esbuild = await import(
    pathToFileURL(path.join(here, 'node_modules', 'esbuild', 'lib', 'main.js')).href
  );
  const digest = sourceDigest();
  // Staged where lint and format checks never look, then moved into place whole.
  const stagingRoot = path.join(here, 'node_modules', '.cache');
  fs.mkdirSync(stagingRoot, { recursive: true });
  const staging = fs.mkdtempSync(path.join(stagingRoot, 'console-dist-'));
  fs.chmodSync(staging, 0o755);
  try {
    const result = await esbuild.build({
      absWorkingDir: here,
      entryPoints: { app: path.join(here, 'src', 'main.tsx') },
      bundle: true,
      minify: true,
      sourcemap: false,
      format: 'esm',
      target: ['es2022'],
      outdir: path.join(staging, 'assets'),
      entryNames: '[name]-[hash]',
      assetNames: '[name]-[hash]',
      metafile: true,
      jsx: 'automatic',
      define: { 'process.env.NODE_ENV': '"production"' },
      // One copy of the schema library: the console's own, also for the shared files.
      alias: { zod: path.join(here, 'node_modules', 'zod') },
      plugins: [englishOnlyZod],
      logLevel: 'warning',
    });
    const outputs = Object.keys(result.metafile.outputs).map((file) => path.basename(file));
    const script = outputs.find((f) => f.endsWith('.js'));
    const style = outputs.find((f) => f.endsWith('.css'));
    if (!script || !style) throw new Error('the console build made no script or stylesheet');
    const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="referrer" content="no-referrer" />
    <title>Vantora console</title>
    <link rel="stylesheet" href="/console/assets/${style}" />
    <script type="module" src="/console/assets/${script}"></script>
  </head>
  <body>
    <div id="root"></div>
    <noscript>The console needs JavaScript.</noscript>
  </body>
</html>
`;
    fs.writeFileSync(path.join(staging, 'index.html'), html);
    // Compressed once here at the highest levels, not by the server on each request.
    const sizes = precompress(staging);
    fs.writeFileSync(path.join(staging, 'build.json'), JSON.stringify({ digest }) + '\n');
    fs.rmSync(dist, { recursive: true, force: true });
    fs.renameSync(staging, dist);
    return sizes;
  } catch (error) {
    fs.rmSync(staging, { recursive: true, force: true });
    throw error;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const force = process.argv.includes('--force');
  if (force || consoleIsStale()) {
    const started = Date.now();
    const { raw, brotli } = await buildConsole();
    const kb = (n) => `${Math.round(n / 1024)} KB`;
    console.log(
      `Console built into console/dist (${((Date.now() - started) / 1000).toFixed(1)} s; ` +
        `${kb(raw)}, ${kb(brotli)} as brotli).`,
    );
  } else {
    console.log('Console is up to date.');
  }
}
