import { expect, test, type Page } from './support/test';
import { setRemoteConfig, toBeAt, unsetRemoteConfig } from './support/backend';
import {
  episodeVideo,
  expectPlaying,
  openHome,
  openPlayer,
  swipeUp,
  tapVideo,
} from './support/player';

/** An early exit shows the new-episodes dialog. */
const earlyExitDialog = {
  episodeCounter: 3,
  contentCounter: 2,
  trailers: [65, 69, 70],
  moreLikeThisV2: true,
};

const leaveBy = {
  'the top bar': async (page: Page) => {
    await tapVideo(page);
    await page.getByTestId('player-back').click();
  },
  'the browser back': async (page: Page) => {
    await page.goBack();
  },
};

test.describe("the new-episodes dialog's Play", () => {
  test.afterEach(() => unsetRemoteConfig('moreLikeThis'));

  for (const [way, leave] of Object.entries(leaveBy)) {
    test(`after leaving a My List player by ${way}, opens the series over Home: back lands on Home`, async ({
      page,
    }) => {
      await setRemoteConfig('moreLikeThis', JSON.stringify(earlyExitDialog));
      await openHome(page);
      await page.getByRole('tab', { name: 'My List' }).click();
      await toBeAt(page, '/myList');
      await page.getByTestId('my-list-add-series_5').click();
      await page.getByTestId('my-list-card-series_5').click();
      await toBeAt(page, '/myList/seriesPlayer/allSeries/4/MyList');
      await expectPlaying(page, 0);
      await swipeUp(page);
      await expectPlaying(page, 1);
      await leave(page);

      await expect(page.getByTestId('new-episodes-dialog')).toBeVisible();
      await page.getByTestId('new-episodes-play').click();
      await toBeAt(page, '/home/seriesPlayer/allSeries/64/MoreLikeThisV2');
      await expectPlaying(page, 0);

      await page.goBack();
      await toBeAt(page, '/home');
      await expect(page.getByTestId('series-player')).toHaveCount(0);
      await expect(page.getByTestId('home-feed')).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    });
  }
});

/** The centred trailer of today's pick, shown at start. */
async function openTodaysPick(page: Page) {
  await setRemoteConfig('todaysPick', JSON.stringify({ isActive: true, sessions: 1 }));
  await page.goto('/');
  await expect(page.getByTestId('more-like-this-title')).toHaveText("Today's Pick", {
    timeout: 20_000,
  });
  const video = page.locator('[data-testid="more-like-this-trailer-0"] video').first();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused), {
      timeout: 15_000,
    })
    .toBe(true);
  return video;
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
]) {
  test.describe(`trailer cards at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    test.afterEach(() => unsetRemoteConfig('todaysPick'));

    test('keep the video proportions and show usable controls', async ({ page }) => {
      const video = await openTodaysPick(page);
      const shape = await video.evaluate((v: HTMLVideoElement) => {
        const box = v.getBoundingClientRect();
        const card = v.closest('[data-testid^="more-like-this-card-"]')!.getBoundingClientRect();
        return {
          video: v.videoWidth / v.videoHeight,
          element: box.width / box.height,
          card: card.width / card.height,
          cardHeight: card.height,
          controls: v.controls,
        };
      });
      // The element box in the video's proportions: "contain" leaves no black bands.
      expect(shape.element).toBeCloseTo(shape.video, 2);
      expect(shape.card).toBeCloseTo(shape.video, 2);
      expect(shape.cardHeight).toBeLessThan(viewport.height * 0.7);
      expect(shape.controls).toBe(true);

      // Nothing over the controls' strip takes the pointer, and using them keeps the sheet.
      const box = (await video.boundingBox())!;
      const onTop = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.tagName,
        [box.x + box.width * 0.75, box.y + box.height - 12],
      );
      expect(onTop).toBe('VIDEO');
      // Chromium's play/pause button sits at the left of the controls' upper row.
      const playPause = { x: 18, y: box.height - 44 };
      await video.click({ position: playPause });
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
      await video.click({ position: playPause });
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
      await video.click({ position: playPause });
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
      await expect(page.getByTestId('more-like-this-sheet')).toBeVisible();
      await toBeAt(page, '/home');
    });
  });
}

test('the finished last episode stays paused at its end through the speed sheet', async ({
  page,
}) => {
  // Series 67 has 11 episodes of 6 seconds.
  await openPlayer(page, '/home/seriesPlayer/allSeries/66/Home');
  await expectPlaying(page, 0);
  await tapVideo(page);
  await page.getByTestId('episodes-button').click();
  await page.getByTestId('episode-sheet').getByTestId('episode-cell-11').click();
  await expectPlaying(page, 10);
  const last = episodeVideo(page, 10);
  const atEnd = () =>
    last.evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      atEnd: v.duration > 0 && v.duration - v.currentTime < 0.1,
      rate: v.playbackRate,
    }));
  await expect.poll(atEnd, { timeout: 20_000 }).toMatchObject({ paused: true, atEnd: true });

  await tapVideo(page);
  await expect(page.getByTestId('player-top-position')).toHaveText('11/11');
  await page.getByTestId('speed-button').click();
  await expect(page.getByTestId('speed-option-1.5')).toBeVisible();
  expect(await atEnd()).toMatchObject({ paused: true, atEnd: true });

  await page.getByTestId('speed-option-1.5').click();
  await expect(page.getByTestId('speed-option-1.5')).toHaveCount(0);
  await expect.poll(atEnd).toEqual({ paused: true, atEnd: true, rate: 1.5 });
  // Still there a moment later: nothing started it over in the background.
  await expect(page.getByTestId('player-top-position')).toBeHidden({ timeout: 5_000 });
  expect(await atEnd()).toEqual({ paused: true, atEnd: true, rate: 1.5 });
});
