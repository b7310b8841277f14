import { expect, test } from './support/test';
import { setRemoteConfig, toBeAt, unsetRemoteConfig } from './support/backend';
import { expectPlaying, openHome } from './support/player';

// The service worker would fetch every file for the shell and hide what the page itself needs.
test.use({ serviceWorkers: 'block' });

test('home comes up without the player’s code; when that file fails, Retry brings it and the player plays', async ({
  page,
}) => {
  let refuse = true;
  await page.route('**/_expo/static/js/web/motionViews-*.js', (route) =>
    refuse ? route.abort('internetdisconnected') : route.continue(),
  );

  await openHome(page);
  // The rows are there and usable; only the carousel says what went wrong.
  await expect(page.getByTestId('slider-poster-1-0')).toBeVisible();
  await expect(
    page.getByText('The featured series could not be loaded. Check your connection and try again.'),
  ).toBeVisible();

  refuse = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('hero-carousel')).toBeVisible();
  await page.getByTestId('slider-poster-1-0').click();
  await toBeAt(page, '/home/seriesPlayer/slider1/0/YouMightLike');
  await expectPlaying(page, 0);
});

test('a tab whose code cannot be fetched says so and recovers on Retry', async ({ page }) => {
  // Refused from the start, so the home feed's idle-time fetch of it fails too.
  let refuse = true;
  await page.route('**/_expo/static/js/web/MyListPage-*.js', (route) =>
    refuse ? route.abort('internetdisconnected') : route.continue(),
  );
  await openHome(page);
  await page.getByRole('tab', { name: 'My List' }).click();
  await expect(
    page.getByText('This page could not be loaded. Check your connection and try again.'),
  ).toBeVisible();
  refuse = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('my-list-page')).toBeVisible();
});

test("today's pick whose code cannot be fetched says so; Retry shows it, Close leaves home usable", async ({
  page,
}) => {
  await setRemoteConfig('todaysPick', JSON.stringify({ isActive: true, sessions: 1 }));
  try {
    let refuse = true;
    await page.route('**/_expo/static/js/web/motionViews-*.js', (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    await toBeAt(page, '/home');
    const notice = page.getByTestId('suggestions-load-failed');
    const failure = notice.getByText(
      'These suggestions could not be loaded. Check your connection and try again.',
    );
    await expect(failure).toBeVisible({ timeout: 20_000 });

    refuse = false;
    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('more-like-this-title')).toHaveText("Today's Pick");
    await expect(failure).toHaveCount(0);

    // A second start with the file refused again: Close takes the notice away.
    refuse = true;
    await page.reload();
    await expect(failure).toBeVisible({ timeout: 20_000 });
    await notice.getByRole('button', { name: 'Close' }).click();
    await expect(failure).toHaveCount(0);
    await expect(page.getByTestId('slider-poster-1-0')).toBeVisible();
  } finally {
    await unsetRemoteConfig('todaysPick');
  }
});

test.describe('the files fetched while the splash runs', () => {
  test('when the start-up file cannot be fetched, the start-up failure says so and Retry starts the app', async ({
    page,
  }) => {
    let refuse = true;
    let asked = 0;
    await page.route('**/_expo/static/js/web/startSequence-*.js', (route) => {
      asked++;
      return refuse ? route.abort('internetdisconnected') : route.continue();
    });
    await page.goto('/');
    await expect(
      page.getByText('Vantora could not start. Check your connection and try again.'),
    ).toBeVisible();
    const refused = asked;
    expect(refused).toBeGreaterThan(0);

    refuse = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await toBeAt(page, '/home');
    await expect(page.getByTestId('slider-poster-1-0')).toBeVisible();
    // Retry asked for the file again instead of repeating the failure.
    expect(asked).toBeGreaterThan(refused);
  });

  test('when the home feed’s file cannot be fetched, the splash says so and Retry brings the feed', async ({
    page,
  }) => {
    let refuse = true;
    await page.route('**/_expo/static/js/web/tabsShell-*.js', (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    const failure = page.getByTestId('splash-failure');
    await expect(
      failure.getByText('Vantora could not load. Check your connection and try again.'),
    ).toBeVisible();
    // The splash stays: nothing behind it is left blank or half shown.
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    refuse = false;
    await failure.getByRole('button', { name: 'Retry' }).click();
    await toBeAt(page, '/home');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('slider-poster-1-0')).toBeVisible();
  });

  test('a tab opened directly waits for the same file, and Retry shows that tab', async ({
    page,
  }) => {
    let refuse = true;
    await page.route('**/_expo/static/js/web/tabsShell-*.js', (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/profile');
    const failure = page.getByTestId('splash-failure');
    await expect(
      failure.getByText('Vantora could not load. Check your connection and try again.'),
    ).toBeVisible();
    refuse = false;
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 15_000 });
    await toBeAt(page, '/profile');
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});
