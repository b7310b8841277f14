import { expect, test } from './support/test';
import { primaryNames, setRemoteConfig, toBeAt, unsetRemoteConfig } from './support/backend';
import { expectSource, openHome } from './support/player';

test('the default feed shows its rows in order under the carousel', async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId('hero-carousel')).toBeVisible();
  const headings = [
    'You Might Like 💖',
    'Up Coming 👀',
    'New Releases ✨',
    'Most Popular 🔥',
    'Billionaire 💵',
    'Dirty Deals 😈',
    'Bad Blood 🌒',
    'Love Stories ❤️',
    'Getting Hits 💯',
    'More Series 📺',
  ];
  const tops: number[] = [];
  for (const heading of headings) {
    const box = await page.getByText(heading, { exact: true }).first().boundingBox();
    expect(box, heading).not.toBeNull();
    tops.push(box!.y);
  }
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  // Continue watching hides itself while the history is empty.
  await expect(page.getByText('Continue Watching', { exact: true })).toHaveCount(0);
});

test('"Notify Me" on an upcoming series confirms and is reported', async ({ page }) => {
  const since = new Date().toISOString();
  await openHome(page);
  await page.getByTestId('upcoming-notify-0').click();
  const dialog = page.getByTestId('notified-dialog');
  await expect(dialog.getByText('Success')).toBeVisible();
  await expect(dialog.getByText('You Will Be Notified')).toBeVisible();
  await expect
    .poll(() => primaryNames(since), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['NotifyMe']));
});

test('a poster of "You Might Like 💖" opens its player under the row\'s label, also after a reload', async ({
  page,
}) => {
  const since = new Date().toISOString();
  const address = '/home/seriesPlayer/slider1/0/YouMightLike';
  await openHome(page);
  await page.getByTestId('slider-poster-1-0').click();
  await toBeAt(page, address);
  await expectSource(page, 0, 'series67/1.mp4');
  await expect
    .poll(() => primaryNames(since), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['YouMightLike', 'YouMightLike_series_67']));

  const reloaded = new Date().toISOString();
  await page.reload();
  await toBeAt(page, address);
  await expectSource(page, 0, 'series67/1.mp4');
  await expect
    .poll(() => primaryNames(reloaded), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['YouMightLike_series_67']));
});

test("an animated preview under an emoji title opens its series by the rows' label rule", async ({
  page,
}) => {
  await setRemoteConfig(
    'gifSlider',
    '{"isActive":true,"title":"Explore New Dramas 👀","sliderNumber":3,"series":[6,5,4],"labels":["#mafia","#vampire","#billionaire"]}',
  );
  try {
    const since = new Date().toISOString();
    await openHome(page);
    await page.getByTestId('gif-slider-item-0').click();
    await toBeAt(page, '/home/seriesPlayer/allSeries/5/ExploreNewDramas');
    await expectSource(page, 0, 'series6/1.mp4');
    await expect
      .poll(() => primaryNames(since), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(['ExploreNewDramas', 'ExploreNewDramas_series_6']));
  } finally {
    await unsetRemoteConfig('gifSlider');
  }
});

test("ten taps on the app name open the console with this run's events", async ({ page }) => {
  await openHome(page);
  const name = page.getByTestId('home-app-name');
  for (let i = 0; i < 9; i++) await name.click();
  await expect(page.getByTestId('dev-events-sheet')).toHaveCount(0);
  await name.click();
  const sheet = page.getByTestId('dev-events-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Home', { exact: true }).first()).toBeVisible();
  await expect(sheet.getByText('adjustMode: production')).toBeVisible();
});

test.describe('without the service worker', () => {
  // The worker would fetch every file for the shell and hide what the page itself needs.
  test.use({ serviceWorkers: 'block' });

  test('a console whose code cannot be fetched says so; Close leaves home, Retry brings it', async ({
    page,
  }) => {
    // Refused from the start, so the home feed's idle-time fetch of it fails too.
    let refuse = true;
    await page.route('**/_expo/static/js/web/DevEventsSheetHost-*.js', (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );
    await openHome(page);
    const name = page.getByTestId('home-app-name');
    const failed = page.getByTestId('dev-console-load-failed');
    const failure = failed.getByText(
      'The developer console could not be loaded. Check your connection and try again.',
    );
    for (let i = 0; i < 10; i++) await name.click();
    await expect(failure).toBeVisible();
    await failed.getByRole('button', { name: 'Close' }).click();
    await expect(failed).toHaveCount(0);

    for (let i = 0; i < 10; i++) await name.click();
    await expect(failure).toBeVisible();
    refuse = false;
    await failed.getByRole('button', { name: 'Retry' }).click();
    const sheet = page.getByTestId('dev-events-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('adjustMode: production')).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('the feed is the carousel and the tablet slider only', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('hero-carousel')).toBeVisible();
    await expect(page.getByTestId('tablet-slider')).toBeVisible();
    await expect(page.getByText('You Might Like 💖', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('more-series')).toHaveCount(0);
    await page.getByTestId('tablet-slider-poster-0').click();
    await expectSource(page, 0, 'series1/1.mp4');
  });
});

test('"Add to list" shows whole on the narrow posters of the two-column rows', async ({ page }) => {
  await openHome(page);
  const toggles = page.locator('[data-testid^="slider-add-to-list-"]');
  await expect(toggles.first()).toBeAttached();
  // How far each label's text runs past its box: an ellipsis means it does.
  const overflow = await toggles.evaluateAll((els) =>
    els.map((el) => {
      const label = [...el.querySelectorAll('div')].find(
        (d) => d.children.length === 0 && d.textContent === 'Add to list',
      );
      return label ? label.scrollWidth - label.clientWidth : 0;
    }),
  );
  expect(overflow.length).toBeGreaterThan(0);
  expect(Math.max(...overflow)).toBeLessThanOrEqual(0);
});
