// Cold first visits on a slow and on a phone network: when the first pixel and the splash's logo
// are painted (the browser's paint and element timing), and when the app's own splash draws its
// copy of the logo. Part of the start-up benchmark; prints figures only.
import type { Browser } from '@playwright/test';
import { median } from './webBench';

const RUNS = 7;

const NETWORKS = {
  slow: { label: 'slow network (1.5 Mbit/s, 150 ms)', latency: 150, mbit: 1.5, goal: 1000 },
  phone: { label: 'phone network (20 Mbit/s, 20 ms)', latency: 20, mbit: 20, goal: null },
} as const;

type NetworkName = keyof typeof NETWORKS;

interface LogoLoad {
  firstPaint: number;
  logo: number;
  /** The React splash's logo in the document (its images are inline, so drawn in that frame). */
  appLogo: number;
}

// Source text: functions compiled by the TypeScript runner call helpers the page lacks.
const initScript = `(() => {
  const record = { firstPaint: null, logo: null, appLogo: null };
  window.__logo = record;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-paint') record.firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.identifier === 'splash-logo' && record.logo === null) record.logo = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="splash-logo"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { record.appLogo = performance.now(); }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

async function coldLoad(browser: Browser, base: string, network: NetworkName): Promise<LogoLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(initScript);
    const page = await context.newPage();
    // A first visit has no service worker yet, so the page's own throttling covers every request.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const { latency, mbit } = NETWORKS[network];
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: (mbit * 1000 * 1000) / 8,
      uploadThroughput: (mbit * 1000 * 1000) / 8,
    });
    await page.goto(base + '/', { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      `(() => { const r = window.__logo; return r && r.firstPaint !== null && r.logo !== null && r.appLogo !== null ? r : undefined; })()`,
      undefined,
      { timeout: 90_000 },
    );
    return (await handle.jsonValue()) as LogoLoad;
  } finally {
    await context.close();
  }
}

/** Alternates the networks so that a busy moment of the machine hits both alike. */
export async function logoLoads(browser: Browser, base: string) {
  const loads: Record<NetworkName, LogoLoad[]> = { slow: [], phone: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const network of Object.keys(NETWORKS) as NetworkName[]) {
      loads[network].push(await coldLoad(browser, base, network));
    }
  }
  return loads;
}

export function printLogoLoads(loads: Record<NetworkName, LogoLoad[]>): void {
  const stat = (values: number[]) =>
    `median ${median(values).toFixed(0).padStart(5)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
  for (const network of Object.keys(NETWORKS) as NetworkName[]) {
    const { label, goal } = NETWORKS[network];
    const runs = loads[network];
    const firstPaint = runs.map((l) => l.firstPaint);
    const logo = runs.map((l) => l.logo);
    console.log(`${RUNS} cold first visits on a ${label}:`);
    console.log(`  ${'first painted pixel'.padEnd(40)} ${stat(firstPaint)}`);
    console.log(
      `  ${'first painted logo'.padEnd(40)} ${stat(logo)}${goal ? ` (goal: within ${goal} ms)` : ''}`,
    );
    console.log(
      `  ${"the app's splash drawing the logo".padEnd(40)} ${stat(runs.map((l) => l.appLogo))}`,
    );
    console.log(
      `  logo / first pixel ${(median(logo) / median(firstPaint)).toFixed(2)}, ` +
        `app's logo / page's logo ${(median(runs.map((l) => l.appLogo)) / median(logo)).toFixed(2)}`,
    );
  }
}
