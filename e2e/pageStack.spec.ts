import { expect, test, type Page } from './support/test';
import { eventsDelivered, primaryNames, toBeAt } from './support/backend';
import {
  expectPlaying,
  expectSource,
  openHome,
  openListedSeries,
  swipeUp,
  tapVideo,
} from './support/player';

const feedTop = (page: Page) =>
  page.getByTestId('home-feed').evaluate((el) => {
    // The scrolling element is the feed itself or its first scrollable descendant.
    const scroller = [el, ...el.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    );
    return scroller?.scrollTop ?? -1;
  });

const count = (names: string[], name: string) => names.filter((n) => n === name).length;

test('back from a player opened on the scrolled home feed finds the feed as it was', async ({
  page,
}) => {
  const since = new Date().toISOString();
  await openHome(page);
  const poster = page.getByTestId('slider-poster-4-0');
  await poster.scrollIntoViewIfNeeded();
  await expect(poster).toBeVisible();
  const scrolled = await feedTop(page);
  expect(scrolled).toBeGreaterThan(300);

  await poster.click();
  await expect(page.getByTestId('player-pager')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/seriesPlayer\/slider4\/0\//);
  await page.goBack();
  await toBeAt(page, '/home');
  await expect(page.getByTestId('series-player')).toHaveCount(0);
  await expect(poster).toBeInViewport();
  expect(await feedTop(page)).toBe(scrolled);

  // The main screen and the home page were not built again.
  await expect.poll(() => primaryNames(since), { timeout: 15_000 }).toContain('devMainViewOpen');
  await eventsDelivered(page);
  const names = await primaryNames(since);
  expect(count(names, 'Home')).toBe(1);
  expect(count(names, 'devMainViewOpen')).toBe(1);

  // Forward returns to the player; back again lands on the feed.
  await page.goForward();
  await expect(page.getByTestId('player-pager')).toBeVisible();
  await page.goBack();
  await toBeAt(page, '/home');
});

test('a player opened from My List goes back to My List, by the browser and by the top bar after 5 swipes', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('tab', { name: 'My List' }).click();
  await toBeAt(page, '/myList');
  await openListedSeries(page);
  await expectSource(page, 0, 'series5/1.mp4');
  await page.goBack();
  await toBeAt(page, '/myList');
  await expect(page.getByTestId('my-list-card-series_5')).toBeVisible();

  await page.getByTestId('my-list-card-series_5').click();
  await toBeAt(page, '/myList/seriesPlayer/allSeries/4/MyList');
  for (let i = 1; i <= 5; i++) {
    await swipeUp(page);
    await expectPlaying(page, i);
  }
  await tapVideo(page);
  await page.getByTestId('player-back').click();
  await toBeAt(page, '/myList');
  await expect(page.getByTestId('series-player')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'My List' })).toHaveAttribute('aria-selected', 'true');

  // Five page changes ask for suggestions: the sheet comes up over My List.
  await expect(page.getByTestId('more-like-this-title')).toHaveText('More Like This');
  await page.getByTestId('more-like-this-close').click();
  await expect(page.getByTestId('more-like-this-sheet')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await toBeAt(page, '/profile');
});

test('a deep link to a player starts up, then back lands on its tab, never on the splash', async ({
  page,
}) => {
  await page.goto('/myList/seriesPlayer/allSeries/2/MyList');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await toBeAt(page, '/myList/seriesPlayer/allSeries/2/MyList');
  await expect(page.getByTestId('player-pager')).toBeVisible();
  await page.goBack();
  await toBeAt(page, '/myList');
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'My List' })).toHaveAttribute('aria-selected', 'true');
});

test('back from the first page after start-up does not return to the splash', async ({ page }) => {
  await page.goto('about:blank');
  await openHome(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the settings page covers the Profile tab: the browser back and a reload of it both land on Profile', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await toBeAt(page, '/profile');
  await page.getByRole('button', { name: 'Settings' }).click();
  await toBeAt(page, '/profile/settings');
  await expect(page.getByTestId('main-screen')).toBeHidden();
  await page.goBack();
  await toBeAt(page, '/profile');
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');

  await page.goForward();
  await toBeAt(page, '/profile/settings');
  await page.reload();
  await toBeAt(page, '/profile/settings');
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await page.goBack();
  await toBeAt(page, '/profile');
});
