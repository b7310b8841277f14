// npm run bench -- startup [--runs N] [--dist DIR] [--before DIR]: a first visit as a person
// waits for it. Every byte goes through a shaping proxy on loopback (the service worker's
// fetches too), on loopback and on the goal's two networks; a cold visit (fresh profile) and a
// warm one (the same profile again, its service worker in control). Prints the bytes until home
// is painted, the times to the first pixel, the logo, the root's first render and a painted
// home, and the script sizes of each build; with --before, an earlier export beside this one in
// the same run. Figures only, never a pass or fail.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext } from '@playwright/test';
import {
  startShapingProxy,
  type ByteKind,
  type LinkShape,
  type ShapingProxy,
} from './shapingProxy';
import {
  buildsFrom,
  median,
  runsFrom,
  spread,
  withServedBuilds,
  type ServedBuild,
} from './webBench';

const NETWORKS: Array<{ link: LinkShape | null; label: string; goalMs: number | null }> = [
  { link: null, label: 'loopback (counted, not shaped)', goalMs: 1300 },
  {
    link: { label: 'phone', rttMs: 20, downMbit: 20, upMbit: 20 },
    label: 'phone network (20 Mbit/s, 20 ms round trip)',
    goalMs: 1500,
  },
  {
    link: { label: 'slow', rttMs: 150, downMbit: 1.5, upMbit: 1.5 },
    label: 'slow network (1.5 Mbit/s, 150 ms round trip)',
    goalMs: null,
  },
];
const BYTES_GOAL_KB = 600;
const INITIAL_JS_GOAL_KB = 350;
const KINDS: ByteKind[] = ['script', 'font', 'api', 'media', 'document', 'other'];

/**
 * Page set-up as source text (the TypeScript runner's helpers do not exist in the page). The
 * home counts as painted at the first task after the frame in which its page and its first row
 * are shown: a rAF callback runs just before the paint, a timeout it sets after it.
 */
