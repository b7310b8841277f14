import { expect, test, type Page } from './support/test';
import { toBeAt } from './support/backend';
import { tapVideo } from './support/player';

/** A slow mobile connection: 1.5 Mbit/s, 150 ms latency. */
const SLOW = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.5 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW);
}

const blockScripts = (page: Page) => page.route('**/_expo/static/js/**', (route) => route.abort());

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return box;
}

function expectSameBox(actual: Box, expected: Box) {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(actual[key] - expected[key]), key).toBeLessThanOrEqual(0.5);
  }
}

test('on a slow first visit the logo and the name show with no script at all', async ({ page }) => {
  await throttle(page);
  await blockScripts(page);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const logo = page.locator('#first-paint .logo');
  await expect(logo).toBeVisible();
  await expect(page.getByRole('img', { name: 'Vantora' })).toBeVisible();
  // Drawn from the page itself: decoded, with nothing fetched for them.
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('#first-paint img')].map((img) => ({
        decoded: img.complete && img.naturalWidth > 0,
        inline: img.src.startsWith('data:'),
      })),
    ),
  ).toEqual([
    { decoded: true, inline: true },
    { decoded: true, inline: true },
  ]);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(12, 15, 20)',
  );
  expect(
    await page.evaluate(
      () => getComputedStyle(document.getElementById('first-paint')!).backgroundColor,
    ),
  ).toBe('rgb(16, 16, 16)');
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
  // Wider than tall: the app's portrait column, laid out as a phone of the window's height.
  { width: 1280, height: 800 },
  { width: 844, height: 390 },
]) {
  test(`the app's splash draws the brand where index.html drew it at ${viewport.width}x${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await blockScripts(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const before = {
      logo: await boxOf(page, '#first-paint .logo'),
      name: await boxOf(page, '#first-paint .name'),
    };

    await page.unrouteAll();
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    expectSameBox(await boxOf(page, '[data-testid="splash-logo"]'), before.logo);
    expectSameBox(await boxOf(page, '[data-testid="splash-name"]'), before.name);
    // Once the app has drawn it, the page's own copy is gone.
    await expect(page.locator('#first-paint')).toHaveCount(0);
    await toBeAt(page, '/home');
  });
}

test('reloading a player keeps the history at its tab and the player, never the splash', async ({
  page,
}) => {
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  const player = '/myList/seriesPlayer/allSeries/3/MyList';
  await page.goto('about:blank');
  await page.goto(player);
  await toBeAt(page, player);
  await expect(page.getByTestId('player-pager')).toBeVisible();
  const length = await page.evaluate(() => history.length);
  // about:blank, the tab beneath, the player.
  expect(length).toBe(3);

  for (let i = 0; i < 3; i++) {
    await page.reload();
    await expect(page.getByTestId('player-pager')).toBeVisible();
    await toBeAt(page, player);
    expect(await page.evaluate(() => history.length)).toBe(length);
  }

  await page.goBack();
  await toBeAt(page, '/myList');
  await expect(page.getByRole('tab', { name: 'My List' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('player-pager')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  expect(addresses.filter((url) => url.includes('next='))).toEqual([]);
});

test("after a reload the player's own back button lands on the tab, and back from there leaves", async ({
  page,
}) => {
  const player = '/home/seriesPlayer/allSeries/5/Slider';
  await page.goto('about:blank');
  await page.goto(player);
  await expect(page.getByTestId('player-pager')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('player-pager')).toBeVisible();

  await tapVideo(page);
  await page.getByTestId('player-back').click();
  await toBeAt(page, '/home');
  await expect(page.getByTestId('home-feed')).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(3);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
