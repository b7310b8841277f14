/*
 * Drives the app in a browser through its series suggestions: the carousel sheet shown after
 * leaving a player or at start, and the new-episodes dialog shown after an early exit. A test that
 * needs other settings stores them in the backend before it loads the page, then plays and leaves
 * a series through the player helpers. It checks the suggestion drawn, the address it opens and
 * the analytics names the backend received. The tests share one backend per worker, reached
 * through the imported `test` fixture, so remote settings are removed after each test.
 */
import { expect, test, type Page } from './support/test';
import catalog from '../shared/remoteConfig/seriesCatalog.json';
import {
  eventsDelivered,
  primaryNames,
  setRemoteConfig,
  toBeAt,
  unsetRemoteConfig,
} from './support/backend';
import {
  earlyExitDialog,
  expectPlaying,
  leaveByTopBar,
  openHome,
  openListedSeries,
  swipeUp,
} from './support/player';

/**
 * Series numbers count from 1 and the catalog from 0, so series 65 is `catalog[64]`. A number
 * outside the catalog throws here on reading `name`.
 */
const nameOf = (seriesNumber: number) => catalog[seriesNumber - 1]!.name;

const trailerVideo = (page: Page, position: number) =>
  page.locator(`[data-testid="more-like-this-trailer-${position}"] video`);
/**
 * The prefix match takes the trailers of all positions, so counts made with it cover the whole
 * carousel.
 */
const trailerVideos = (page: Page) =>
  page.locator('[data-testid^="more-like-this-trailer-"] video');

