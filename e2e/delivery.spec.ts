import path from 'node:path';
import { chromium, expect, test } from './support/test';
import { findChromium } from '../scripts/chromium.mjs';
import { spawnBackend } from '../server/testing/spawnBackend';
import { toBeAt } from './support/backend';
import { openHome } from './support/player';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('the first paint is dark and the page offers a manifest for the home screen', async ({
  page,
  request,
}) => {
  // Before any script runs, the page is already the app's colour.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  const paint = await page.evaluate(() => ({
    body: getComputedStyle(document.body).backgroundColor,
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
  }));
  expect(paint).toEqual({
    body: 'rgb(12, 15, 20)',
    theme: '#0C0F14',
    manifest: '/manifest.webmanifest',
  });
  const manifest = await request.get('/manifest.webmanifest');
  expect(manifest.status()).toBe(200);
  const body = (await manifest.json()) as { name: string; display: string; icons: unknown[] };
  expect(body).toMatchObject({ name: 'Vantora', display: 'standalone' });
  expect(body.icons.length).toBeGreaterThan(0);
});

test('the app opened on a plain-http host name, not a secure page, reaches the home tab', async ({
  backend,
}) => {
  // The host name resolves to loopback inside this browser only: traffic stays on 127.0.0.1.
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--host-resolver-rules=MAP vantora-lan.test 127.0.0.1',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const signIn = page.waitForRequest((req) => req.url().endsWith('/v1/auth/anonymous'));
    await page.goto(`http://vantora-lan.test:${backend.port}/`);
    expect(
      await page.evaluate(() => ({
        secure: window.isSecureContext,
        randomUUID: typeof crypto.randomUUID,
      })),
    ).toEqual({ secure: false, randomUUID: 'undefined' });
    const deviceId = ((await signIn).postDataJSON() as { deviceId: string }).deviceId;
    expect(deviceId).toMatch(UUID_V4);
    await toBeAt(page, '/home');
    await expect(page.getByTestId('home-page')).toBeVisible();
  } finally {
    await browser.close();
  }
});

test('a reload while the server is down shows the app’s own failure text with "Retry"', async ({
  page,
}) => {
  const backend = await spawnBackend({
    env: {
      VANTORA_DIST_DIR: process.env.VANTORA_DIST_DIR ?? path.resolve(__dirname, '..', 'dist'),
    },
  });
  try {
    await page.goto(backend.base + '/');
    await toBeAt(page, '/home');
    // The service worker has kept the shell and controls the page.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    await backend.stop();

    await page.reload();
    // "load", not "start": the kept shell, fonts included, brings the app up to its splash,
    // whose start-up chain then finds no backend.
    await expect(page.getByText(/^Vantora could not load\. Check your connection/)).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  } finally {
    await backend.stop();
  }
});

test('posters are links to their player address; a plain click opens it in the app', async ({
  page,
}) => {
  await openHome(page);
  const poster = page.getByTestId('slider-poster-1-0');
  await expect(poster).toHaveAttribute('href', '/home/seriesPlayer/slider1/0/YouMightLike');
  expect(await poster.evaluate((el) => el.tagName)).toBe('A');
  await expect(
    page.getByRole('link', { name: (await poster.getAttribute('aria-label')) ?? '' }).first(),
  ).toBeVisible();
  // No control inside another: each poster and its "add" toggle are siblings.
  const nested =
    '[role="button"] [role="button"], a [role="button"], [role="button"] a, a a, button button';
  expect(await page.locator(nested).count()).toBe(0);
  await page.getByRole('tab', { name: 'My List' }).click();
  const suggestion = page.locator('[data-testid^="my-list-suggestion-series_"]').first();
  await expect(suggestion).toHaveAttribute(
    'href',
    /^\/myList\/seriesPlayer\/allSeries\/\d+\/MyListSlider$/,
  );
  expect(await page.locator(nested).count()).toBe(0);
  await page.getByRole('tab', { name: 'Home' }).click();

  // The app, not a new page load, opens the player.
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
  await poster.click();
  await toBeAt(page, '/home/seriesPlayer/slider1/0/YouMightLike');
  await expect(page.getByTestId('player-pager')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
});
