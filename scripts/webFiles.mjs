// What the export adds to the web files: a service worker that keeps the app shell, gzip and
// brotli copies of every compressible file for the server to send as they are, and the marker
// that tells a finished web export from any other folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const here = path.dirname(fileURLToPath(import.meta.url));
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|map|svg|txt|ttf|otf|ico|wasm)$/;
const SHELL_FILE =
  /(^index\.html$|\.js$|\.ttf$|\.otf$|-latin\.[0-9a-f]{32}\.woff2$|^manifest\.webmanifest$)/;
const MIN_SIZE = 512;

function files(dir) {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => f.split(path.sep).join('/'))
    .filter((f) => fs.statSync(path.join(dir, f)).isFile());
}

const REGISTER =
  "<script>if('serviceWorker' in navigator)addEventListener('load',function(){" +
  "navigator.serviceWorker.register('/sw.js').catch(function(){})})</script>";

/** Writes sw.js with this export's shell files and registers it from index.html. */
export function addServiceWorker(dir) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes("register('/sw.js')")) {
    fs.writeFileSync(indexFile, html.replace('</body>', `${REGISTER}\n</body>`));
  }
  const shell = files(dir)
    .filter((f) => SHELL_FILE.test(f) && f !== 'sw.js')
    .sort();
  const hash = crypto.createHash('sha256');
  for (const f of shell) hash.update(f).update(fs.readFileSync(path.join(dir, f)));
  const version = hash.digest('hex').slice(0, 16);
  const source = fs
    .readFileSync(path.join(here, 'serviceWorker.js'), 'utf8')
    .replace("const VERSION = 'dev';", `const VERSION = ${JSON.stringify(version)};`)
    .replace('const SHELL = [];', `const SHELL = ${JSON.stringify(shell.map((f) => `/${f}`))};`);
  fs.writeFileSync(path.join(dir, 'sw.js'), source);
  return { version, shell };
}

/**
 * The code files start-up fetches right after the first one (the wiring, the tab shell and home
 * feed), named by their modules. index.html lists them, with the first screen's fonts, in its
 * start-up template, which the first file turns into preloads as it starts to run: the page's own
 * fetch of each then finds it already on its way, and none shared the connection with the first
 * file while it downloaded. A page without the template asks for them beside the first file.
 */
export const STARTUP_FILES = ['startSequence', 'tabsShell'];

const TEMPLATE_END = /<\/template>/;
const TEMPLATE_START = /<template id="startup-files">/;

export function preloadStartupFiles(dir, names = STARTUP_FILES) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const firstScript = html.search(/<script[^>]+src="/);
  if (firstScript < 0) return [];
  const found = files(dir).filter((f) =>
    names.some((name) => new RegExp(`^_expo/static/js/web/${name}-[0-9a-f]+\\.js$`).test(f)),
  );
  const links = found
    .map((f) => `<link rel="preload" as="script" href="/${f}">`)
    .filter((link) => !html.includes(link));
  if (links.length > 0) {
    const start = html.search(TEMPLATE_START);
    const end = start < 0 ? -1 : start + html.slice(start).search(TEMPLATE_END);
    const at = end > start ? end : firstScript;
    fs.writeFileSync(indexFile, `${html.slice(0, at)}${links.join('')}${html.slice(at)}`);
  }
  return found.map((f) => `/${f}`);
}

/**
 * The file that makes a folder a finished web export. Written last, after everything else, so a
 * folder another export emptied, or one still being written, does not have it.
 */
export const EXPORT_MARKER = 'web-export.json';

export function writeExportMarker(dir, version) {
  const marker = { kind: 'web', version, exportedAt: new Date().toISOString() };
  fs.writeFileSync(path.join(dir, EXPORT_MARKER), `${JSON.stringify(marker)}\n`);
  return marker;
}

/** Writes file.gz and file.br beside each compressible file where they are smaller. */
export function precompress(dir) {
  let raw = 0;
  let brotli = 0;
  for (const f of files(dir)) {
    if (!COMPRESSIBLE.test(f)) continue;
    const file = path.join(dir, f);
    const body = fs.readFileSync(file);
    if (body.length < MIN_SIZE) continue;
    const gz = zlib.gzipSync(body, { level: 9 });
    const br = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    if (gz.length < body.length) fs.writeFileSync(`${file}.gz`, gz);
    if (br.length < body.length) fs.writeFileSync(`${file}.br`, br);
    raw += body.length;
    brotli += Math.min(br.length, body.length);
  }
  return { raw, brotli };
}