/** Waits until the trailer of card `position` plays: moving, not paused. */
async function expectTrailerPlaying(page: Page, position: number) {
  // One position may be drawn more than once. With `first()`, the count of 1 below means "at least
  // one is there" and the evaluate call never meets two matches.
  const video = trailerVideo(page, position).first();
  await expect(video).toHaveCount(1, { timeout: 15_000 });
  // `paused` turns false as soon as playback is requested, before a frame has moved; the time
  // check proves that the video really advances.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.05), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** Distinct card positions the carousel draws. */
async function cardPositions(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="more-like-this-card-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  // The set drops repeated drawings of a position, and the numeric compare is needed because the
  // default sort orders by text, putting 10 before 2.
  return [...new Set(ids.map((id) => Number(id.replace('more-like-this-card-', ''))))].sort(
    (a, b) => a - b,
  );
}

/** The dialog for an early exit, two suggestions in turn. */
/** How many of the player's episode videos play. */
const playingEpisodes = (page: Page) =>
  page
    .locator('[data-testid^="episode-video-"] video')
    .evaluateAll((vs) => vs.filter((v) => !(v as HTMLVideoElement).paused).length);

/** Opens a series not watched before from the home feed and swipes through `swipes` episodes. */
async function watchFromHome(page: Page, swipes: number, poster = 'slider-poster-1-0') {
  await page.getByTestId(poster).click();
  await expectPlaying(page, 0);
  // Each swipe waits for its episode to play before the next begins. Episode indexes start at 0,
  // so 4 swipes end on index 4, the fifth episode.
  for (let i = 1; i <= swipes; i++) {
    await swipeUp(page);
    await expectPlaying(page, i);
  }
}

test.describe('suggestions', () => {
  // Runs after a failed test too, so a setting stored by one test can't change what the next one
  // sees.
  test.afterEach(async () => {
    await unsetRemoteConfig('moreLikeThis');
    await unsetRemoteConfig('todaysPick');
  });

  test('leaving after four swipes shows More Like This over home; Watch Now opens the centred series', async ({
    page,
  }) => {
    await openHome(page);
    // Taken before the series is opened; the event check below asks only for names from this
    // moment on.
    const since = new Date().toISOString();
    // The first home row starts with series 67, the second of the configured trailers.
    await watchFromHome(page, 4);
    await leaveByTopBar(page);

    await expect(page.getByTestId('more-like-this-title')).toHaveText('More Like This');
    await toBeAt(page, '/home');
    await expect(page.getByTestId('home-feed')).toBeAttached();
    // This reads the page once without retrying, so it relies on the title check above having
    // waited for the sheet.
    expect(await cardPositions(page)).toEqual([0, 1, 2, 3, 4, 5]);
    await expect(page.getByTestId('more-like-this-name')).toHaveText(nameOf(65));
    await expectTrailerPlaying(page, 0);
    expect(await trailerVideos(page).count()).toBeLessThanOrEqual(3);
    // The series just watched is no longer suggested.
    const sheet = page.getByTestId('more-like-this-sheet');
    // With 67 dropped, 69 moves up to position 1, right behind 65.
    await expect(page.getByTestId('more-like-this-card-1').first()).toHaveAttribute(
      'aria-label',
      nameOf(69),
    );
    const labels = await sheet
      .locator('[data-testid^="more-like-this-card-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(labels).not.toContain(nameOf(67));

    await page.getByTestId('more-like-this-watch-now').click();
    // The address carries the zero-based index: series 65 is 64. Its last part names the place the
    // series was opened from.
    await toBeAt(page, '/home/seriesPlayer/allSeries/64/MoreLikeThis');
    await expect(sheet).toHaveCount(0);
    await expectPlaying(page, 0);
    // Events reach the backend some time after they are logged, hence the poll. `arrayContaining`
    // ignores order and other names.
    await expect
      .poll(() => primaryNames(since), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(['MoreLikeThis', 'MoreLikeThis_series_65']));
  });

  test('a tap on a side card opens the centred series; the close control lowers the flag, so one swipe later nothing shows', async ({
    page,
  }) => {
    await openHome(page);
    await watchFromHome(page, 4);
    await leaveByTopBar(page);
    await expectTrailerPlaying(page, 0);
    // Only the centred trailer plays; its neighbours wait paused.
    const playingVideos = () =>
      trailerVideos(page).evaluateAll(
        (vs) => vs.filter((v) => !(v as HTMLVideoElement).paused).length,
      );
    // Counted once, after the centred trailer is known to play; a count of 1 therefore leaves none
    // for the neighbours.
    expect(await playingVideos()).toBe(1);
    expect(await trailerVideos(page).count()).toBeLessThanOrEqual(3);

    // The right-hand card shows a strip at the screen's edge.
    const card = (await page.getByTestId('more-like-this-card-1').first().boundingBox())!;
    const { width } = page.viewportSize()!;
    expect(card.x).toBeLessThan(width);
    // Aims 8 pixels inside the right edge, at the card's mid-height, because the middle of the
    // card may lie off screen. In a viewport 390 wide, x is 382.
    await page.mouse.click(width - 8, card.y + card.height / 2);
    await toBeAt(page, '/home/seriesPlayer/allSeries/64/MoreLikeThis');
    await expectPlaying(page, 0);

    // Back on home: a new showing, closed by its own control.
    await page.goto('/');
    await toBeAt(page, '/home');
    // Another poster than before, since the helper expects a series not watched yet.
    await watchFromHome(page, 4, 'slider-poster-1-1');
    await leaveByTopBar(page);
    await expect(page.getByTestId('more-like-this-title')).toHaveText('More Like This');
    await page.getByTestId('more-like-this-close').click();
    await expect(page.getByTestId('more-like-this-sheet')).toHaveCount(0);
    await expect(trailerVideos(page)).toHaveCount(0);
    await toBeAt(page, '/home');

    await watchFromHome(page, 1, 'slider-poster-1-2');
    await leaveByTopBar(page);
    await toBeAt(page, '/home');
    // A raised flag opens the sheet as home comes back, before the events of leaving arrive.
    await expect(page.getByTestId('home-feed')).toBeVisible();
    // A count of 0 passes at once even if the sheet is merely late, so the absence is checked only
    // after the page's event queues are empty.
    await eventsDelivered(page);
    await expect(page.getByTestId('more-like-this-sheet')).toHaveCount(0);
  });

  test('with moreLikeThisV2 on, an early exit shows the new-episodes dialog; Play opens it, and the next dialog shows the next series', async ({
    page,
  }) => {
    // Stored before the page loads, so the app starts with it. The backend takes the value as a
    // string, hence the JSON text.
    await setRemoteConfig('moreLikeThis', JSON.stringify(earlyExitDialog));
    const since = new Date().toISOString();
    await openHome(page);
    // One swipe makes this the early exit, against the four that lead to the sheet in the tests
    // above.
    await watchFromHome(page, 1);
    await leaveByTopBar(page);

    const dialog = page.getByTestId('new-episodes-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('new-episodes-name')).toHaveText(`"${nameOf(65)}"`);
    await expect(page.getByTestId('new-episodes-label')).toHaveText('#vampire');
    // Without `exact`, the name would also match any button whose label merely contains "play".
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // The player behind the dialog stops.
    await expect.poll(() => playingEpisodes(page)).toBe(0);

    await page.getByTestId('new-episodes-play').click();
    await toBeAt(page, '/home/seriesPlayer/allSeries/64/MoreLikeThisV2');
    await expect(dialog).toHaveCount(0);
    await expectPlaying(page, 0);
    await expect
      .poll(() => primaryNames(since), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(['MoreLikeThisV2', 'MoreLikeThisV2_series_65']));

    await swipeUp(page);
    await expectPlaying(page, 1);
    await leaveByTopBar(page);
    await expect(dialog).toBeVisible();
    // Retries until the name differs from series 65; which series follows is left open.
    await expect(page.getByTestId('new-episodes-name')).not.toHaveText(`"${nameOf(65)}"`);

    // Closed before the countdown has run out: back on the tab the player lay over.
    await page.getByTestId('new-episodes-close').click();
    await expect(dialog).toHaveCount(0);
    await toBeAt(page, '/home');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test("the new-episodes dialog's close on a player opened from My List returns to My List", async ({
    page,
  }) => {
    await setRemoteConfig('moreLikeThis', JSON.stringify(earlyExitDialog));
    await openHome(page);
    await page.getByRole('tab', { name: 'My List' }).click();
    await toBeAt(page, '/myList');
    // Opens series 5 over My List, at index 4 in the address, so closing has a tab other than Home
    // to return to.
    await openListedSeries(page);
    await expectPlaying(page, 0);
    await swipeUp(page);
    await expectPlaying(page, 1);
    await leaveByTopBar(page);

    await expect(page.getByTestId('new-episodes-dialog')).toBeVisible();
    await page.getByTestId('new-episodes-close').click();
    await expect(page.getByTestId('new-episodes-dialog')).toHaveCount(0);
    await toBeAt(page, '/myList');
    await expect(page.getByRole('tab', { name: 'My List' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The address and tab alone would not show that the player is gone from the page.
    await expect(page.getByTestId('series-player')).toHaveCount(0);
  });

  test("today's pick shows at start; its trailer's end opens the series, Watch Now reports the click", async ({
    page,
  }) => {
    await setRemoteConfig('todaysPick', JSON.stringify({ isActive: true, sessions: 1 }));
    const since = new Date().toISOString();
    await page.goto('/');
    await expect(page.getByTestId('more-like-this-title')).toHaveText("Today's Pick", {
      timeout: 20_000,
    });
    await toBeAt(page, '/home');
    await expect(page.getByTestId('more-like-this-name')).toHaveText(nameOf(65));
    await expectTrailerPlaying(page, 0);

    // The sample trailers last 4 seconds; the end opens the centred series.
    await toBeAt(page, '/home/seriesPlayer/allSeries/64/TodaysPick');
    await expect(page.getByTestId('more-like-this-sheet')).toHaveCount(0);
    await expect
      .poll(() => primaryNames(since), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(['TodaysPick_View', 'TodaysPick_series_65']));
    // Read after the poll has seen the opening events; straight after the move, a click could be
    // absent simply because nothing had arrived.
    expect(await primaryNames(since)).not.toContain('TodaysPick_Click');

    // The next start offers it again (every session); this time by "Watch Now".
    const again = new Date().toISOString();
    await page.goto('/');
    await expect(page.getByTestId('more-like-this-title')).toHaveText("Today's Pick", {
      timeout: 20_000,
    });
    await page.getByTestId('more-like-this-watch-now').click();
    // Series 65 is watched now, so the list may have moved on to the next suggestion.
    await expect(page).toHaveURL(/\/home\/seriesPlayer\/allSeries\/\d+\/TodaysPick$/);
    await expect
      .poll(() => primaryNames(again), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(['TodaysPick_View', 'TodaysPick_Click']));
  });
});
