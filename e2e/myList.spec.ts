import { expect, test } from './support/test';
import { primaryNames, toBeAt } from './support/backend';
import { expectSource } from './support/player';

test('a suggestion added on My List moves to the saved row, is reported, and survives a reload', async ({
  page,
}) => {
  const since = new Date().toISOString();
  await page.goto('/');
  await toBeAt(page, '/home');
  await page.getByRole('tab', { name: 'My List' }).click();
  await toBeAt(page, '/myList');

  await expect(page.getByText('Trending Series ✨')).toBeVisible();
  await expect(page.getByTestId('my-list-saved-row')).toHaveCount(0);
  const suggestion = page.getByTestId('my-list-suggestion-series_3');
  await expect(suggestion).toBeVisible();

  await page.getByTestId('my-list-add-series_3').click();
  await expect(page.getByTestId('my-list-card-series_3')).toBeVisible();
  await expect(page.getByText('My List 🎬')).toBeVisible();
  await expect(page.getByTestId('my-list-card-episode-series_3')).toHaveText('EP.1 / EP.50');
  await expect(suggestion).toHaveCount(0);
  await expect
    .poll(() => primaryNames(since), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['MyList', 'AddToList', 'AddToList_series_3']));

  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // Start-up runs again and comes back to the same address (a history change, not a load).
  await expect(page).toHaveURL(/\/myList$/, { timeout: 20_000 });
  await expect(page.getByTestId('my-list-card-series_3')).toBeVisible();
  await expect(page.getByTestId('my-list-suggestion-series_3')).toHaveCount(0);

  await page
    .getByRole('button', { name: /^Remove .* from My List$/ })
    .first()
    .click();
  await expect(page.getByTestId('my-list-card-series_3')).toHaveCount(0);
  await expect(page.getByTestId('my-list-suggestion-series_3')).toBeVisible();
  await expect
    .poll(() => primaryNames(since), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['RemoveFromList', 'RemoveFromList_series_3']));
});

test('tapping a saved series opens its player from My List', async ({ page }) => {
  await page.goto('/');
  await toBeAt(page, '/home');
  await page.getByRole('tab', { name: 'My List' }).click();
  await page.getByTestId('my-list-add-series_5').click();
  await page.getByTestId('my-list-card-series_5').click();
  await toBeAt(page, '/myList/seriesPlayer/allSeries/4/MyList');
  await expectSource(page, 0, 'series5/1.mp4');
});
