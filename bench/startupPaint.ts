// Over several cold loads in Chromium (on loopback and on an emulated phone network): the start-up
// chain's own time, navigation to the root's first render, navigation to a painted home and the
// longest task until then. Part of the start-up benchmark; prints figures only.
import type { Browser } from '@playwright/test';
import { median } from './webBench';

const RUNS = 7;

/** A phone-like connection: 40 ms round trip, 12 Mbit/s down. */
const MOBILE_NETWORK = {
  offline: false,
  latency: 40,
  downloadThroughput: (12 * 1024 * 1024) / 8,
  uploadThroughput: (3 * 1024 * 1024) / 8,
};

/** One cold load, in ms after navigation started. */
interface Load {
  rootRender: number;
  chain: number;
  paintedHome: number;
  /** From the full bar (the splash leaving) to the painted home. */
  barToHome: number;
  /** Longest task from the root's first render to the painted home. */
  longestTask: number;
}

/**
 * Page set-up as source text. The home counts as painted at the first task after the frame in
 * which its page and its first row are in the document (a rAF callback runs just before the
 * paint; a timeout it sets runs after it).
 */
const initScript = `(() => {
  const record = { paintedHome: null, longTasks: [] };
  window.__startup = record;
  try {
    new PerformanceObserver((list) => {
      for (const t of list.getEntries()) record.longTasks.push({ start: t.startTime, duration: t.duration });
    }).observe({ type: 'longtask' });
  } catch {}
  const seen = () => document.querySelector('[data-testid="home-page"] [data-testid="slider-poster-1-0"]');
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { record.paintedHome = performance.now(); }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

async function coldLoad(browser: Browser, base: string, phoneNetwork: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(initScript);
  const page = await context.newPage();
  if (phoneNetwork) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  }
  await page.goto(base + '/');
  // Source text: functions compiled by the TypeScript runner call helpers the page lacks.
  const handle = await page.waitForFunction(
    `(() => {
      const record = window.__startup;
      if (record.paintedHome === null) return undefined;
      const mark = (name) => performance.getEntriesByName(name).at(-1)?.startTime ?? NaN;
      return {
        record,
        root: mark('vantora:root-render'),
        start: mark('vantora:chain-start'),
        done: mark('vantora:chain-done'),
        leave: mark('vantora:splash-leave'),
      };
    })()`,
    undefined,
    { timeout: 60_000 },
  );
  const { record, root, start, done, leave } = (await handle.jsonValue()) as {
    record: { paintedHome: number; longTasks: Array<{ start: number; duration: number }> };
    root: number;
    start: number;
    done: number;
    leave: number;
  };
  await context.close();
  // The bundle's own evaluation comes before the root renders; the feed's work after it.
  const tasks = record.longTasks.filter(
    (t) => t.start + t.duration > root && t.start < record.paintedHome,
  );
  return {
    rootRender: root,
    chain: done - start,
    paintedHome: record.paintedHome,
    barToHome: record.paintedHome - leave,
    // Tasks under 50 ms are not reported to the page: 0 here means none over 50 ms.
    longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

/** Cold loads on loopback, then on an emulated phone network. */
export async function paintLoads(
  browser: Browser,
  base: string,
): Promise<Record<'loopback' | 'phone', Load[]>> {
  const times: Record<'loopback' | 'phone', Load[]> = { loopback: [], phone: [] };
  for (const network of ['loopback', 'phone'] as const) {
    for (let i = 0; i < RUNS; i++)
      times[network].push(await coldLoad(browser, base, network === 'phone'));
  }
  return times;
}

export function printPaintLoads(times: Record<'loopback' | 'phone', Load[]>): void {
  const line = (label: string, values: number[], goal = '') =>
    console.log(
      `  ${label.padEnd(40)} median ${median(values).toFixed(0).padStart(5)} ms ` +
        `(min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})${goal}`,
    );
  for (const [network, label] of [
    ['loopback', 'on loopback'],
    ['phone', 'on an emulated phone network (40 ms round trip, 12 Mbit/s)'],
  ] as const) {
    const loads = times[network];
    console.log(`${RUNS} cold loads ${label}:`);
    line(
      'start-up chain',
      loads.map((l) => l.chain),
    );
    line(
      "navigation to the root's first render",
      loads.map((l) => l.rootRender),
    );
    line(
      'navigation to a painted home',
      loads.map((l) => l.paintedHome),
      network === 'loopback' ? ' (goal: within 1300 ms)' : '',
    );
    line(
      'full bar to a painted home',
      loads.map((l) => l.barToHome),
    );
    line(
      'longest task after the root rendered',
      loads.map((l) => l.longestTask),
      ' (goal: none over 100 ms)',
    );
  }
}
