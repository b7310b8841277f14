// npm run bench -- player [--runs N] [--dist DIR]: episode swipes in Chromium against the
// embedded backend, measured from the finger's release to the first frame of the next episode
// actually presented (requestVideoFrameCallback), beside expo-video's playing change (which
// follows the element's "play" event, before any frame shows). Neighbours prepared and, as the
// same-run baseline, not prepared; with the repository's short samples and with realistic
// episodes (90 s at a phone's bitrate, made with ffmpeg at bench time). Every byte goes through
// the shaping proxy. On the slow phone (4x CPU slowdown) the long animation frames near each
// swipe are attributed to the scripts that ran in them. A prepared neighbour's first frame is on
// screen before the release, so its figure is the first new frame after the play, paced by the
// browser's media clock (a frame interval and the start of sound) more than by any script: the
// moment the player was asked to play is printed beside it. The page's frame callback runs on
// the main thread and reports the latest frame presented, so while scripts keep that thread busy
// it reports a later frame than the one a person first saw move: "earliest" takes the reported
// frame back by its media time to the episode's second frame, a lower bound to the first frame's
// figure's upper one. Prints figures only.
import type { Browser, Page } from '@playwright/test';
import { episodeSize, makeEpisodes, serveEpisodesOver, type Episodes } from './episodes';
import { startShapingProxy, type LinkShape, type ShapingProxy } from './shapingProxy';
import { buildsFrom, median, runsFrom, spread, withServedBuilds } from './webBench';

/** Swipes per run (`--swipes N` for a quick look). */
let SWIPES = 20;
/** How long a viewer watches before the next swipe: time for the neighbour to get ready. */
const WATCH_MS = 800;
const SERIES_PATH = '/home/seriesPlayer/allSeries/0/Home';
/** No task over 50 ms should start within this long after a swipe's release. */
const QUIET_AFTER_SWIPE_MS = 300;

/** The goal's phone network, every byte through the shaping proxy. */
const PHONE: LinkShape = { label: 'phone', rttMs: 20, downMbit: 20, upMbit: 20 };

interface Condition {
  label: string;
  link: LinkShape | null;
  cpuSlowdown: number;
  realistic: boolean;
  /** Prepared runs (the baseline runs once). */
  preparedRuns: number;
}

function conditions(slowRuns: number): Condition[] {
  return [
    { label: 'samples, loopback', link: null, cpuSlowdown: 1, realistic: false, preparedRuns: 1 },
    {
      label: 'samples, phone network (20 Mbit/s, 20 ms)',
      link: PHONE,
      cpuSlowdown: 1,
      realistic: false,
      preparedRuns: 1,
    },
    {
      label: 'samples, slow phone (that network, 4x CPU slowdown)',
      link: PHONE,
      cpuSlowdown: 4,
      realistic: false,
      preparedRuns: 1,
    },
    {
      label: 'realistic episodes, phone network',
      link: PHONE,
      cpuSlowdown: 1,
      realistic: true,
      preparedRuns: 1,
    },
    {
      label: 'realistic episodes, slow phone (the goal)',
      link: PHONE,
      cpuSlowdown: 4,
      realistic: true,
      preparedRuns: slowRuns,
    },
  ];
}

/** What the app's player switches record (src/platform/video/playerDebug.ts). */
type Trace =
  /** A player first asked to play: for a page's player, when the pager settles on it. */
  | { type: 'firstPlay'; url: string; at: number }
  | { type: 'playing'; url: string; at: number }
  | { type: 'live'; count: number };

/** Whether a trace entry is about episode index i (addresses end in "/<i + 1>.mp4"). */
const isEpisode = (t: Trace, i: number) => t.type !== 'live' && t.url.endsWith(`/${i + 1}.mp4`);

/** A script that ran in a long animation frame, as the browser attributes it. */
interface ScriptRun {
  invoker: string;
  source: string;
  duration: number;
}

/** What the page itself saw, in epoch ms: element events, presented frames and long frames. */
interface PageRecord {
  maxVideos: number;
  tapAt: number | null;
  releases: number[];
  /** A frame's media time (s) rides along: the callback reports the latest frame presented. */
  events: Array<{ type: 'element-playing' | 'frame'; index: number; at: number; media?: number }>;
  longTasks: Array<{ at: number; duration: number }>;
  longFrames: Array<{ at: number; duration: number; blocking: number; scripts: ScriptRun[] }>;
}

