import { expect, type Locator, type Page, type PageScreenshotOptions } from '@playwright/test';
import catalog from '../../shared/remoteConfig/seriesCatalog.json';
import { putDocument } from './backend';

/** The two sizes every screen is drawn at. */
export const screenSizes = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
] as const;

/** One device for every screen, so its id (shown on Profile) and its records never vary. */
export const SCREENS_DEVICE_ID = '3f6c1d2e-8a4b-4c9d-9e7f-5a1b2c3d4e5f';

/**
 * Before the app's first script: the fixed device id, and the swipe-up hint already learned
 * (its animation would otherwise run over the player for its first 5 seconds).
 */
export async function useFixedDevice(page: Page) {
  await page.addInitScript((deviceId) => {
    localStorage.setItem('vantora.deviceId', deviceId);
    localStorage.setItem('pref:swipe_up', 'false');
  }, SCREENS_DEVICE_ID);
}

/**
 * View counts the app would otherwise draw at random on the first start of a fresh backend, and
 * the like counts of the series the player shots show.
 */
export async function seedCounters(likedSeries: string) {
  await Promise.all(
    catalog.map((_, i) =>
      putDocument('allSeriesStreamDummy', `series_${i + 1}`, {
        streamCount: 1_500_000 + ((i * 733_331) % 6_000_000),
      }),
    ),
  );
  await putDocument('allLikedSeries', likedSeries, { episodes: { '0': 1_234 } });
  await putDocument('allLikedSeriesDummy', likedSeries, { episodes: { '0': 4_000 } });
}

/**
 * Waits until the fonts and every picture within the viewport have loaded: no unfinished image
 * and no visible loading placeholder is left on screen (rows further on may still be loading).
 */
export async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const onScreen = (el: Element) => {
            const r = el.getBoundingClientRect();
            return (
              r.width > 0 &&
              r.height > 0 &&
              r.bottom > 0 &&
              r.right > 0 &&
              r.top < window.innerHeight &&
              r.left < window.innerWidth &&
              getComputedStyle(el).visibility !== 'hidden'
            );
          };
          const images = [...document.images].filter(
            (img) => onScreen(img) && !(img.complete && img.naturalWidth > 0),
          );
          // A placeholder counts where it is drawn on top, not under a dialog's opaque card.
          const onTop = (el: Element) => {
            const r = el.getBoundingClientRect();
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return hit !== null && (el.contains(hit) || hit.contains(el));
          };
          const placeholders = [...document.querySelectorAll('[data-testid$="-loading"]')].filter(
            (el) => onScreen(el) && onTop(el),
          );
          return [
            ...images.map((img) => img.src),
            ...placeholders.map((el) => el.getAttribute('data-testid')),
          ];
        }),
      { timeout: 15_000, message: 'pictures still loading on screen' },
    )
    .toEqual([]);
}

/** Compares the viewport with its baseline once the screen has settled. */
export async function expectScreen(
  page: Page,
  name: string,
  options: { mask?: Locator[]; timeout?: number } & Pick<PageScreenshotOptions, 'clip'> = {},
) {
  await settled(page);
  await expect(page).toHaveScreenshot(`${name}.png`, {
    mask: options.mask,
    clip: options.clip,
    timeout: options.timeout ?? 10_000,
  });
}

/**
 * Stops the page's clock (installed with `page.clock.install()`) now: its timers and animation
 * frames wait from here on, while network answers and rendering go on.
 */
export async function stopClock(page: Page) {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      // A moment ahead of the page's time; a busy machine may have passed it already.
      await page.clock.pauseAt(now + 200);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}
