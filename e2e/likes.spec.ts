import { expect, test, type Page } from './support/test';
import { formatNumber } from '../src/views/videoPlayer/rules/formatNumber';
import { putDocument, readDocument } from './support/backend';
import { expectPlaying, openPlayer, tapVideo } from './support/player';

/** Episode 1's entry of a series' document in a counts collection (undefined when absent). */
async function firstEpisodeCount(collection: string, id: string): Promise<number | undefined> {
  const doc = await readDocument(collection, id);
  return (doc.data?.episodes as Record<string, number> | undefined)?.['0'];
}

/** Shows the overlay until the count under the heart reads `text`; the counts load behind it. */
async function expectShownCount(page: Page, text: string) {
  await expect(async () => {
    await tapVideo(page);
    await expect(page.getByTestId('like-count')).toHaveText(text, { timeout: 1_500 });
  }).toPass({ timeout: 15_000 });
}

/** Taps the heart while the overlay shows it. */
async function tapHeart(page: Page, label: 'Like' | 'Unlike') {
  // The name goes on with the count shown under the heart ("Like, 30 K likes").
  const heart = page.getByRole('button', { name: new RegExp(`^${label}(, |$)`) });
  await expect(async () => {
    if (!(await heart.isVisible())) await tapVideo(page);
    await heart.click({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}

test('a fresh backend gives every episode a base count, shown under the heart with the live likes added', async ({
  page,
}) => {
  const base = await firstEpisodeCount('allLikedSeriesDummy', 'series_1');
  expect(base).toBeGreaterThan(0);
  await openPlayer(page, '/home/seriesPlayer/allSeries/0/Home');
  await expectPlaying(page, 0);
  // Opening the series creates its live counter; other tests may have liked it already.
  await expect.poll(() => firstEpisodeCount('allLikedSeries', 'series_1')).toBeDefined();
  const live = (await firstEpisodeCount('allLikedSeries', 'series_1'))!;
  await expectShownCount(page, formatNumber(base! + live));

  await tapHeart(page, 'Like');
  await expect.poll(() => firstEpisodeCount('allLikedSeries', 'series_1')).toBe(live + 1);
  await expectShownCount(page, formatNumber(base! + live + 1));
  await tapHeart(page, 'Unlike');
  await expect.poll(() => firstEpisodeCount('allLikedSeries', 'series_1')).toBe(live);
  await expectShownCount(page, formatNumber(base! + live));
  // The base count is the backend's own: a like never changes it.
  expect(await firstEpisodeCount('allLikedSeriesDummy', 'series_1')).toBe(base);
});

test("an operator's base count shows, a like adds one to it and an unlike takes it off", async ({
  page,
}) => {
  await putDocument('allLikedSeriesDummy', 'series_20', { episodes: { '0': 999 } });
  await openPlayer(page, '/home/seriesPlayer/allSeries/19/Home');
  await expectPlaying(page, 0);
  await expectShownCount(page, '999');

  await tapHeart(page, 'Like');
  await expect(page.getByTestId('like-count')).toHaveText('1 K');
  await expect.poll(() => firstEpisodeCount('allLikedSeries', 'series_20')).toBe(1);

  await tapHeart(page, 'Unlike');
  await expectShownCount(page, '999');
  await expect.poll(() => firstEpisodeCount('allLikedSeries', 'series_20')).toBe(0);
});
