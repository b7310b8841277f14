// The console's first load as an operator waits for it: a backend with an admin token and a
// modest event log, the console signed in (the token put into the tab's sessionStorage before
// its scripts run), every byte through the shaping proxy. A cold load in a fresh profile, then a
// reload in the same one; per network the bytes received, the time to the first chart drawn and
// to every table filled. Also the console build's sizes, raw and gzipped. Figures only.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Page, Request } from '@playwright/test';
import { openStore } from '../server/src/store/Store';
import type { Store } from '../server/src/store/types';
import { spawnBackend } from '../server/testing/spawnBackend';
import {
  startShapingProxy,
  type ByteKind,
  type LinkShape,
  type ShapingProxy,
} from './shapingProxy';
import { median, spread, withBrowser } from './webBench';

const root = path.resolve(__dirname, '..');
const consoleDist = path.join(root, 'console', 'dist');
/** Where the console's token lives in the tab (the console's own key). */
const TOKEN_KEY = 'vantora.console.token';
const VISIT_TIMEOUT_MS = 90_000;

const NETWORKS: Array<{ link: LinkShape | null; label: string }> = [
  { link: null, label: 'loopback (counted, not shaped)' },
  {
    link: { label: 'phone', rttMs: 20, downMbit: 20, upMbit: 20 },
    label: 'phone network (20 Mbit/s, 20 ms round trip)',
  },
  {
    link: { label: 'slow', rttMs: 150, downMbit: 1.5, upMbit: 1.5 },
    label: 'slow network (1.5 Mbit/s, 150 ms round trip)',
  },
];
const KINDS: ByteKind[] = ['document', 'script', 'other', 'api', 'font', 'media'];
/** The proxy counts stylesheets as "other": the console loads nothing else of that kind. */
const KIND_LABEL: Partial<Record<ByteKind, string>> = { other: 'css and other' };
const SECTIONS = ['dropoff', 'likes', 'activity', 'campaigns'];

/**
 * Page set-up as source text (it runs in the page, before the console's scripts). A moment
 * counts at the first task after the frame in which it is shown: a rAF callback runs just
 * before the paint, a timeout it sets after it.
 */
const initScript = (token: string) => `(() => {
  try { sessionStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${JSON.stringify(token)}); } catch {}
  const record = { fcp: null, firstChart: null, filled: null, problem: null };
  window.__consoleLoad = record;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') record.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch {}
  const sections = ${JSON.stringify(SECTIONS)}.map((s) => 'section[aria-labelledby="' + s + '-heading"]');
  const chartDrawn = () => {
    for (const c of document.querySelectorAll(sections[0] + ' canvas, ' + sections[2] + ' canvas')) {
      const box = c.getBoundingClientRect();
      if (c.width > 0 && c.height > 0 && box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  // Filled: every section has its rows and none is still loading or shows a failure.
  const filled = () => sections.every((s) => {
    const section = document.querySelector(s);
    return section !== null && section.querySelector('.loading') === null &&
      section.querySelector('tbody tr') !== null;
  });
  let chartSeen = false;
  let filledSeen = false;
  const frame = () => {
    const failure = document.querySelector('main.sign-in, main [role="alert"]');
    if (failure) {
      record.problem = failure.classList.contains('sign-in') ? 'the sign-in page was shown' : (failure.textContent || '').trim().slice(0, 200);
      return;
    }
    const chart = !chartSeen && chartDrawn();
    const done = !filledSeen && filled();
    chartSeen ||= chart;
    filledSeen ||= done;
    if (chart || done) setTimeout(() => {
      const now = performance.now();
      if (chart) record.firstChart = now;
      if (done) record.filled = now;
    }, 0);
    if (!chartSeen || !filledSeen) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface Load {
  fcp: number;
  firstChart: number;
  filled: number;
  /** Bytes the browser received until the tables were filled, by kind. */
  bytes: Record<ByteKind, number>;
  total: number;
  /** Bytes of each API answer (headers and body as sent), by address without its query. */
  answers: Record<string, number>;
}

type Found =
  | { problem: string }
  | { record: { fcp: number | null; firstChart: number; filled: number }; origin: number };

/**
 * Polled from here with functions: the console's policy forbids the string evaluation that
 * waitForFunction uses in the page.
 */
async function waitForLoad(page: Page): Promise<Found> {
  const deadline = Date.now() + VISIT_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const found = await page
      .evaluate((): Found | null => {
        const r = (window as { __consoleLoad?: Record<string, number | string | null> })
          .__consoleLoad;
        if (!r) return null;
        if (typeof r.problem === 'string') return { problem: r.problem };
        if (typeof r.firstChart !== 'number' || typeof r.filled !== 'number') return null;
        return {
          record: {
            fcp: typeof r.fcp === 'number' ? r.fcp : null,
            firstChart: r.firstChart,
            filled: r.filled,
          },
          origin: performance.timeOrigin,
        };
      })
      // A navigation still under way replaces the page's context: ask again.
      .catch(() => null);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the console did not load within ${VISIT_TIMEOUT_MS / 1000} s`);
}

