import { expect, test, type Locator, type Page } from './support/test';
import { openHome, touchDrag } from './support/player';

/** Samples an element's computed opacity on every frame for `ms` milliseconds. */
async function sampleOpacity(page: Page, testId: string, ms: number): Promise<number[]> {
  return page.evaluate(
    ({ testId, ms }) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const end = performance.now() + ms;
        const step = () => {
          const el = document.querySelector(`[data-testid="${testId}"]`);
          if (el) seen.push(Number(getComputedStyle(el).opacity));
          if (performance.now() < end) requestAnimationFrame(step);
          else resolve(seen);
        };
        requestAnimationFrame(step);
      }),
    { testId, ms },
  );
}

const barOpacity = (page: Page) =>
  page.getByTestId('bottom-nav-bar').evaluate((el) => Number(getComputedStyle(el).opacity));

const cardShown = (page: Page) => page.getByTestId('hero-indicator').getAttribute('aria-label');

test.describe('on a phone held upright', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the bottom bar stays fully opaque on an idle home while the carousel turns by itself', async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.getByTestId('hero-card-0')).toBeVisible();
    const before = await cardShown(page);
    const samples = await sampleOpacity(page, 'bottom-nav-bar', 6_500);
    // The carousel turned at least once while the bar was watched.
    expect(await cardShown(page)).not.toBe(before);
    expect(samples.length).toBeGreaterThan(10);
    expect(samples.filter((o) => o !== 1)).toEqual([]);
  });

  test('drags of the feed and of a row toward their end dim the bottom bar, drags back restore it', async ({
    page,
  }) => {
    await openHome(page);
    await expect.poll(() => barOpacity(page)).toBe(1);
    await touchDrag(page, 200, 700, 0, -500);
    await expect.poll(() => barOpacity(page)).toBeCloseTo(0.5, 2);

    // A row of posters clear of the app bar and the bottom bar, once the feed has come to rest;
    // further short drags toward the end until one is.
    const feedTop = () => page.getByTestId('home-feed').evaluate((el) => el.scrollTop);
    let row: Locator | undefined;
    let y = 0;
    for (let attempt = 0; attempt < 8 && !row; attempt++) {
      if (attempt > 0) await touchDrag(page, 200, 600, 0, -200);
      let last = -1;
      await expect
        .poll(async () => {
          const now = await feedTop();
          const still = now === last;
          last = now;
          return still;
        })
        .toBe(true);
      for (const list of await page.locator('[data-testid^="slider-list-"]').all()) {
        const box = (await list.boundingBox())!;
        y = box.y + box.height / 2;
        if (y > 150 && y < 844 - 120) {
          row = list;
          break;
        }
      }
    }
    if (!row) throw new Error('no row of posters came into view');
    await touchDrag(page, 300, y, -200);
    await expect.poll(() => row!.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await touchDrag(page, 100, y, 150);
    await expect.poll(() => barOpacity(page)).toBe(1);
    await touchDrag(page, 300, y, -150);
    await expect.poll(() => barOpacity(page)).toBeCloseTo(0.5, 2);
    await touchDrag(page, 200, 300, 0, 300);
    await expect.poll(() => barOpacity(page)).toBe(1);
  });

  test('a swipe of the carousel toward the next card dims the bottom bar, one back restores it', async ({
    page,
  }) => {
    await openHome(page);
    const card = (await page.getByTestId('hero-card-0').boundingBox())!;
    const y = card.y + card.height / 2;
    await expect.poll(() => barOpacity(page)).toBe(1);
    await touchDrag(page, 300, y, -200);
    await expect.poll(() => barOpacity(page)).toBeCloseTo(0.5, 2);
    await touchDrag(page, 100, y, 200);
    await expect.poll(() => barOpacity(page)).toBe(1);
  });
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
]) {
  test(`at ${viewport.width}x${viewport.height} the card at rest in the centre is sharp and its neighbours blurred`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openHome(page);
    await expect(page.getByTestId('hero-card-0')).toBeVisible();
    // As slow as a mid-range phone, where a redraw of the carousel takes several frames.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // Every frame for two turns: which card sits in the pager's centre, and which cards show a
    // blur that can be seen (a blur filter not hidden under a transparent layer).
    type Frame = { centred: number; atRest: boolean; blurred: number[]; cards: number[] };
    const frames = await page.evaluate(
      (ms) =>
        new Promise<Frame[]>((resolve) => {
          const out: Frame[] = [];
          const showsBlur = (card: Element) =>
            [card, ...card.querySelectorAll('*')].some((el) => {
              if (!getComputedStyle(el).filter.includes('blur')) return false;
              let opacity = 1;
              for (let e: Element | null = el; e && e !== card.parentElement; e = e.parentElement) {
                opacity *= Number(getComputedStyle(e).opacity);
              }
              return opacity > 0;
            });
          const end = performance.now() + ms;
          const step = () => {
            // Looked up every frame: on a busy machine the feed may still be re-laid out.
            const p = document
              .querySelector('[data-testid="hero-carousel"]')!
              .getBoundingClientRect();
            const mid = p.left + p.width / 2;
            const frame: Frame = { centred: -1, atRest: false, blurred: [], cards: [] };
            let best = Infinity;
            for (const card of document.querySelectorAll('[data-testid^="hero-card-"]')) {
              const m = /^hero-card-(\d+)$/.exec(card.getAttribute('data-testid')!);
              if (!m) continue;
              const k = Number(m[1]);
              const r = card.getBoundingClientRect();
              const gap = Math.abs(r.left + r.width / 2 - mid);
              frame.cards.push(k);
              if (showsBlur(card)) frame.blurred.push(k);
              if (gap < best) {
                best = gap;
                frame.centred = k;
              }
            }
            frame.atRest = best < 0.5;
            out.push(frame);
            if (performance.now() < end) requestAnimationFrame(step);
            else resolve(out);
          };
          requestAnimationFrame(step);
        }),
      6_800,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    const atRest = frames.filter((f) => f.atRest);
    // The carousel came to rest on at least two different cards.
    expect(new Set(atRest.map((f) => f.centred)).size).toBeGreaterThanOrEqual(2);
    const wrong = atRest.filter(
      (f) =>
        f.blurred.includes(f.centred) ||
        f.cards.some((k) => k !== f.centred && !f.blurred.includes(k)),
    );
    expect(wrong).toEqual([]);
  });
}

