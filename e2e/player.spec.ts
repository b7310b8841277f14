import { expect, test } from './support/test';
import { putDocument, readDocument, primaryNames, toBeAt } from './support/backend';
import {
  episodeVideo,
  expectPlaying,
  expectSource,
  openHome,
  openPlayer,
  swipeUp,
  tapVideo,
} from './support/player';

test('a poster opens its series, the first episode plays and a swipe plays the next; a reload resumes there', async ({
  page,
}) => {
  const since = new Date().toISOString();
  await openHome(page);
  await page.getByTestId('slider-poster-1-0').click();
  await toBeAt(page, '/home/seriesPlayer/slider1/0/YouMightLike');
  await expectSource(page, 0, 'series67/1.mp4');
  await expectPlaying(page, 0);
  await expect
    .poll(() => primaryNames(since), { timeout: 15_000 })
    .toEqual(
      expect.arrayContaining([
        'YouMightLike_series_67',
        'episode_start',
        'Start_series_67_e_1',
        'Start_series_67',
      ]),
    );

  const swiped = new Date().toISOString();
  await swipeUp(page);
  await expectSource(page, 1, 'series67/2.mp4');
  await expectPlaying(page, 1);
  await expect
    .poll(() => primaryNames(swiped), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['episode_start', 'Start_series_67_e_2']));
  expect(await page.locator('video').count()).toBeLessThanOrEqual(3);

  await page.reload();
  await expect(page.getByTestId('player-pager')).toBeVisible({ timeout: 20_000 });
  await expectSource(page, 1, 'series67/2.mp4');
  // A reload has no tap yet: the browser may refuse sound, and the episode plays muted.
  await expectPlaying(page, 1);
  await tapVideo(page);
  await expect(page.getByTestId('player-top-position')).toHaveText('2/11');
});

test('the episode sheet jumps to episode 35 and the speed sheet sets 1.5x', async ({ page }) => {
  const since = new Date().toISOString();
  await openPlayer(page, '/home/seriesPlayer/allSeries/0/Home');
  await expectPlaying(page, 0);
  await tapVideo(page);
  await page.getByTestId('episodes-button').click();
  const sheet = page.getByTestId('episode-sheet');
  await expect(sheet.getByTestId('episode-sheet-count')).toHaveText('50 Episodes');
  await sheet.getByTestId('range-tab-1').click();
  await sheet.getByTestId('episode-cell-35').click();
  await expectSource(page, 34, 'series1/35.mp4');
  await expectPlaying(page, 34);
  expect(await page.locator('video').count()).toBeLessThanOrEqual(3);
  await tapVideo(page);
  await expect(page.getByTestId('player-top-position')).toHaveText('35/50');

  await page.getByTestId('speed-button').click();
  await page.getByTestId('speed-option-1.5').click();
  await expect
    .poll(() => episodeVideo(page, 34).evaluate((v: HTMLVideoElement) => v.playbackRate))
    .toBe(1.5);
  await tapVideo(page);
  await expect(page.getByTestId('speed-button')).toHaveText('1.5x');
  await expect
    .poll(() => primaryNames(since), { timeout: 15_000 })
    .toEqual(
      expect.arrayContaining(['Start_series_1_e_35', 'Speed_Change_Click', 'Speed_Change_15']),
    );
});

test('a like shows the new count at once and reaches the counter document', async ({ page }) => {
  await putDocument('allLikedSeries', 'series_9', { episodes: { '0': 40 } });
  // The shown count adds the base count; the bar shows counts once both are known.
  await putDocument('allLikedSeriesDummy', 'series_9', { episodes: { '0': 1 } });
  await openPlayer(page, '/home/seriesPlayer/allSeries/8/Home');
  await expectPlaying(page, 0);
  // The counts arrive in the background; the overlay shows for 2 seconds per tap.
  await expect(async () => {
    await tapVideo(page);
    await expect(page.getByTestId('like-count')).toHaveText('41', { timeout: 1_500 });
  }).toPass({ timeout: 15_000 });
  await page.getByTestId('like-button').click();
  await expect(page.getByTestId('like-count')).toHaveText('42');
  await expect
    .poll(
      async () =>
        (
          (await readDocument('allLikedSeries', 'series_9')).data?.episodes as Record<
            string,
            number
          >
        )['0'],
      { timeout: 15_000 },
    )
    .toBe(41);
});

test('after an episode has started, Continue Watching shows its series', async ({ page }) => {
  await openHome(page);
  await expect(page.getByText('Continue Watching', { exact: true })).toHaveCount(0);
  await page.getByTestId('slider-poster-1-0').click();
  await expectPlaying(page, 0);
  await tapVideo(page);
  await page.getByTestId('player-back').click();
  await toBeAt(page, '/home');
  await expect(page.getByText('Continue Watching', { exact: true })).toBeVisible();
  await expect(page.getByTestId('continue-watching-card-series_67')).toBeVisible();
});

test('an episode that plays to its end is reported and the next one comes up', async ({ page }) => {
  const since = new Date().toISOString();
  await openPlayer(page, '/home/seriesPlayer/allSeries/66/Home');
  await expectPlaying(page, 0);
  // The sample episodes last 6 seconds.
  await expectPlaying(page, 1, 20_000);
  await expect
    .poll(() => primaryNames(since), { timeout: 15_000 })
    .toEqual(
      expect.arrayContaining(['episode_finish', 'episode_finish_pro', 'Finish_series_67_e_1']),
    );
  await tapVideo(page);
  await expect(page.getByTestId('player-top-position')).toHaveText('2/11');
});

test('an episode that fails shows the network error; after moving two pages away it loads again', async ({
  page,
}) => {
  const since = new Date().toISOString();
  let failing = true;
  await page.route('**/media/series1/2.mp4', (route) =>
    failing ? route.abort('internetdisconnected') : route.continue(),
  );
  await openPlayer(page, '/home/seriesPlayer/allSeries/0/Home');
  await expectPlaying(page, 0);
  await swipeUp(page);
  await expect(page.getByTestId('episode-error')).toBeVisible();
  await expect(
    page.getByText(/Network error\.\s+Please check your internet connection/),
  ).toBeVisible();
  await expect.poll(() => primaryNames(since), { timeout: 15_000 }).toContain('devVideoFailure');

  failing = false;
  await swipeUp(page);
  await expectPlaying(page, 2);
  // Two pages away the failed controller is released; coming back makes a new attempt.
  await swipeUp(page);
  await expectPlaying(page, 3);
  await page.keyboard.press('ArrowUp');
  await expectPlaying(page, 2);
  await page.keyboard.press('ArrowUp');
  await expectPlaying(page, 1);
  await expect(page.getByTestId('episode-error')).toHaveCount(0);
});
