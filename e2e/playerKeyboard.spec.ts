import { expect, test, type Page } from './support/test';
import { episodeVideo, expectPlaying, openPlayer } from './support/player';

const videoState = (page: Page, index: number) =>
  episodeVideo(page, index).evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    muted: v.muted,
  }));

const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test('the player works from the keyboard and names the series in the page title', async ({
  page,
}) => {
  // The overlay hides by a timer; the clock runs it on at once.
  await page.clock.install();
  await openPlayer(page, '/home/seriesPlayer/allSeries/0/Home');
  await expectPlaying(page, 0);

  // Tab brings the controls up and lands on the first of them, with no tap first.
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('center-back10');
  // The top bar may shorten the name; the title has all of it.
  const shown = (await page.getByTestId('player-top-name').innerText()).replace(/\.\.\.$/, '');
  const title = await page.title();
  expect(title).toMatch(/^.+ · Vantora$/);
  expect(title.startsWith(shown)).toBe(true);
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('center-playpause');
  // While the keyboard is on them the controls stay (a tap's overlay hides after 2 s).
  await page.clock.runFor(2_500);
  await expect(page.getByTestId('center-playpause')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('player-top-position')).toBeHidden();

  // The keyboard table, with focus on the page itself.
  const table: [string, { paused: boolean; muted: boolean }][] = [
    ['Space', { paused: true, muted: false }],
    ['k', { paused: false, muted: false }],
    ['m', { paused: false, muted: true }],
    ['K', { paused: true, muted: true }],
    ['M', { paused: true, muted: false }],
    ['Space', { paused: false, muted: false }],
  ];
  for (const [key, expected] of table) {
    await page.keyboard.press(key);
    await expect.poll(() => videoState(page, 0), { message: `after ${key}` }).toEqual(expected);
  }

  // Escape closes a sheet opened from the keyboard.
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('center-back10');
  await page.getByTestId('episodes-button').focus();
  await page.keyboard.press('Enter');
  const count = page.getByTestId('episode-sheet-count');
  await expect(count).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(count).not.toBeInViewport();

  // Up and Down still turn pages.
  await page.keyboard.press('ArrowDown');
  await expectPlaying(page, 1);
  await page.keyboard.press('ArrowUp');
  await expectPlaying(page, 0);
  expect(await page.locator('[role="button"] [role="button"], button button').count()).toBe(0);
});