test.describe('in a window wider than tall', () => {
  for (const viewport of [
    { width: 844, height: 390 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width}x${viewport.height} the app is a centred portrait column on a dark page, scaled as on a phone`, async ({
      page,
      browser,
      baseURL,
    }) => {
      await page.setViewportSize(viewport);
      await openHome(page);
      const column = (await page.getByTestId('app-column').boundingBox())!;
      expect(column.height).toBe(viewport.height);
      expect(column.width).toBeLessThan(column.height);
      expect(Math.abs(column.width - (column.height * 390) / 850)).toBeLessThanOrEqual(1);
      expect(Math.abs(column.x - (viewport.width - column.width) / 2)).toBeLessThanOrEqual(1);
      const around = await page
        .getByTestId('app-page')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(around).toBe('rgb(0, 0, 0)');

      // Nothing of the app is drawn beside the column.
      for (const id of ['bottom-nav-bar', 'home-appbar', 'hero-carousel']) {
        const box = (await page.getByTestId(id).boundingBox())!;
        expect(box.x, id).toBeGreaterThanOrEqual(column.x - 0.5);
        expect(box.x + box.width, id).toBeLessThanOrEqual(column.x + column.width + 0.5);
      }

      // The same app name as on a phone of the column's size.
      const fontSize = (p: Page) =>
        p
          .getByTestId('home-app-name')
          .getByText('Vantora', { exact: true })
          .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      const phone = await browser.newPage({
        baseURL,
        viewport: { width: Math.round(column.width), height: Math.round(column.height) },
      });
      try {
        await openHome(phone);
        expect(await fontSize(page)).toBeCloseTo(await fontSize(phone), 1);
      } finally {
        await phone.close();
      }

      // A sheet opens inside the column too.
      const name = page.getByTestId('home-app-name');
      for (let i = 0; i < 10; i++) await name.click();
      const sheet = page.getByTestId('dev-events-sheet');
      await expect(sheet).toBeVisible();
      await expect
        .poll(async () => {
          const box = (await sheet.boundingBox())!;
          return [
            Math.round(box.x - column.x),
            Math.round(box.width),
            Math.round(box.y + box.height),
          ];
        })
        .toEqual([0, Math.round(column.width), viewport.height]);
      const barrier = (await page.getByTestId('dev-events-barrier').boundingBox())!;
      expect(Math.round(barrier.width)).toBe(Math.round(column.width));
    });
  }
});
