// Episode swipes in Chromium against the embedded backend: time from the pager settling on a
// page to that episode playing, with neighbours prepared and, as the baseline, without; the
// poster tap to the first frame; and the most live players and video elements seen. "Playing"
// is measured three ways: expo-video's playing change (it follows the element's "play" event),
// the element's own "playing" event, and the first frame presented after play
// (requestVideoFrameCallback). Runs on loopback, on an emulated phone network, and on an emulated
// mid-range phone (that network and 4x CPU slowdown), where the long tasks around each swipe are
// counted too. Prints figures only.
import type { Browser, Page } from '@playwright/test';
import { median, withWebBench } from './webBench';

const SWIPES = 20;
/** How long a viewer watches before the next swipe: time for the neighbour to get ready. */
const WATCH_MS = 800;
const SERIES_PATH = '/home/seriesPlayer/allSeries/0/Home';
/** A long task is one over 50 ms; the slow phone should have none this long after a swipe. */
const QUIET_AFTER_SWIPE_MS = 500;

/** A phone-like connection: 40 ms round trip, 12 Mbit/s down. */
const MOBILE_NETWORK = {
  offline: false,
  latency: 40,
  downloadThroughput: (12 * 1024 * 1024) / 8,
  uploadThroughput: (3 * 1024 * 1024) / 8,
};

interface Condition {
  label: string;
  network: boolean;
  cpuSlowdown: number;
}

const CONDITIONS: Condition[] = [
  { label: 'on loopback (the media host on this machine)', network: false, cpuSlowdown: 1 },
  {
    label: 'on an emulated phone network (40 ms round trip, 12 Mbit/s)',
    network: true,
    cpuSlowdown: 1,
  },
  {
    label: 'on an emulated mid-range phone (that network and 4x CPU slowdown)',
    network: true,
    cpuSlowdown: 4,
  },
];

/** What the app's player switches record (src/platform/video/playerDebug.ts). */
type Trace =
  /** A player first asked to play: for a page's player, when the pager settles on it. */
  | { type: 'firstPlay'; url: string; at: number }
  | { type: 'playing'; url: string; at: number }
  | { type: 'live'; count: number };

/** Whether a trace entry is about episode index i (addresses end in "/<i + 1>.mp4"). */
const isEpisode = (t: Trace, i: number) => t.type !== 'live' && t.url.endsWith(`/${i + 1}.mp4`);

/** What the page itself saw: element events, presented frames and long tasks. */
interface PageRecord {
  maxVideos: number;
  tapAt: number | null;
  events: Array<{ type: 'element-playing' | 'frame'; index: number; at: number }>;
  longTasks: Array<{ at: number; duration: number }>;
}

/** One swipe, in ms after the pager settled. */
interface SwipeFigures {
  stateChange: number;
  elementPlaying: number;
  firstFrame: number;
  /** Long tasks from the swipe's start until QUIET_AFTER_SWIPE_MS after it settled. */
  longTasks: number[];
}

interface RunFigures {
  swipes: SwipeFigures[];
  maxLive: number;
  maxVideos: number;
}

/** Page set-up as source text: the TypeScript runner's helpers do not exist in the page. */
function initScript(prepareNeighbours: boolean): string {
  return `(() => {
    window.__VANTORA_PLAYER_DEBUG__ = { prepareNeighbours: ${prepareNeighbours}, trace: [] };
    const record = { maxVideos: 0, tapAt: null, events: [], longTasks: [] };
    window.__bench = record;
    const count = () => {
      const n = document.querySelectorAll('video').length;
      if (n > record.maxVideos) record.maxVideos = n;
    };
    new MutationObserver(count).observe(document, { childList: true, subtree: true });
    const indexOf = (el) => {
      const page = el.closest && el.closest('[data-testid^="player-page-"]');
      return page ? Number(page.getAttribute('data-testid').slice('player-page-'.length)) : -1;
    };
    document.addEventListener('pointerdown', () => {
      if (record.tapAt === null) record.tapAt = Date.now();
    }, true);
    document.addEventListener('playing', (e) => {
      record.events.push({ type: 'element-playing', index: indexOf(e.target), at: Date.now() });
    }, true);
    document.addEventListener('play', (e) => {
      const video = e.target;
      if (!video.requestVideoFrameCallback) return;
      video.requestVideoFrameCallback(() => {
        record.events.push({ type: 'frame', index: indexOf(video), at: Date.now() });
      });
    }, true);
    try {
      new PerformanceObserver((list) => {
        for (const t of list.getEntries())
          record.longTasks.push({ at: performance.timeOrigin + t.startTime, duration: t.duration });
      }).observe({ type: 'longtask' });
    } catch {}
  })()`;
}