/** One swipe, in ms after the finger's release. */
interface SwipeFigures {
  /** The page's player asked to play: what the app's scripts decide. */
  askedToPlay: number;
  stateChange: number;
  elementPlaying: number;
  firstFrame: number;
  /** Media time (s) of the frame the page's callback reported as the first. */
  firstFrameMedia: number;
  /**
   * The earliest the first new frame can have been presented: the reported frame's presentation
   * less the media time between it and the episode's second frame. A busy main thread runs the
   * page's callback late, which then reports the latest frame presented, while the compositor
   * showed the earlier ones on time; a clock that starts ahead makes this too early. What a
   * person sees move lies between this and the reported frame.
   */
  firstMotion: number;
  /** Tasks over 50 ms that started within QUIET_AFTER_SWIPE_MS of the release. */
  longTasks: number[];
  longFrames: PageRecord['longFrames'];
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
    const record = { maxVideos: 0, tapAt: null, releases: [], events: [], longTasks: [], longFrames: [] };
    const epoch = (t) => performance.timeOrigin + t;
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
    document.addEventListener('pointerdown', (e) => {
      if (record.tapAt === null) record.tapAt = epoch(e.timeStamp);
    }, true);
    document.addEventListener('pointerup', (e) => record.releases.push(epoch(e.timeStamp)), true);
    document.addEventListener('playing', (e) => {
      record.events.push({ type: 'element-playing', index: indexOf(e.target), at: Date.now() });
    }, true);
    document.addEventListener('play', (e) => {
      const video = e.target;
      if (!video.requestVideoFrameCallback) return;
      video.requestVideoFrameCallback((now, meta) => {
        record.events.push({ type: 'frame', index: indexOf(video), at: epoch(meta.presentationTime || now), media: meta.mediaTime });
      });
    }, true);
    try {
      new PerformanceObserver((list) => {
        for (const t of list.getEntries())
          record.longTasks.push({ at: epoch(t.startTime), duration: t.duration });
      }).observe({ type: 'longtask' });
    } catch {}
    try {
      new PerformanceObserver((list) => {
        for (const f of list.getEntries())
          record.longFrames.push({
            at: epoch(f.startTime),
            duration: f.duration,
            blocking: f.blockingDuration,
            scripts: f.scripts.map((s) => ({
              invoker: s.invoker,
              source: (s.sourceFunctionName || '(anonymous)') + ' ' +
                (s.sourceURL || '').split('/').pop() + ':' + s.sourceCharPosition,
              duration: s.duration,
            })),
          });
      }).observe({ type: 'long-animation-frame' });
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
  proxy: ShapingProxy,
  prepare: boolean,
  condition: Condition,
): Promise<RunFigures> {
  const base = proxy.base;
  proxy.shape(condition.link);
  proxy.reset();
  // The measure is the player, not the first visit: no service worker fetching the shell.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(initScript(prepare));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (condition.cpuSlowdown > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuSlowdown });
  }
  await page.goto(`${base}${SERIES_PATH}`);
  await page.waitForSelector('[data-testid="player-pager"]', { timeout: 60_000 });
  await frameAfter(page, 0, 0);
  await page.waitForTimeout(WATCH_MS);
  const swipes: SwipeFigures[] = [];
  for (let i = 1; i <= SWIPES; i++) {
    const releasesBefore = (await recordOf(page)).releases.length;
    await swipeUp(page);
    const released = await waitFor(page, 'the release', async () => {
      const { releases } = await recordOf(page);
      return releases.length > releasesBefore ? releases[releases.length - 1] : undefined;
    });
    const asked = await waitFor(page, `the pager settling on ${i}`, async () =>
      (await traceOf(page)).find(
        (t) => t.type === 'firstPlay' && isEpisode(t, i) && t.at >= released - 50,
      ),
    );
    const frame = await frameAfter(page, i, released);
    const playing = await waitFor(page, `episode index ${i} playing`, async () =>
      (await traceOf(page)).find(
        (t) => t.type === 'playing' && isEpisode(t, i) && t.at >= released,
      ),
    );
    // Let the quiet window after the release pass (and its frames be reported) before reading.
    await page.waitForTimeout(Math.max(0, released + QUIET_AFTER_SWIPE_MS + 200 - Date.now()));
    const record = await recordOf(page);
    const element = record.events.find(
      (e) => e.type === 'element-playing' && e.index === i && e.at >= released,
    );
    const near = (at: number) => at >= released - 100 && at <= released + QUIET_AFTER_SWIPE_MS;
    swipes.push({
      askedToPlay: (asked as { at: number }).at - released,
      stateChange: (playing as { at: number }).at - released,
      elementPlaying: element ? element.at - released : NaN,
      firstFrame: frame.at - released,
      firstFrameMedia: frame.media ?? NaN,
      firstMotion: NaN,
      longTasks: record.longTasks.filter((t) => near(t.at)).map((t) => t.duration),
      longFrames: record.longFrames.filter((f) => near(f.at) && f.blocking > 0),
    });
    await page.waitForTimeout(WATCH_MS);
  }
  // The episode's second frame: the smallest media time any first reported frame had.
  const second = Math.min(...swipes.map((s) => s.firstFrameMedia).filter((m) => m > 0));
  for (const s of swipes) {
    const after = Number.isFinite(second) ? s.firstFrameMedia - second : 0;
    s.firstMotion = s.firstFrame - (Number.isFinite(after) ? Math.max(0, after) * 1000 : 0);
  }
  const trace = await traceOf(page);
  const maxLive = Math.max(0, ...trace.map((t) => (t.type === 'live' ? t.count : 0)));
  const { maxVideos } = await recordOf(page);
  await context.close();
  proxy.shape(null);
  return { swipes, maxLive, maxVideos };
}