const initScript = `(() => {
  const record = { firstPaint: null, logo: null, paintedHome: null, longTasks: [] };
  window.__startup = record;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-paint') record.firstPaint = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.identifier === 'splash-logo' && record.logo === null) record.logo = e.renderTime || e.loadTime;
    }).observe({ type: 'element', buffered: true });
    new PerformanceObserver((list) => {
      for (const t of list.getEntries()) record.longTasks.push({ start: t.startTime, duration: t.duration });
    }).observe({ type: 'longtask' });
  } catch {}
  // Shown, not only in the document: the home may be built hidden beneath the splash first.
  const seen = () => {
    const poster = document.querySelector('[data-testid="home-page"] [data-testid="slider-poster-1-0"]');
    return poster !== null && poster.checkVisibility({ visibilityProperty: true }) && poster.closest('[inert], [aria-hidden="true"]') === null;
  };
  const frame = () => {
    if (seen()) setTimeout(() => { record.paintedHome = performance.now(); }, 0);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface Visit {
  paintedHome: number;
  rootRender: number;
  firstPaint: number;
  logo: number;
  chain: number;
  barToHome: number;
  longestTask: number;
  /** The longest task between the chain's end and the full bar (the bar's last second), the
   * task in which the bar fills not included. */
  longestInFloor: number;
  /** The longest task between the full bar and the painted home. */
  longestAtReveal: number;
  /** Bytes the browser received until home was painted, by kind. */
  bytes: Record<ByteKind, number>;
  total: number;
}

async function visit(context: BrowserContext, proxy: ShapingProxy): Promise<Visit> {
  const page = await context.newPage();
  try {
    await page.goto(proxy.base + '/', { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      `(() => {
        const record = window.__startup;
        if (!record || record.paintedHome === null) return undefined;
        const mark = (name) => performance.getEntriesByName(name).at(-1)?.startTime ?? NaN;
        return {
          record,
          origin: performance.timeOrigin,
          root: mark('vantora:root-render'),
          start: mark('vantora:chain-start'),
          done: mark('vantora:chain-done'),
          leave: mark('vantora:splash-leave'),
        };
      })()`,
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    const { record, origin, root, start, done, leave } = (await handle.jsonValue()) as {
      record: {
        firstPaint: number | null;
        logo: number | null;
        paintedHome: number;
        longTasks: Array<{ start: number; duration: number }>;
      };
      origin: number;
      root: number;
      start: number;
      done: number;
      leave: number;
    };
    const until = origin + record.paintedHome;
    const bytes = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<ByteKind, number>;
    for (const d of proxy.deliveries()) if (d.at <= until) bytes[d.kind] += d.bytes;
    const longest = (tasks: Array<{ start: number; duration: number }>) =>
      Math.max(0, ...tasks.map((t) => t.duration));
    const overlapping = (from: number, to: number) =>
      record.longTasks.filter((t) => t.start + t.duration > from && t.start < to);
    return {
      paintedHome: record.paintedHome,
      rootRender: root,
      firstPaint: record.firstPaint ?? NaN,
      logo: record.logo ?? NaN,
      chain: done - start,
      barToHome: record.paintedHome - leave,
      longestTask: longest(overlapping(root, record.paintedHome)),
      // The task that fills the bar (and leaves the splash) counts for the way out, not the wait.
      longestInFloor: longest(
        overlapping(done, leave).filter((t) => t.start + t.duration <= leave),
      ),
      longestAtReveal: longest(overlapping(leave, record.paintedHome)),
      bytes,
      total: KINDS.reduce((n, k) => n + bytes[k], 0),
    };
  } finally {
    await page.close();
  }
}

/** A cold visit in a fresh profile, then, once its service worker is in control, a warm one. */
async function coldAndWarm(
  browser: Browser,
  proxy: ShapingProxy,
  link: LinkShape | null,
): Promise<{ cold: Visit; warm: Visit }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(initScript);
    proxy.shape(link);
    proxy.reset();
    const cold = await visit(context, proxy);
    // The worker registers and keeps the shell in its own time; the warm visit comes after.
    const page = await context.newPage();
    await page.goto(proxy.base + '/', { waitUntil: 'commit' });
    await page.waitForFunction(
      `navigator.serviceWorker.ready.then((r) => r.active !== null && navigator.serviceWorker.controller !== null)`,
      undefined,
      { timeout: 180_000 },
    );
    await page.close();
    proxy.reset();
    const warm = await visit(context, proxy);
    return { cold, warm };
  } finally {
    await context.close();
    proxy.shape(null);
  }
}

function scriptSizes(distDir: string) {
  const js = fs
    .readdirSync(distDir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js') && f !== 'sw.js')
    .map((f) => path.join(distDir, f));
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
    path.join(distDir, m[1]!.replace(/^\//, '')),
  );
  const gz = (f: string) => zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length;
  const raw = (f: string) => fs.statSync(f).size;
  const sum = (files: string[], size: (f: string) => number) =>
    files.reduce((n, f) => n + size(f), 0);
  const fonts = fs
    .readdirSync(distDir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ttf|otf|woff2?)$/.test(f))
    .map((f) => path.join(distDir, f));
  return {
    files: js.length,
    total: sum(js, raw),
    totalGzip: sum(js, gz),
    initial: sum(initial, raw),
    initialGzip: sum(initial, gz),
    fonts: fonts.length,
    fontBytes: sum(fonts, raw),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export async function benchStartup(args: string[] = []): Promise<void> {
  const runs = runsFrom(args, 5);
  const builds = buildsFrom(args);
  await withServedBuilds(builds, async (served, browser) => {
    const proxies = await Promise.all(served.map((b) => startShapingProxy(b.base)));
    try {
      const results = served.map(() =>
        NETWORKS.map(() => ({ cold: [] as Visit[], warm: [] as Visit[] })),
      );
      // Builds and networks take turns, so a busy moment of the machine hits them alike.
      for (let r = 0; r < runs; r++) {
        for (const [n, network] of NETWORKS.entries()) {
          for (const [b] of served.entries()) {
            const { cold, warm } = await coldAndWarm(browser, proxies[b]!, network.link);
            results[b]![n]!.cold.push(cold);
            results[b]![n]!.warm.push(warm);
          }
        }
      }
      print(served, results, runs);
    } finally {
      for (const p of proxies) await p.close();
    }
  });
}

function print(
  served: ServedBuild[],
  results: Array<Array<{ cold: Visit[]; warm: Visit[] }>>,
  runs: number,
) {
  console.log(`\nstartup: ${runs} cold and ${runs} warm visits per network and build, 390 x 844`);
  for (const build of served) {
    const s = scriptSizes(build.distDir);
    console.log(
      `${build.label}: JS ${kb(s.total)} (gzip ${kb(s.totalGzip)}, ${s.files} files); ` +
        `initial JS ${kb(s.initial)}, gzip ${kb(s.initialGzip)} (goal: at most ${INITIAL_JS_GOAL_KB} KB gzip); ` +
        `fonts ${s.fonts} files, ${kb(s.fontBytes)}`,
    );
  }
  const line = (label: string, values: number[], goal = '') =>
    console.log(`      ${label.padEnd(34)} ${spread(values)}${goal}`);
  const kbLine = (label: string, values: number[], goal = '') =>
    console.log(
      `      ${label.padEnd(34)} ${spread(
        values.map((v) => v / 1024),
        'KB',
      )}${goal}`,
    );
  for (const [n, network] of NETWORKS.entries()) {
    console.log(`  ${network.label}:`);
    for (const [b, build] of served.entries()) {
      for (const kind of ['cold', 'warm'] as const) {
        const visits = results[b]![n]![kind];
        console.log(`    ${build.label}, ${kind} visit:`);
        line(
          'navigation → painted home',
          visits.map((v) => v.paintedHome),
          network.goalMs ? ` (goal: within ${network.goalMs} ms)` : '',
        );
        line(
          'navigation → first painted pixel',
          visits.map((v) => v.firstPaint),
        );
        line(
          'navigation → splash logo painted',
          visits.map((v) => v.logo),
        );
        line(
          "navigation → root's first render",
          visits.map((v) => v.rootRender),
        );
        line(
          'start-up chain',
          visits.map((v) => v.chain),
        );
        line(
          'full bar → painted home',
          visits.map((v) => v.barToHome),
        );
        line(
          'longest task, root → painted home',
          visits.map((v) => v.longestTask),
        );
        line(
          'longest task, chain → full bar',
          visits.map((v) => v.longestInFloor),
        );
        line(
          'longest task, full bar → painted',
          visits.map((v) => v.longestAtReveal),
        );
        kbLine(
          'received until home painted',
          visits.map((v) => v.total),
          kind === 'cold' ? ` (goal: at most ${BYTES_GOAL_KB} KB)` : '',
        );
        console.log(
          `      ${'of it (medians)'.padEnd(34)} ` +
            KINDS.map((k) => `${k} ${kb(median(visits.map((v) => v.bytes[k])))}`).join(', '),
        );
      }
    }
    if (served.length > 1) {
      const last = served.length - 1;
      for (const kind of ['cold', 'warm'] as const) {
        const ratio = (pick: (v: Visit) => number) =>
          (
            median(results[last]![n]![kind].map(pick)) / median(results[0]![n]![kind].map(pick))
          ).toFixed(2);
        console.log(
          `    ${served[last]!.label} / ${served[0]!.label}, ${kind}: painted home ${ratio((v) => v.paintedHome)}, ` +
            `root render ${ratio((v) => v.rootRender)}, full bar → painted ${ratio((v) => v.barToHome)}, ` +
            `bytes until painted ${ratio((v) => v.total)}`,
        );
      }
    }
  }
}