async function measure(page: Page, proxy: ShapingProxy, go: () => Promise<unknown>) {
  proxy.reset();
  const sizes: Array<Promise<[string, number]>> = [];
  const onFinished = (request: Request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/v1/')) return;
    sizes.push(request.sizes().then((s) => [pathname, s.responseHeadersSize + s.responseBodySize]));
  };
  page.on('requestfinished', onFinished);
  let found: Found;
  try {
    await go();
    found = await waitForLoad(page);
  } finally {
    page.off('requestfinished', onFinished);
  }
  if ('problem' in found) throw new Error(`the console did not load: ${found.problem}`);
  const { record, origin } = found;
  const until = origin + record.filled;
  const bytes = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<ByteKind, number>;
  for (const d of proxy.deliveries()) if (d.at <= until) bytes[d.kind] += d.bytes;
  const load: Load = {
    fcp: record.fcp ?? NaN,
    firstChart: record.firstChart,
    filled: record.filled,
    bytes,
    total: KINDS.reduce((n, k) => n + bytes[k], 0),
    answers: {},
  };
  for (const [pathname, size] of await Promise.all(sizes)) {
    load.answers[pathname] = (load.answers[pathname] ?? 0) + size;
  }
  return load;
}

/** A cold load in a fresh profile, then a reload in it (the hashed files in its cache). */
async function coldAndWarm(
  browser: Browser,
  proxy: ShapingProxy,
  token: string,
  link: LinkShape | null,
): Promise<{ cold: Load; warm: Load }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    await context.addInitScript(initScript(token));
    proxy.shape(link);
    const page = await context.newPage();
    const url = `${proxy.base}/console/`;
    const cold = await measure(page, proxy, () => page.goto(url, { waitUntil: 'commit' }));
    const warm = await measure(page, proxy, () => page.reload({ waitUntil: 'commit' }));
    return { cold, warm };
  } finally {
    await context.close();
    proxy.shape(null);
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The console build's files, raw and as gzip (level 9) and brotli would send them. */
function buildSizes(): void {
  const files = fs
    .readdirSync(consoleDist, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(html|js|css)$/.test(f))
    .sort();
  let raw = 0;
  let gz = 0;
  let br = 0;
  console.log('  console/dist:');
  for (const f of files) {
    const body = fs.readFileSync(path.join(consoleDist, f));
    const g = zlib.gzipSync(body, { level: 9 }).length;
    const b = zlib.brotliCompressSync(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
    raw += body.length;
    gz += g;
    br += b;
    console.log(
      `    ${f.padEnd(32)} ${kb(body.length).padStart(9)}  gzip ${kb(g)}  brotli ${kb(b)}`,
    );
  }
  console.log(`    ${'all'.padEnd(32)} ${kb(raw).padStart(9)}  gzip ${kb(gz)}  brotli ${kb(br)}`);
}

/** How the backend sends the console's files to a browser that takes gzip and brotli. */
async function servedEncodings(base: string): Promise<string> {
  const html = fs.readFileSync(path.join(consoleDist, 'index.html'), 'utf8');
  const assets = [...html.matchAll(/(?:src|href)="(\/console\/assets\/[^"]+)"/g)].map((m) => m[1]!);
  const found: string[] = [];
  for (const address of ['/console/', ...assets]) {
    const res = await fetch(base + address, { headers: { 'accept-encoding': 'gzip, br' } });
    await res.arrayBuffer();
    found.push(
      `${path.posix.basename(address) || 'index'}: ${res.headers.get('content-encoding') ?? 'none'}`,
    );
  }
  return found.join(', ');
}

export interface ConsoleLoadOptions {
  runs: number;
  /** Fills a fresh store with the log the charts draw. */
  seed: (store: Store) => Promise<void>;
}

export async function benchConsoleLoad({ runs, seed }: ConsoleLoadOptions): Promise<void> {
  const built = spawnSync(process.execPath, [path.join(root, 'console', 'build.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('the console build failed');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-console-load-'));
  try {
    const store = await openStore({ dataDir, databaseUrl: null, waitMs: 60_000 });
    try {
      await seed(store);
    } finally {
      await store.close();
    }
    const token = crypto.randomBytes(24).toString('base64url');
    const backend = await spawnBackend({ dataDir, env: { VANTORA_ADMIN_TOKEN: token } });
    try {
      const proxy = await startShapingProxy(backend.base);
      try {
        await withBrowser(async (browser) => {
          const results = NETWORKS.map(() => ({ cold: [] as Load[], warm: [] as Load[] }));
          // Networks take turns, so a busy moment of the machine hits them alike.
          for (let r = 0; r < runs; r++) {
            for (const [n, network] of NETWORKS.entries()) {
              const { cold, warm } = await coldAndWarm(browser, proxy, token, network.link);
              results[n]!.cold.push(cold);
              results[n]!.warm.push(warm);
            }
          }
          console.log(
            `\nconsole first load: "How viewers watch", signed in; ${runs} cold loads and ` +
              `${runs} reloads per network, 1280 x 800`,
          );
          buildSizes();
          console.log(`  sent as (content-encoding): ${await servedEncodings(backend.base)}`);
          print(results);
        });
      } finally {
        await proxy.close();
      }
    } finally {
      await backend.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function print(results: Array<{ cold: Load[]; warm: Load[] }>) {
  const line = (label: string, values: number[]) =>
    console.log(`      ${label.padEnd(30)} ${spread(values)}`);
  for (const [n, network] of NETWORKS.entries()) {
    console.log(`  ${network.label}:`);
    for (const kind of ['cold', 'warm'] as const) {
      const loads = results[n]![kind];
      console.log(`    ${kind === 'cold' ? 'cold load' : 'reload'}:`);
      line(
        'navigation → first contentful',
        loads.map((l) => l.fcp),
      );
      line(
        'navigation → first chart drawn',
        loads.map((l) => l.firstChart),
      );
      line(
        'navigation → tables filled',
        loads.map((l) => l.filled),
      );
      console.log(
        `      ${'received until filled'.padEnd(30)} ${spread(
          loads.map((l) => l.total / 1024),
          'KB',
          1,
        )}`,
      );
      console.log(
        `      ${'of it (medians)'.padEnd(30)} ` +
          KINDS.filter((k) => loads.some((l) => l.bytes[k] > 0))
            .map((k) => `${KIND_LABEL[k] ?? k} ${kb(median(loads.map((l) => l.bytes[k])))}`)
            .join(', '),
      );
    }
  }
  // The answers are the same on every network; the phone network's cold loads stand for all.
  const loads = results[1]!.cold;
  const addresses = [...new Set(loads.flatMap((l) => Object.keys(l.answers)))].sort();
  console.log('  API answers of a cold load (medians):');
  for (const a of addresses) {
    console.log(`    ${a.padEnd(40)} ${kb(median(loads.map((l) => l.answers[a] ?? 0)))}`);
  }
}
