// The exported web app's first visit: script sizes, the bytes a cold load transfers and the time
// to the root's first render, on an emulated phone network (20 Mbit/s, 20 ms latency), with
// the precompressed files and, as the same-run baseline, with compression refused. Prints
// figures only.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from '@playwright/test';
import { median, withWebBench } from './webBench';
import { logoLoads, printLogoLoads } from './startupLogo';
import { paintLoads, printPaintLoads } from './startupPaint';

const RUNS = 7;
const NETWORK = {
  offline: false,
  latency: 20,
  downloadThroughput: (20 * 1000 * 1000) / 8,
  uploadThroughput: (20 * 1000 * 1000) / 8,
};

function jsFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js') && f !== 'sw.js')
    .map((f) => path.join(dir, f));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const gz = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

interface Visit {
  /** Navigation to the root's first render. */
  renderMs: number;
  /** Bytes on the wire (headers and bodies) until the home tab shows. */
  transferred: number;
  scriptTransferred: number;
}

/** One cold visit in a fresh profile: no HTTP cache, no service worker. */
async function visit(browser: Browser, base: string, compressed: boolean): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    if (!compressed) {
      await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
    }
    const urls = new Map<string, string>();
    let transferred = 0;
    let scriptTransferred = 0;
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) => {
      transferred += e.encodedDataLength;
      if (urls.get(e.requestId)?.endsWith('.js')) scriptTransferred += e.encodedDataLength;
    });
    await page.goto(base + '/');
    const mark = await page.waitForFunction(
      () => performance.getEntriesByName('vantora:root-render')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    const renderMs = (await mark.jsonValue()) as number;
    await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
    return { renderMs, transferred, scriptTransferred };
  } finally {
    await context.close();
  }
}

/** The first visit's weight, then the start-up chain and the painted home, on one export. */
export async function benchStartup(): Promise<void> {
  const { all, initial, sizes, runs, paint, logo } = await withWebBench(
    async ({ distDir, base, browser }) => {
      const all = jsFiles(distDir);
      const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
      const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
        path.join(distDir, m[1]!.replace(/^\//, '')),
      );
      const sum = (files: string[], size: (f: string) => number) =>
        files.reduce((n, f) => n + size(f), 0);
      const raw = (f: string) => fs.statSync(f).size;
      const brotli = (f: string) => (fs.existsSync(`${f}.br`) ? raw(`${f}.br`) : raw(f));
      const sizes = {
        total: sum(all, raw),
        totalGzip: sum(all, gz),
        initial: sum(initial, raw),
        initialGzip: sum(initial, gz),
        initialBrotli: sum(initial, brotli),
      };
      // Alternate the two kinds so that a busy moment of the machine hits both alike.
      const runs = { compressed: [] as Visit[], identity: [] as Visit[] };
      for (let i = 0; i < RUNS; i++) {
        runs.compressed.push(await visit(browser, base, true));
        runs.identity.push(await visit(browser, base, false));
      }
      return {
        all,
        initial,
        sizes,
        runs,
        paint: await paintLoads(browser, base),
        logo: await logoLoads(browser, base),
      };
    },
  );

  const figure = (visits: Visit[], pick: (v: Visit) => number) => median(visits.map(pick));
  console.log('\nstartup: exported web app, first visit on 20 Mbit/s with 20 ms latency');
  console.log(
    `JS total     ${kb(sizes.total).padStart(8)}   gzip ${kb(sizes.totalGzip).padStart(8)}   (${all.length} files)`,
  );
  console.log(
    `JS initial   ${kb(sizes.initial).padStart(8)}   gzip ${kb(sizes.initialGzip).padStart(8)}   brotli ${kb(sizes.initialBrotli).padStart(8)}   (${initial.length} files)`,
  );
  for (const [name, visits] of Object.entries(runs)) {
    const times = visits.map((v) => v.renderMs);
    console.log(
      `${name.padEnd(10)}   transferred to home ${kb(figure(visits, (v) => v.transferred)).padStart(8)}` +
        `   of it JS ${kb(figure(visits, (v) => v.scriptTransferred)).padStart(8)}` +
        `   first render median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}) over ${RUNS} cold loads`,
    );
  }
  const ratio = (pick: (v: Visit) => number) =>
    (figure(runs.compressed, pick) / figure(runs.identity, pick)).toFixed(2);
  console.log(
    `compressed / identity: transferred ${ratio((v) => v.transferred)}, first render ${ratio((v) => v.renderMs)}`,
  );
  printPaintLoads(paint);
  printLogoLoads(logo);
}
