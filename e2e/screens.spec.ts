import { expect, test, type Page, type Route } from './support/test';
import { setRemoteConfig, toBeAt, unsetRemoteConfig } from './support/backend';
import { expectPlaying, openHome, openListedSeries, openPlayer, swipeUp } from './support/player';
import {
  expectScreen,
  screenSizes,
  seedCounters,
  stopClock,
  useFixedDevice,
} from './support/screens';

// Series 2 (allSeries position 1): no other browser test likes its episodes.
const PLAYER_PATH = '/home/seriesPlayer/allSeries/1/Home';

test.beforeAll(async ({ backend }) => {
  await backend.start();
  await seedCounters('series_2');
});

test.beforeEach(async ({ page }) => {
  await useFixedDevice(page);
});

test.afterEach(async () => {
  await unsetRemoteConfig('moreLikeThis');
});

/**
 * Opens the player on its first episode and leaves it paused on its first frame with the overlay
 * up, the page's clock stopped so that the overlay stays (it hides itself 2 s after a tap).
 */
async function openPausedPlayer(page: Page) {
  await page.clock.install();
  await openPlayer(page, PLAYER_PATH);
  await expectPlaying(page, 0);
  // Space pauses at once, without waiting for the overlay a busy machine may hide again.
  await page.keyboard.press('Space');
  const video = page.locator('[data-testid="episode-video-0"] video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await stopClock(page);
  await showOverlay(page);
  await page.getByTestId('center-back10').click();
  await expect(page.getByTestId('seek-elapsed')).toHaveText('0:00');
  await expect
    .poll(() =>
      video.evaluate((v: HTMLVideoElement) => v.paused && v.currentTime === 0 && v.readyState >= 2),
    )
    .toBe(true);
}

/** Whether the hero carousel rests with card `index` in the middle of the screen. */
async function heroCardCentred(page: Page, index: number): Promise<boolean> {
  const box = await page.getByTestId(`hero-card-${index}`).first().boundingBox();
  const { width } = page.viewportSize()!;
  return box !== null && Math.abs(box.x + box.width / 2 - width / 2) < 1;
}

/**
 * Leaves the player as a person does, by a tap and its back control. The overlay hides 2 s after
 * the tap, so the page's clock (installed by the test) stands still between the two.
 */
async function leavePlayer(page: Page) {
  await stopClock(page);
  await showOverlay(page);
  await page.getByTestId('player-back').click();
  await page.clock.resume();
}

/** A tap on the video, unless the overlay is up already. */
async function showOverlay(page: Page) {
  const position = page.getByTestId('player-top-position');
  if (!(await position.isVisible())) await page.mouse.click(page.viewportSize()!.width / 2, 250);
  await expect(position).toBeVisible();
}

/** Opens the first poster of the feed and swipes through `swipes` episodes. */
async function watchFromHome(page: Page, swipes: number) {
  await openHome(page);
  // A tablet's feed has no rows, only the tablet slider.
  const isTablet = page.viewportSize()!.width > 600;
  await page.getByTestId(isTablet ? 'tablet-slider-poster-0' : 'slider-poster-1-0').click();
  await expectPlaying(page, 0);
  for (let i = 1; i <= swipes; i++) {
    await swipeUp(page);
    await expectPlaying(page, i);
  }
}

async function openTab(page: Page, name: 'My List' | 'Profile', path: string) {
  await openHome(page);
  await page.getByRole('tab', { name }).click();
  await toBeAt(page, path);
}

async function openSettings(page: Page) {
  await openTab(page, 'Profile', '/profile');
  await page.getByRole('button', { name: 'Settings' }).click();
  await toBeAt(page, '/profile/settings');
  await expect(page.getByTestId('settings-version')).toHaveText(/^Version \d/);
}

for (const { name: size, viewport } of screenSizes) {
  test.describe(`${size} screens`, () => {
    test.use({ viewport, reducedMotion: 'reduce' });

    test('splash, held at its first quarter', async ({ page }) => {
      // Signing in is the chain's second step: holding it keeps the bar at 0.25.
      const held: Route[] = [];
      await page.route('**/v1/auth/anonymous', (route) => void held.push(route));
      await page.goto('/');
      const video = page.locator('[data-testid="splash-screen"] video');
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2), { timeout: 15_000 })
        .toBe(true);
      await expect
        .poll(
          () =>
            page.evaluate(() => {
              const track = document.querySelector('[data-testid="splash-progress"]');
              const fill = document.querySelector('[data-testid="splash-progress-fill"]');
              if (!track || !fill) return -1;
              return fill.getBoundingClientRect().width / track.getBoundingClientRect().width;
            }),
          { timeout: 15_000 },
        )
        .toBeCloseTo(0.25, 3);
      // The brand video moves; hidden, it shows the still logo and name drawn beneath it, the
      // picture a viewer sees before the video's first frame.
      await video.evaluate((el) => (el.style.visibility = 'hidden'));
      await expectScreen(page, `splash-${size}`);
      expect(held.length).toBeGreaterThan(0);
    });

    test('home at rest', async ({ page }) => {
      // The carousel turns 3 s after it appears: the clock stops before that, on the first card.
      // A machine too busy to stop it in time sees a turned carousel, and starts again.
      await page.clock.install();
      await expect(async () => {
        // The clock keeps its state across loads: a new attempt starts with it running.
        await page.clock.resume();
        await openHome(page);
        await stopClock(page);
        expect(await heroCardCentred(page, 0)).toBe(true);
      }).toPass({ timeout: 50_000 });
      await expect
        .poll(() =>
          page.getByTestId('bottom-nav-bar').evaluate((el) => getComputedStyle(el).opacity),
        )
        .toBe('1');
      await expectScreen(page, `home-${size}`);
    });

    test('player with its overlay', async ({ page }) => {
      await openPausedPlayer(page);
      await expect(page.getByTestId('center-playpause')).toHaveAccessibleName('Play');
      await expect(page.getByTestId('like-count')).toHaveText(/\d/);
      await expectScreen(page, `player-${size}`);
    });

    test('episode sheet', async ({ page }) => {
      await openPausedPlayer(page);
      await page.getByTestId('episodes-button').click();
      // The sheet slides up and the overlay under it hides again once the clock runs.
      await page.clock.resume();
      await expect(page.getByTestId('episode-sheet-count')).toBeInViewport();
      await expect(page.getByTestId('player-top-position')).toBeHidden();
      await expectScreen(page, `episode-sheet-${size}`);
    });

    test('more-like-this sheet', async ({ page }) => {
      // Trailers that never arrive leave every card on its poster, a frame that does not move.
      await page.route('**/media/Trailers/**', () => undefined);
      await page.clock.install();
      // Opened from My List, the sheet lies over a tab without the turning carousel.
      await openTab(page, 'My List', '/myList');
      await openListedSeries(page);
      await expectPlaying(page, 0);
      for (let i = 1; i <= 4; i++) {
        await swipeUp(page);
        await expectPlaying(page, i);
      }
      await leavePlayer(page);
      await expect(page.getByTestId('more-like-this-title')).toHaveText('More Like This');
      await toBeAt(page, '/myList');
      await expectScreen(page, `more-like-this-${size}`);
    });

    test('new-episodes dialog, its countdown run out', async ({ page }) => {
      await setRemoteConfig(
        'moreLikeThis',
        JSON.stringify({
          episodeCounter: 3,
          contentCounter: 2,
          trailers: [65, 69, 70],
          moreLikeThisV2: true,
        }),
      );
      await page.clock.install();
      await watchFromHome(page, 1);
      await leavePlayer(page);
      await expect(page.getByTestId('new-episodes-dialog')).toBeVisible();
      await expect(page.getByTestId('new-episodes-name')).toBeVisible();
      // The close control's ring fills over 5 s: run the clock past its end, so the shot is
      // the finished ring and not a moment that happened to hold still.
      await page.clock.runFor(6_000);
      await expectScreen(page, `new-episodes-${size}`, { timeout: 15_000 });
    });

    test('My List, empty and filled', async ({ page }) => {
      await openTab(page, 'My List', '/myList');
      await expect(page.getByTestId('my-list-suggestion-series_3')).toBeVisible();
      await expectScreen(page, `my-list-empty-${size}`);

      await page.getByTestId('my-list-add-series_3').click();
      await page.getByTestId('my-list-add-series_5').click();
      await expect(page.getByTestId('my-list-card-series_5')).toBeVisible();
      await expect(page.getByTestId('my-list-card-series_3')).toBeVisible();
      await expectScreen(page, `my-list-filled-${size}`);
    });

    test('Profile', async ({ page }) => {
      await openTab(page, 'Profile', '/profile');
      await expect(page.getByTestId('profile-user-id')).toHaveText(/^UserID: \S+/);
      await expect(page.getByText("Don't miss these series...")).toBeVisible();
      await expectScreen(page, `profile-${size}`);
    });

    test('Settings and its delete-account dialog', async ({ page }) => {
      await openSettings(page);
      await expectScreen(page, `settings-${size}`);

      await page.getByRole('button', { name: 'Delete Account' }).click();
      await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
      await expectScreen(page, `delete-account-${size}`);
    });
  });
}
