import { expect, test, type Page } from './support/test';
import { setRemoteConfig, toBeAt, unsetRemoteConfig } from './support/backend';
import {
  earlyExitDialog,
  episodeVideo,
  expectPlaying,
  leaveByTopBar,
  openHome,
  openListedSeries,
  openPlayer,
  swipeUp,
  tapVideo,
} from './support/player';

/** An early exit shows the new-episodes dialog. */
const leaveBy = {
  'the top bar': leaveByTopBar,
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
      await openListedSeries(page);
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
  // The sheet slides in: measured once the card stands still inside the window (on a busy
  // machine the slide can still be under way when the trailer plays).
  await expect
    .poll(() =>
      video.evaluate(
        (v: HTMLVideoElement) =>
          new Promise<boolean>((resolve) => {
            const a = v.getBoundingClientRect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const b = v.getBoundingClientRect();
                const still = a.top === b.top && a.left === b.left && a.height === b.height;
                resolve(still && b.bottom <= window.innerHeight);
              }),
            );
          }),
      ),
    )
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

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not laid out`);
  return box;
}

const middleY = (box: Box) => box.y + box.height / 2;
const middleX = (box: Box) => box.x + box.width / 2;

for (const viewport of [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
]) {
  test.describe(`the player at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('shows its centre buttons in the middle of the screen', async ({ page }) => {
      await openPlayer(page, '/home/seriesPlayer/allSeries/0/Home');
      await expectPlaying(page, 0);
      await tapVideo(page);
      const buttons = ['center-back10', 'center-playpause', 'center-forward10'];
      await expect(page.getByTestId('center-playpause')).toBeVisible();
      for (const id of buttons) {
        expect(Math.abs(middleY(await boxOf(page, id)) - viewport.height / 2), id).toBeLessThan(3);
      }
      expect(
        Math.abs(middleX(await boxOf(page, 'center-playpause')) - viewport.width / 2),
      ).toBeLessThan(3);
    });
  });
}

test.describe('the player in a 1280x800 window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('lays its video out in the portrait column, as on a phone of that size', async ({
    page,
  }) => {
    await page.goto('/');
    await toBeAt(page, '/home');
    await page.getByTestId('slider-poster-1-0').click();
    await expectPlaying(page, 0);
    const column = await boxOf(page, 'app-column');
    const video = await boxOf(page, 'episode-video-0');
    expect(column.width).toBeLessThan(400);
    expect(video.x).toBeCloseTo(column.x, 0);
    expect(video.width).toBeCloseTo(column.width, 0);
    // A phone-size column: the video starts 60 below the top, as on a phone.
    expect(video.y - column.y).toBeCloseTo(60, 0);

    await tapVideo(page);
    const playPause = await boxOf(page, 'center-playpause');
    expect(Math.abs(middleX(playPause) - middleX(column))).toBeLessThan(3);
    expect(Math.abs(middleY(playPause) - middleY(column))).toBeLessThan(3);
  });
});

/**
 * How bright the close control's ring is at four points of its circle: a quarter past the top of
 * each quadrant, clockwise from the top right. Read from the pixels on screen.
 */
async function ringQuadrants(page: Page): Promise<number[]> {
  const ring = await boxOf(page, 'new-episodes-ring');
  const shot = await page.screenshot({ clip: ring, scale: 'css' });
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const c = canvas.width / 2;
    // The stroke's middle: the ring's radius less half its width.
    const radius = c - 1;
    return [45, 135, 225, 315].map((degrees) => {
      const a = (degrees * Math.PI) / 180;
      const x = Math.round(c + radius * Math.sin(a) - 1);
      const y = Math.round(c - radius * Math.cos(a) - 1);
      const { data } = context.getImageData(x, y, 3, 3);
      let brightest = 0;
      for (let i = 0; i < data.length; i += 4) brightest = Math.max(brightest, data[i]!);
      return brightest;
    });
  }, shot.toString('base64'));
}

const lit = (levels: number[]) => levels.map((level) => level > 40);

for (const viewport of [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
]) {
  test.describe(`the new-episodes dialog at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    test.afterEach(() => unsetRemoteConfig('moreLikeThis'));

    test('hides the player under it and fills its ring clockwise to a full circle', async ({
      page,
    }) => {
      await setRemoteConfig('moreLikeThis', JSON.stringify(earlyExitDialog));
      await page.clock.install();
      await openHome(page);
      const tablet = viewport.width > 600;
      await page.getByTestId(tablet ? 'tablet-slider-poster-0' : 'slider-poster-1-0').click();
      await expectPlaying(page, 0);
      await swipeUp(page);
      await expectPlaying(page, 1);
      await tapVideo(page);
      // The countdown starts with the dialog: the clock stands still from the tap on.
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 1000);
      await page.getByTestId('player-back').click();
      await page.clock.runFor(50);
      await expect(page.getByTestId('new-episodes-dialog')).toBeVisible();

      // The player's episodes were let go; their loading spinners stay out of the card.
      await expect(page.getByTestId('series-player')).toHaveCount(1);
      await expect(page.getByTestId('episode-loading')).toHaveCount(0);

      expect(lit(await ringQuadrants(page))).toEqual([false, false, false, false]);
      await page.clock.runFor(2_600);
      expect(lit(await ringQuadrants(page))).toEqual([true, true, false, false]);
      await page.clock.runFor(2_600);
      expect(lit(await ringQuadrants(page))).toEqual([true, true, true, true]);
    });
  });
}
