import { expect, test, type Page } from './support/test';
import { toBeAt } from './support/backend';
import { expectPlaying } from './support/player';

// What a first visit fetches before the home feed paints. The service worker would fetch every
// file of the app for its shell and hide what the page itself asks for.
test.use({ serviceWorkers: 'block' });

/** Share of pixels whose channels differ by more than a rounding step, decoded by the page. */
function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [p, q] = [await pixels(x!), await pixels(y!)];
      if (p.width !== q.width || p.height !== q.height) return 1;
      let differing = 0;
      for (let i = 0; i < p.data.length; i += 4) {
        for (let c = 0; c < 3; c++) {
          if (Math.abs(p.data[i + c]! - q.data[i + c]!) > 8) {
            differing++;
            break;
          }
        }
      }
      return differing / (p.width * p.height);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

const heroArea = async (page: Page) => {
  const box = (await page.getByTestId('home-feed').boundingBox())!;
  return { x: 0, y: box.y, width: 390, height: 620 };
};

test('home paints without the motion file: the hero is drawn still, then the carousel looks the same and opens the series', async ({
  page,
}) => {
  // The carousel stays on its first card, so the two pictures can be compared.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/_expo/static/js/web/motionViews-*.js', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });

  await page.goto('/');
  await toBeAt(page, '/home');
  await expect(page.getByTestId('hero-still')).toBeVisible();
  await expect(page.getByTestId('slider-poster-1-0')).toBeVisible();
  // Asked for only once the feed is up, and not needed for it.
  await expect.poll(() => asked).toBe(true);
  await expect(page.getByRole('link', { name: /^Play / }).first()).toBeVisible();
  // Pictures loaded, so the comparison is of the layout and not of loading.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="hero-still"] img')].every(
      (img) => (img as HTMLImageElement).complete,
    ),
  );
  const clip = await heroArea(page);
  const still = await page.screenshot({ clip, animations: 'disabled' });

  release();
  await expect(page.getByTestId('hero-carousel')).toBeVisible();
  await expect(page.getByTestId('hero-still')).toHaveCount(0);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="hero-carousel"] img')].every(
      (img) => (img as HTMLImageElement).complete,
    ),
  );
  // The white dot and the images settle within a few frames.
  await page.waitForTimeout(400);
  const live = await page.screenshot({ clip, animations: 'disabled' });
  expect(await differingShare(page, still, live)).toBeLessThan(0.01);

  await page.getByTestId('hero-card-0').click();
  await toBeAt(page, '/home/seriesPlayer/sliderSeries/0/Slider_1');
  await expectPlaying(page, 0);
});

test('a still hero card opens its series before the motion file has arrived', async ({ page }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/motionViews-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await toBeAt(page, '/home');
  await page.getByTestId('hero-still-card-0').click();
  await toBeAt(page, '/home/seriesPlayer/sliderSeries/0/Slider_1');
  // The player's own code is that file: it plays once the file comes.
  release();
  await expectPlaying(page, 0);
});

test('the first render waits only for the first screen’s fonts, Latin WOFF2 subsets asked for once the first script has come', async ({
  page,
}) => {
  const fonts: Array<{ url: string; at: number }> = [];
  const finished = new Map<string, number>();
  const started = new Map<string, number>();
  page.on('request', (r) => {
    started.set(new URL(r.url()).pathname, Date.now());
    if (/\.(ttf|otf|woff2?)$/.test(new URL(r.url()).pathname))
      fonts.push({ url: r.url(), at: Date.now() });
  });
  page.on('requestfinished', (r) => finished.set(new URL(r.url()).pathname, Date.now()));
  await page.goto('/');
  await toBeAt(page, '/home');
  await expect(page.getByTestId('slider-poster-1-0')).toBeVisible();

  // The first script downloads alone: what start-up needs next is asked for once it has come.
  const scripts = await page.evaluate(() =>
    [...document.querySelectorAll('script[src][defer]')].map(
      (s) => new URL((s as HTMLScriptElement).src).pathname,
    ),
  );
  const firstFile = scripts.at(-1)!; // the app's own, after the runtime and the shared code
  const next = await page.evaluate(() =>
    [...document.querySelectorAll('head > link[rel="preload"]')].map(
      (l) => new URL((l as HTMLLinkElement).href).pathname,
    ),
  );
  expect(next.filter((p) => /\/(startSequence|tabsShell)-[0-9a-f]+\.js$/.test(p))).toHaveLength(2);
  for (const p of next) expect(started.get(p)).toBeGreaterThanOrEqual(finished.get(firstFile)!);

  const files = fonts.map((f) => new URL(f.url).pathname.split('/').pop()!);
  // No full font files, and none of the rest-of-the-font files for this Latin text.
  expect(files.filter((f) => !/-latin\.[0-9a-f]{32}\.woff2$/.test(f))).toEqual([]);
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="preload"][as="font"]')].map(
      (l) => new URL((l as HTMLLinkElement).href).pathname,
    ),
  );
  expect(
    preloaded.map((p) =>
      p
        .split('/')
        .pop()!
        .replace(/\.[0-9a-f]{32}\.woff2$/, ''),
    ),
  ).toEqual([
    'Poppins-latin',
    'Poppins-Medium-latin',
    'Poppins-SemiBold-latin',
    'Poppins-Bold-latin',
  ]);
  // Each preloaded file fetched once: the font faces took the preloads.
  for (const p of preloaded) expect(fonts.filter((f) => f.url.endsWith(p))).toHaveLength(1);

  // The home's text is drawn in the app's own fonts, the later families loaded too.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return ['Poppins', 'Poppins-SemiBold', 'Poppins-Bold', 'OpenSans', 'Poppins-Light'].map(
      (f) =>
        document.fonts.check(`16px "${f}"`, 'Play') &&
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === f && face.status === 'loaded',
        ),
    );
  });
  expect(loaded).toEqual([true, true, true, true, true]);
});