async function tapToFirstFrame(
  browser: Browser,
  base: string,
): Promise<{ stateChange: number; firstFrame: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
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

function describeRuns(name: string, runs: RunFigures[]): string[] {
  const figure = (label: string, pick: (s: SwipeFigures) => number) => {
    const values = runs.flatMap((r) => r.swipes.map(pick));
    const perRun = runs.map((r) => ms(medianOf(r.swipes.map(pick)))).join(', ');
    return (
      `      ${label.padEnd(30)} ${spread(values)}` +
      (runs.length > 1 ? `; run medians ${perRun}` : '')
    );
  };
  return [
    `    ${name} (${runs.length} x ${SWIPES} swipes), release →`,
    figure('player asked to play', (s) => s.askedToPlay),
    figure('first frame presented', (s) => s.firstFrame),
    figure('  first new frame, earliest', (s) => s.firstMotion),
    figure("expo-video's playing change", (s) => s.stateChange),
    figure("the element's playing event", (s) => s.elementPlaying),
  ];
}

/** The scripts that ran in long frames near the swipes, heaviest first. */
function attribution(runs: RunFigures[]): string[] {
  const frames = runs.flatMap((r) => r.swipes.flatMap((s) => s.longFrames));
  const bySource = new Map<string, { total: number; count: number; longest: number }>();
  for (const f of frames) {
    for (const script of f.scripts) {
      const key = `${script.invoker} → ${script.source}`;
      const entry = bySource.get(key) ?? { total: 0, count: 0, longest: 0 };
      entry.total += script.duration;
      entry.count += 1;
      entry.longest = Math.max(entry.longest, script.duration);
      bySource.set(key, entry);
    }
  }
  const top = [...bySource.entries()].sort((a, b) => b[1].total - a[1].total).slice(0, 8);
  return [
    `    long animation frames (blocking) within ${QUIET_AFTER_SWIPE_MS} ms of a release: ${frames.length}` +
      (frames.length ? `, longest ${ms(Math.max(...frames.map((f) => f.duration)))}` : ''),
    ...top.map(
      ([key, e]) =>
        `      ${ms(e.total).padStart(8)} in ${String(e.count).padStart(3)} runs (longest ${ms(e.longest)}): ${key}`,
    ),
  ];
}

export async function benchPlayer(args: string[] = []): Promise<void> {
  const slowRuns = runsFrom(args, 3);
  const swipesAt = args.indexOf('--swipes');
  if (swipesAt !== -1 && Number(args[swipesAt + 1]) > 0) SWIPES = Number(args[swipesAt + 1]);
  const [build] = buildsFrom(args).slice(-1);
  // The benchmark measures playback, not the autoplay policy: a link may start with sound.
  const extraArgs = ['--autoplay-policy=no-user-gesture-required'];
  let episodes: Episodes | null = null;
  try {
    episodes = makeEpisodes();
    const made = episodes;
    await withServedBuilds(
      [build!],
      async ([served], browser) => {
        const samples = await startShapingProxy(served!.base);
        const overlay = await serveEpisodesOver(served!.base, made);
        const realistic = await startShapingProxy(overlay.base);
        try {
          const lines: string[] = [];
          let maxLive = 0;
          let maxVideos = 0;
          for (const condition of conditions(slowRuns)) {
            const proxy = condition.realistic ? realistic : samples;
            const prepared: RunFigures[] = [];
            for (let r = 0; r < condition.preparedRuns; r++)
              prepared.push(await swipeRun(browser, proxy, true, condition));
            const baseline = await swipeRun(browser, proxy, false, condition);
            for (const run of [...prepared, baseline]) {
              maxLive = Math.max(maxLive, run.maxLive);
              maxVideos = Math.max(maxVideos, run.maxVideos);
            }
            const ratio = (pick: (s: SwipeFigures) => number) =>
              (
                medianOf(baseline.swipes.map(pick)) /
                Math.max(medianOf(prepared.flatMap((r) => r.swipes.map(pick))), 1)
              ).toFixed(1);
            lines.push(
              `  ${condition.label}:`,
              ...describeRuns('neighbours prepared', prepared),
              ...describeRuns('baseline (nothing prepared)', [baseline]),
              `    baseline / prepared: ${ratio((s) => s.firstFrame)}x by the first frame ` +
                `(${ratio((s) => s.firstMotion)}x by the earliest), ` +
                `${ratio((s) => s.stateChange)}x by the playing change` +
                (condition.realistic ? ' (goal: at least 5x by the first frame)' : ''),
            );
            if (condition.cpuSlowdown > 1) {
              const frames = prepared.flatMap((r) => r.swipes.map((s) => s.firstFrame));
              const seen = prepared.flatMap((r) => r.swipes.map((s) => s.firstMotion));
              const late = prepared.flatMap((r) =>
                r.swipes.filter((s) => s.firstFrameMedia > 0 && s.firstMotion < s.firstFrame - 1),
              );
              const tasks = prepared.flatMap((r) => r.swipes.map((s) => s.longTasks));
              const all = tasks.flat();
              lines.push(
                `    prepared, release → first frame: median ${ms(medianOf(frames))}, worst ${ms(worstOf(frames))} (goal: median at most 50 ms, worst at most 100 ms)`,
                `    prepared, release → first new frame at the earliest: median ${ms(medianOf(seen))}, worst ${ms(worstOf(seen))}; ` +
                  `the page's callback reported a later frame than the second in ${late.length} of ${frames.length} swipes`,
                `    tasks over 50 ms within ${QUIET_AFTER_SWIPE_MS} ms of a release, prepared: ${all.length} in ` +
                  `${tasks.filter((t) => t.length > 0).length} of ${tasks.length} swipes` +
                  (all.length ? `, longest ${ms(Math.max(...all))}` : '') +
                  ' (goal: none)',
                ...attribution(prepared),
              );
            }
          }
          const tap = await tapToFirstFrame(browser, served!.base);
          console.log(
            `\nplayer: ${SWIPES} swipes through series_1 at 390 x 844, ${WATCH_MS} ms per episode; ` +
              `realistic episodes ${(episodeSize(made) / 1024 / 1024).toFixed(1)} MB each (90 s)`,
          );
          for (const line of lines) console.log(line);
          console.log(
            `  poster tap → playing change ${ms(tap.stateChange)}, → first frame ${ms(tap.firstFrame)} (samples, loopback)`,
          );
          console.log(
            `  most live players: ${maxLive} (goal: at most 3); most video elements: ${maxVideos}`,
          );
        } finally {
          await realistic.close();
          await overlay.close();
          await samples.close();
        }
      },
      { extraArgs },
    );
  } finally {
    episodes?.remove();
  }
}