async function swipeUp(page: Page) {
  await page.mouse.move(195, 650);
  await page.mouse.down();
  await page.mouse.move(195, 450, { steps: 4 });
  await page.mouse.move(195, 200, { steps: 4 });
  await page.mouse.up();
}

const traceOf = async (page: Page) =>
  (await page.evaluate('window.__VANTORA_PLAYER_DEBUG__.trace')) as Trace[];
const recordOf = async (page: Page) => (await page.evaluate('window.__bench')) as PageRecord;

/** Polls until found returns a value; bounded. */
async function waitFor<T>(page: Page, what: string, found: () => Promise<T | undefined>) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const value = await found();
    if (value !== undefined) return value;
    await page.waitForTimeout(20);
  }
  throw new Error(`${what} never happened`);
}

/** The first frame of episode index presented at or after a moment. */
const frameAfter = (page: Page, index: number, after: number) =>
  waitFor(page, `a frame of episode index ${index}`, async () =>
    (await recordOf(page)).events.find(
      (e) => e.type === 'frame' && e.index === index && e.at >= after,
    ),
  );

async function swipeRun(
  browser: Browser,
  base: string,
  prepare: boolean,
  condition: Condition,
): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(initScript(prepare));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (condition.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  }
  if (condition.cpuSlowdown > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuSlowdown });
  }
  await page.goto(`${base}${SERIES_PATH}`);
  await page.waitForSelector('[data-testid="player-pager"]', { timeout: 60_000 });
  await frameAfter(page, 0, 0);
  await page.waitForTimeout(WATCH_MS);
  const swipes: SwipeFigures[] = [];
  for (let i = 1; i <= SWIPES; i++) {
    const swipeAt = Date.now();
    await swipeUp(page);
    const settled = await waitFor(page, `the pager settling on ${i}`, async () =>
      (await traceOf(page)).find(
        (t): t is Extract<Trace, { type: 'firstPlay' }> =>
          t.type === 'firstPlay' && isEpisode(t, i) && t.at >= swipeAt,
      ),
    );
    const frame = await frameAfter(page, i, settled.at);
    const playing = await waitFor(page, `episode index ${i} playing`, async () =>
      (await traceOf(page)).find(
        (t) => t.type === 'playing' && isEpisode(t, i) && t.at >= settled.at,
      ),
    );
    // Let the quiet window after the swipe pass before reading its long tasks.
    await page.waitForTimeout(Math.max(0, settled.at + QUIET_AFTER_SWIPE_MS - Date.now()));
    const record = await recordOf(page);
    const element = record.events.find(
      (e) => e.type === 'element-playing' && e.index === i && e.at >= settled.at,
    );
    swipes.push({
      stateChange: (playing as { at: number }).at - settled.at,
      elementPlaying: element ? element.at - settled.at : NaN,
      firstFrame: frame.at - settled.at,
      longTasks: record.longTasks
        .filter((t) => t.at + t.duration >= swipeAt && t.at <= settled.at + QUIET_AFTER_SWIPE_MS)
        .map((t) => t.duration),
    });
    await page.waitForTimeout(WATCH_MS);
  }
  const trace = await traceOf(page);
  const maxLive = Math.max(0, ...trace.map((t) => (t.type === 'live' ? t.count : 0)));
  const { maxVideos } = await recordOf(page);
  await context.close();
  return { swipes, maxLive, maxVideos };
}

