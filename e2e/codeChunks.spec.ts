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
