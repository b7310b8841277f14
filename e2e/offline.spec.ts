import { expect, test, type Page, type Route } from './support/test';
import {
  eventsDelivered,
  primaryNames,
  putDocument,
  readDocument,
  toBeAt,
} from './support/backend';
import { expectPlaying, openPlayer, tapVideo } from './support/player';

/** Like writes the page keeps until the backend has stored them. */
const likeWritesWaiting = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('vantora.likeWrites') ?? '[]') as unknown[]).length,
  );

test('a backend that never answers gets "Retry" within 20 seconds; a late answer does not move on', async ({
  page,
}) => {
  const held: Route[] = [];
  await page.route('**/v1/**', (route) => void held.push(route));
  // Whatever a late answer would start runs on the page's timers, which the clock moves on.
  await page.clock.install();
  const started = Date.now();
  await page.goto('/');
  const failure = page.getByTestId('splash-failure');
  await expect(failure).toBeVisible({ timeout: 20_000 });
  expect(Date.now() - started).toBeLessThan(20_000);
  const text = failure.getByText('Vantora could not load. Check your connection and try again.');
  await expect(text).toBeVisible();
  // The text sits below the brand logo and its name, which end at 72 % of the splash video's
  // height, and above the progress bar.
  const video = (await page.locator('[data-testid="splash-screen"] video').boundingBox())!;
  const textBox = (await text.boundingBox())!;
  const retryBox = (await page.getByRole('button', { name: 'Retry' }).boundingBox())!;
  const barBox = (await page.getByTestId('splash-progress').boundingBox())!;
  expect(textBox.y).toBeGreaterThan(video.y + video.height * 0.72);
  expect(retryBox.y + retryBox.height).toBeLessThan(barBox.y);

  // The held requests are answered after all: the page stays where the viewer is.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  const late = held.splice(0);
  await Promise.all(late.map((route) => route.continue().catch(() => undefined)));
  await Promise.all(
    late.map((route) =>
      route
        .request()
        .response()
        .catch(() => null),
    ),
  );
  await page.clock.runFor(2_500);
  await expect(failure).toBeVisible();
  await toBeAt(page, '/');

  await page.getByRole('button', { name: 'Retry' }).click();
  await toBeAt(page, '/home', 25_000);
});

test('a like made offline survives a reload and moves the counter by exactly one once online', async ({
  page,
}) => {
  await putDocument('allLikedSeries', 'series_12', { episodes: { '0': 5 } });
  await putDocument('allLikedSeriesDummy', 'series_12', { episodes: { '0': 1 } });
  const path = '/home/seriesPlayer/allSeries/11/Home';
  await openPlayer(page, path);
  await expectPlaying(page, 0);
  await expect(async () => {
    await tapVideo(page);
    await expect(page.getByTestId('like-count')).toHaveText('6', { timeout: 1_500 });
  }).toPass({ timeout: 15_000 });

  const offline = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/v1/docs/**', offline);
  await page.getByTestId('like-button').click();
  await expect(page.getByTestId('like-count')).toHaveText('7');
  // The like is kept in the page until the backend has it.
  await expect.poll(() => likeWritesWaiting(page)).toBeGreaterThan(0);

  await page.reload();
  await expect(page.getByTestId('player-pager')).toBeVisible({ timeout: 25_000 });
  await expectPlaying(page, 0);
  await tapVideo(page);
  await expect(page.getByRole('button', { name: 'Unlike' })).toBeVisible({ timeout: 1_500 });

  await page.unroute('**/v1/docs/**', offline);
  const counter = async () =>
    ((await readDocument('allLikedSeries', 'series_12')).data?.episodes as Record<string, number>)[
      '0'
    ];
  await expect.poll(counter, { timeout: 30_000 }).toBe(6);
  await expect.poll(() => likeWritesWaiting(page), { timeout: 15_000 }).toBe(0);

  // Another start finds nothing left to send: once it shows the like, the counter has not moved.
  await page.reload();
  await expect(page.getByTestId('player-pager')).toBeVisible({ timeout: 25_000 });
  await expectPlaying(page, 0);
  await expect(async () => {
    await tapVideo(page);
    await expect(page.getByTestId('like-count')).toHaveText('7', { timeout: 1_500 });
    await expect(page.getByRole('button', { name: 'Unlike' })).toBeVisible({ timeout: 1_500 });
  }).toPass({ timeout: 15_000 });
  expect(await counter()).toBe(6);
});

test('events logged while the backend is down arrive exactly once after the page is left and reopened', async ({
  page,
}) => {
  const since = new Date().toISOString();
  await page.route('**/v1/analytics/events', (route) => route.abort('internetdisconnected'));
  const failedBatch = page.waitForEvent('requestfailed', {
    predicate: (request) => request.url().endsWith('/v1/analytics/events'),
    timeout: 20_000,
  });
  await page.goto('/');
  await toBeAt(page, '/home');
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await failedBatch;
  // Leaving the page hands the events to a beacon (a route does not hold beacons back), but
  // they stay stored unconfirmed: the next start sends them again and the backend keeps one.
  await page.goto('about:blank');
  await page.unrouteAll({ behavior: 'wait' });
  await page.goto('/');
  await toBeAt(page, '/home');

  await expect
    .poll(async () => (await primaryNames(since)).filter((n) => n === 'Home').length, {
      timeout: 20_000,
    })
    .toBe(2);
  // Nothing is left in the page to send again.
  await eventsDelivered(page);
  expect((await primaryNames(since)).filter((n) => n === 'Home').length).toBe(2);
});

test('a start that failed while the page server was down recovers fully on "Retry"', async ({
  page,
}) => {
  const down = (route: Route) => route.abort('connectionrefused');
  await page.route('**/*.woff2', down);
  await page.goto('/');
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible({ timeout: 20_000 });

  await page.unroute('**/*.woff2', down);
  await retry.click();
  await toBeAt(page, '/home', 25_000);
  await expect(page.getByTestId('home-feed')).toBeVisible();
  // The app's own fonts, not the browser's fallback, for the rest of the run.
  expect(
    await page.evaluate(async () => {
      await document.fonts.ready;
      return ['Poppins', 'Poppins-SemiBold', 'OpenSans'].map((f) =>
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === f && face.status === 'loaded',
        ),
      );
    }),
  ).toEqual([true, true, true]);
});