async function tapToFirstFrame(
  browser: Browser,
  base: string,
): Promise<{ stateChange: number; firstFrame: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(initScript(true));
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForSelector('[data-testid="slider-poster-1-0"]', { timeout: 30_000 });
  await page.waitForTimeout(1500);
  await page.evaluate('window.__bench.tapAt = null');
  await page.getByTestId('slider-poster-1-0').click();
  const tapAt = await waitFor(
    page,
    'the tap',
    async () => (await recordOf(page)).tapAt ?? undefined,
  );
  // Wait for the frame itself: reading before it was presented once gave a negative figure.
  const frame = await frameAfter(page, 0, tapAt);
  const playing = await waitFor(page, 'episode index 0 playing', async () =>
    (await traceOf(page)).find((t) => t.type === 'playing' && isEpisode(t, 0) && t.at >= tapAt),
  );
  await context.close();
  return { stateChange: (playing as { at: number }).at - tapAt, firstFrame: frame.at - tapAt };
}

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a');
const medianOf = (values: number[]) => median(values.filter(Number.isFinite));
const worstOf = (values: number[]) => Math.max(...values.filter(Number.isFinite));

function describeRun(name: string, run: RunFigures): string[] {
  const figure = (label: string, pick: (s: SwipeFigures) => number) => {
    const values = run.swipes.map(pick);
    return `      ${label.padEnd(34)} median ${ms(medianOf(values)).padStart(7)}, worst ${ms(worstOf(values)).padStart(7)}`;
  };
  return [
    `    ${name}:`,
    figure("expo-video's playing change", (s) => s.stateChange),
    figure("the element's playing event", (s) => s.elementPlaying),
    figure('first frame presented', (s) => s.firstFrame),
  ];
}

export async function benchPlayer(): Promise<void> {
  // The benchmark measures playback, not the autoplay policy: a link may start with sound.
  const extraArgs = ['--autoplay-policy=no-user-gesture-required'];
  await withWebBench(async ({ base, browser }) => {
    const lines: string[] = [];
    let maxLive = 0;
    let maxVideos = 0;
    for (const condition of CONDITIONS) {
      const prepared = await swipeRun(browser, base, true, condition);
      const baseline = await swipeRun(browser, base, false, condition);
      maxLive = Math.max(maxLive, prepared.maxLive, baseline.maxLive);
      maxVideos = Math.max(maxVideos, prepared.maxVideos, baseline.maxVideos);
      const pm = medianOf(prepared.swipes.map((s) => s.stateChange));
      const bm = medianOf(baseline.swipes.map((s) => s.stateChange));
      const pf = medianOf(prepared.swipes.map((s) => s.firstFrame));
      const bf = medianOf(baseline.swipes.map((s) => s.firstFrame));
      lines.push(
        `  ${condition.label}, settled → playing:`,
        ...describeRun('neighbours prepared', prepared),
        ...describeRun('baseline (no preparing)', baseline),
        `    baseline / prepared: ${(bm / Math.max(pm, 1)).toFixed(1)}x by the playing change, ` +
          `${(bf / Math.max(pf, 1)).toFixed(1)}x by the first frame (goal: at least 5x)`,
      );
      if (condition.cpuSlowdown > 1) {
        const tasks = prepared.swipes.map((s) => s.longTasks);
        const all = tasks.flat();
        lines.push(
          `    worst swipe → playing change, prepared: ${ms(worstOf(prepared.swipes.map((s) => s.stateChange)))} (goal: under 50 ms)`,
          `    long tasks (> 50 ms) from a swipe to ${QUIET_AFTER_SWIPE_MS} ms after it settled, prepared: ` +
            `${all.length} over ${tasks.filter((t) => t.length > 0).length} of ${SWIPES} swipes` +
            (all.length ? `, longest ${ms(Math.max(...all))}` : '') +
            ' (goal: none)',
        );
      } else {
        lines.push('    (goal: median under 100 ms)');
      }
    }
    const tap = await tapToFirstFrame(browser, base);
    console.log(
      `\nplayer: ${SWIPES} swipes through series_1 at 390 x 844, ${WATCH_MS} ms per episode`,
    );
    for (const line of lines) console.log(line);
    console.log(
      `  poster tap → playing change ${ms(tap.stateChange)}, → first frame ${ms(tap.firstFrame)} (loopback)`,
    );
    console.log(
      `  most live players: ${maxLive} (goal: at most 3); most video elements: ${maxVideos}`,
    );
  }, extraArgs);
}
