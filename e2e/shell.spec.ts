/*
 * Checks the app's start-up and its routing by address: the splash bar, the tabs, links into the
 * player and addresses that lead nowhere. The tests enter through a page load and then compare the
 * address the app settles on with what is on screen. Positions in player paths count from zero, so
 * position 5 stands for series 6.
 */
import { expect, test } from './support/test';
import { primaryNames, receivedEvents, toBeAt } from './support/backend';
import { expectSource } from './support/player';

test('a normal start fills the bar in steps and lands on the home tab', async ({ page }) => {
  const since = new Date().toISOString();
  await page.goto('/');
  // The sampling below ends at the first tick that finds no bar, so the bar must be on screen
  // before it begins or the list could stay empty.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Sample the filled share of the bar in the page until the splash is gone.
  const widths = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const timer = setInterval(() => {
          const track = document.querySelector('[data-testid="splash-progress"]');
          const fill = document.querySelector('[data-testid="splash-progress-fill"]');
          if (!track || !fill) {
            clearInterval(timer);
            resolve(seen);
            return;
          }
          // A share of the track's width and not pixels, so the checks hold for any screen size.
          seen.push(fill.getBoundingClientRect().width / track.getBoundingClientRect().width);
        }, 40);
      }),
  );
  await expect(page).toHaveURL(/\/home$/);
  // The bar grew without jumping back and reached its end before the page moved on.
  expect(widths.length).toBeGreaterThan(3);
  // The 0.001 allows for rounding in the layout: 0.25 followed by 0.2495 passes, 0.25 followed by
  // 0.2 fails. The first sample has no predecessor and is let through.
  expect(widths.every((w, i) => i === 0 || w >= widths[i - 1]! - 0.001)).toBe(true);
  // Samples lie about 40 ms apart and may miss the very last moment, so the limit is a little
  // below 1.
  expect(Math.max(...widths)).toBeGreaterThan(0.95);

  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'My List' })).toHaveAttribute(
    'aria-selected',
    'false',
  );
  // The event may arrive after the page has settled, hence the poll. A second one already there
  // would keep the count off 1 until the time runs out.
  await expect
    .poll(
      async () =>
        (await receivedEvents({ service: 'primary', name: 'devMainViewOpen', since })).length,
      {
        timeout: 15_000,
      },
    )
    .toBe(1);
});

test('the tabs switch by path and the selection follows', async ({ page }) => {
  await page.goto('/');
  await toBeAt(page, '/home');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await toBeAt(page, '/profile');
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Home' }).click();
  await toBeAt(page, '/home');
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a universal link runs start-up and opens the sixth series for "universal_link"', async ({
  page,
}) => {
  const since = new Date().toISOString();
  await page.goto('/seriesIndex/5');
  // The link's number is carried over unchanged as the position in allSeries, and the last part of
  // the path names the source.
  await toBeAt(page, '/home/seriesPlayer/allSeries/5/universal_link');
  await expectSource(page, 0, 'series6/1.mp4');
  await expect
    .poll(() => primaryNames(since), { timeout: 15_000 })
    .toContain('universal_link_series_6');
  // The player covers the bottom bar.
  await expect(page.getByTestId('bottom-nav-bar')).toBeHidden();
});

test('a reload of a player page comes back to the same series after start-up', async ({ page }) => {
  await page.goto('/myList/seriesPlayer/allSeries/2/MyList');
  // Seeing the splash first shows that the address went through start-up before the player opened.
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await toBeAt(page, '/myList/seriesPlayer/allSeries/2/MyList');
  await expectSource(page, 0, 'series3/1.mp4');
});

// In turn: a position that is no number, a number with no series behind it, a malformed link index
// and an unknown path.
for (const path of [
  '/home/seriesPlayer/allSeries/abc/Home',
  '/home/seriesPlayer/allSeries/999/Home',
  '/seriesIndex/x5',
  '/nowhere/at/all',
]) {
  test(`${path} shows the not-found page with a way home`, async ({ page }) => {
    await page.goto(path);
    await expect(page.getByTestId('not-found')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Not found')).toBeVisible();
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await toBeAt(page, '/home');
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
}
