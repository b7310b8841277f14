// Episode swipes in Chromium against the embedded backend: time from the pager settling on a
// page to that episode's first "playing", with neighbours prepared and, as the baseline, without;
// the poster tap to the first frame; and the most live players and video elements seen.
// Prints figures only.
import type { Browser, Page } from '@playwright/test';
import { median, withWebBench } from './webBench';

const SWIPES = 20;
/** How long a viewer watches before the next swipe: time for the neighbour to get ready. */
const WATCH_MS = 800;
const SERIES_PATH = '/home/seriesPlayer/allSeries/0/Home';

/** A phone-like connection for the second pair of runs: 40 ms round trip, 12 Mbit/s down. */
const MOBILE_NETWORK = {
  offline: false,
  latency: 40,
  downloadThroughput: (12 * 1024 * 1024) / 8,
  uploadThroughput: (3 * 1024 * 1024) / 8,
};

/** What the app's player switches record (src/platform/video/playerDebug.ts). */
type Trace =
  | { type: 'firstPlay'; url: string; at: number }
  | { type: 'playing'; url: string; at: number }
  | { type: 'live'; count: number };

/** Whether a trace entry is about episode index i (addresses end in "/<i + 1>.mp4"). */
const isEpisode = (t: Trace, i: number) => t.type !== 'live' && t.url.endsWith(`/${i + 1}.mp4`);

interface RunFigures {
  swipeToPlaying: number[];
  maxLive: number;
  maxVideos: number;
}

/** Page set-up as source text: the TypeScript runner's helpers do not exist in the page. */
function initScript(prepareNeighbours: boolean): string {
  return `(() => {
    window.__VANTORA_PLAYER_DEBUG__ = { prepareNeighbours: ${prepareNeighbours}, trace: [] };
    window.__bench = { maxVideos: 0, tapAt: null, firstFrameAt: null };
    const count = () => {
      const n = document.querySelectorAll('video').length;
      if (n > window.__bench.maxVideos) window.__bench.maxVideos = n;
    };
    new MutationObserver(count).observe(document, { childList: true, subtree: true });
    document.addEventListener('pointerdown', () => {
      if (window.__bench.tapAt === null) window.__bench.tapAt = Date.now();
    }, true);
    document.addEventListener('playing', () => {
      if (window.__bench.firstFrameAt === null) window.__bench.firstFrameAt = Date.now();
    }, true);
  })()`;
}

async function swipeUp(page: Page) {
  await page.mouse.move(195, 650);
  await page.mouse.down();
  await page.mouse.move(195, 450, { steps: 4 });
  await page.mouse.move(195, 200, { steps: 4 });
  await page.mouse.up();
}

async function traceOf(page: Page): Promise<Trace[]> {
  return (await page.evaluate('window.__VANTORA_PLAYER_DEBUG__.trace')) as Trace[];
}

async function waitForPlaying(page: Page, index: number, after: number): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const trace = await traceOf(page);
    if (trace.some((t) => t.type === 'playing' && isEpisode(t, index) && t.at >= after)) return;
    await page.waitForTimeout(20);
  }
  throw new Error(`episode index ${index} never played`);
}

async function swipeRun(
  browser: Browser,
  base: string,
  prepare: boolean,
  mobile: boolean,
): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(initScript(prepare));
  const page = await context.newPage();
  if (mobile) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  }
  await page.goto(`${base}${SERIES_PATH}`);
  await page.waitForSelector('[data-testid="player-pager"]', { timeout: 30_000 });
  await waitForPlaying(page, 0, 0);
  await page.waitForTimeout(WATCH_MS);
  const swipeToPlaying: number[] = [];
  for (let i = 1; i <= SWIPES; i++) {
    await swipeUp(page);
    await waitForPlaying(page, i, 0);
    const trace = await traceOf(page);
    // A page's player is first asked to play when the pager settles on it.
    const moments = trace.filter(
      (t): t is Extract<Trace, { url: string }> => t.type !== 'live' && isEpisode(t, i),
    );
    const settled = moments.filter((t) => t.type === 'firstPlay').at(-1);
    const playing = moments.find((t) => t.type === 'playing' && settled && t.at >= settled.at);
    if (settled && playing) swipeToPlaying.push(playing.at - settled.at);
    await page.waitForTimeout(WATCH_MS);
  }
  const trace = await traceOf(page);
  const maxLive = Math.max(0, ...trace.map((t) => (t.type === 'live' ? t.count : 0)));
  const maxVideos = (await page.evaluate('window.__bench.maxVideos')) as number;
  await context.close();
  return { swipeToPlaying, maxLive, maxVideos };
}

async function tapToFirstFrame(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(initScript(true));
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForSelector('[data-testid="slider-poster-1-0"]', { timeout: 30_000 });
  await page.waitForTimeout(1500);
  await page.evaluate('window.__bench.tapAt = null; window.__bench.firstFrameAt = null');
  await page.getByTestId('slider-poster-1-0').click();
  await waitForPlaying(page, 0, 0);
  const { tapAt, firstFrameAt } = (await page.evaluate('window.__bench')) as {
    tapAt: number;
    firstFrameAt: number;
  };
  await context.close();
  return firstFrameAt - tapAt;
}

export async function benchPlayer(): Promise<void> {
  // The benchmark measures playback, not the autoplay policy: a link may start with sound.
  const extraArgs = ['--autoplay-policy=no-user-gesture-required'];
  await withWebBench(async ({ base, browser }) => {
    const lines: string[] = [];
    let maxLive = 0;
    let maxVideos = 0;
    for (const mobile of [false, true]) {
      const prepared = await swipeRun(browser, base, true, mobile);
      const baseline = await swipeRun(browser, base, false, mobile);
      maxLive = Math.max(maxLive, prepared.maxLive, baseline.maxLive);
      maxVideos = Math.max(maxVideos, prepared.maxVideos, baseline.maxVideos);
      const pm = median(prepared.swipeToPlaying);
      const bm = median(baseline.swipeToPlaying);
      lines.push(
        mobile
          ? '  on an emulated phone network (40 ms round trip, 12 Mbit/s):'
          : '  on loopback (the media host on this machine):',
        `    settled → playing, neighbours prepared: median ${pm.toFixed(0)} ms, worst ${Math.max(...prepared.swipeToPlaying).toFixed(0)} ms (goal: median under 100 ms)`,
        `    settled → playing, baseline (no preparing): median ${bm.toFixed(0)} ms, worst ${Math.max(...baseline.swipeToPlaying).toFixed(0)} ms`,
        `    baseline / prepared: ${(bm / Math.max(pm, 1)).toFixed(1)}x (goal: at least 5x)`,
      );
    }
    const tap = await tapToFirstFrame(browser, base);
    console.log(
      `\nplayer: ${SWIPES} swipes through series_1 at 390 x 844, ${WATCH_MS} ms per episode`,
    );
    for (const line of lines) console.log(line);
    console.log(`  poster tap → first frame (loopback): ${tap} ms`);
    console.log(
      `  most live players: ${maxLive} (goal: at most 3); most video elements: ${maxVideos}`,
    );
  }, extraArgs);
}
