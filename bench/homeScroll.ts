// A scripted scroll of the whole home feed in Chromium: long tasks (over 50 ms) seen during the
// scroll after the first render, and the frame rate. Prints figures only.
import { withWebBench } from './webBench';

const RUNS = 3;
const SCROLL_MS = 4000;

interface ScrollFigures {
  frames: number;
  ms: number;
  longTasks: number[];
  height: number;
}

/**
 * The in-page scroll, as source text: the TypeScript runner wraps named functions in helpers
 * that do not exist in the page.
 */
function scrollScript(scrollMs: number): string {
  return `(async () => {
    const feed = document.querySelector('[data-testid="home-feed"]');
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const height = feed.scrollHeight - feed.clientHeight;
    let frames = 0;
    const start = performance.now();
    await new Promise((resolve) => {
      const step = (now) => {
        frames++;
        const t = Math.min(1, (now - start) / ${scrollMs});
        feed.scrollTop = height * t;
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    await new Promise((r) => setTimeout(r, 200));
    observer.disconnect();
    return { frames, ms: performance.now() - start, longTasks, height };
  })()`;
}

export async function benchHomeScroll(): Promise<void> {
  const runs = await withWebBench(async ({ base, browser }) => {
    const runs: ScrollFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${base}/`);
      await page.waitForSelector('[data-testid="home-feed"]', { timeout: 30_000 });
      await page.waitForTimeout(1500);
      runs.push((await page.evaluate(scrollScript(SCROLL_MS))) as ScrollFigures);
      await context.close();
    }
    return runs;
  });
  console.log(`\nhome scroll: the whole feed in ${SCROLL_MS / 1000} s, ${RUNS} runs at 390 x 844`);
  runs.forEach((r, i) => {
    const fps = (r.frames / r.ms) * 1000;
    const worst = r.longTasks.length ? Math.max(...r.longTasks).toFixed(0) : '-';
    console.log(
      `run ${i + 1}: ${r.height} px, ${fps.toFixed(1)} frames/s, ${r.longTasks.length} long tasks (worst ${worst} ms)`,
    );
  });
  const total = runs.reduce((n, r) => n + r.longTasks.length, 0);
  console.log(`goal: no long task during the scroll: ${total === 0 ? 'met' : 'NOT met'}`);
}
