// npm run bench -- idle: how busy the page's main thread is while the viewer does nothing, on
// each tab and during playback with the home feed underneath, beside a blank page in the same run.
import type { Browser, Page } from '@playwright/test';
import { median, withWebBench } from './webBench';

const WINDOW_MS = 10_000;
const SETTLE_MS = 4_000;
const RUNS = 3;

/** The share of wall time the renderer's main thread spent in tasks over the window. */
async function busyShare(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: value('TaskDuration'), at: value('Timestamp') };
  };
  const start = await read();
  await page.waitForTimeout(WINDOW_MS);
  const end = await read();
  await cdp.detach();
  return (end.task - start.task) / (end.at - start.at);
}

type Scenario = (page: Page, base: string) => Promise<void>;

const openHome: Scenario = async (page, base) => {
  await page.goto(`${base}/`);
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.getByTestId('home-feed').waitFor();
};

const scenarios: [string, Scenario][] = [
  ['blank page', async (page) => page.goto('about:blank').then(() => undefined)],
  ['idle home', openHome],
  [
    'My List',
    async (page, base) => {
      await openHome(page, base);
      await page.getByRole('tab', { name: 'My List' }).click();
      await page.waitForURL(/\/myList$/);
    },
  ],
  [
    'Profile',
    async (page, base) => {
      await openHome(page, base);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.waitForURL(/\/profile$/);
    },
  ],
  [
    'playback over home',
    async (page, base) => {
      await openHome(page, base);
      await page.getByTestId('slider-poster-1-0').click();
      await page.locator('[data-testid="episode-video-0"] video').waitFor();
    },
  ],
];

async function measure(browser: Browser, base: string, scenario: Scenario): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await scenario(page, base);
    await page.waitForTimeout(SETTLE_MS);
    return await busyShare(page);
  } finally {
    await context.close();
  }
}

export async function benchIdle(): Promise<void> {
  await withWebBench(
    async ({ base, browser }) => {
      const results: [string, number][] = [];
      for (const [name, scenario] of scenarios) {
        const shares: number[] = [];
        for (let i = 0; i < RUNS; i++) shares.push(await measure(browser, base, scenario));
        results.push([name, median(shares)]);
      }
      const blank = results[0]![1];
      console.log(
        `\nMain thread busy over ${WINDOW_MS / 1000} s, median of ${RUNS} (goal for the idle home: under 8 %):`,
      );
      for (const [name, share] of results) {
        const ratio = blank > 0 ? ` (${(share / blank).toFixed(1)}x the blank page)` : '';
        console.log(`  ${name.padEnd(20)} ${(share * 100).toFixed(1).padStart(5)} %${ratio}`);
      }
    },
    ['--autoplay-policy=no-user-gesture-required'],
  );
}
