import { expect, type Locator, type Page } from '@playwright/test';
import { toBeAt } from './backend';

/** The video element of episode index i. */
export const episodeVideo = (page: Page, index: number): Locator =>
  page.locator(`[data-testid="episode-video-${index}"] video`);

/** Waits until the video of episode index i plays: moving, not paused. */
export async function expectPlaying(page: Page, index: number, timeout = 15_000) {
  const video = episodeVideo(page, index);
  await expect(video).toHaveCount(1, { timeout });
  await expect
    .poll(
      () => video.evaluate((v: HTMLVideoElement) => !v.paused && !v.ended && v.currentTime > 0.05),
      { timeout },
    )
    .toBe(true);
}

/** The series folder and episode file the page's current video plays, e.g. "series6/1.mp4". */
export async function expectSource(page: Page, index: number, file: string) {
  await expect(episodeVideo(page, index)).toHaveAttribute(
    'src',
    new RegExp(`/media/${file.replace('.', '\\.')}$`),
    { timeout: 15_000 },
  );
}

/** A person's upward swipe on the pager, with the mouse standing in for a finger. */
export async function swipeUp(page: Page) {
  const { width, height } = page.viewportSize()!;
  const x = width / 2;
  await page.mouse.move(x, height * 0.75);
  await page.mouse.down();
  await page.mouse.move(x, height * 0.45, { steps: 6 });
  await page.mouse.move(x, height * 0.25, { steps: 6 });
  await page.mouse.up();
}

/**
 * Shows the overlay by a tap on the video. A tap while it is shown does not extend it, so first
 * wait for an overlay left from an earlier tap to hide.
 */
export async function tapVideo(page: Page) {
  await expect(page.getByTestId('player-top-position')).toBeHidden({ timeout: 5_000 });
  const { width } = page.viewportSize()!;
  await page.mouse.click(width / 2, 250);
}

/** Opens a player by its address, as a link or a reload would. */
export async function openPlayer(page: Page, path: string) {
  await page.goto(path);
  await toBeAt(page, path);
  await expect(page.getByTestId('player-pager')).toBeVisible({ timeout: 20_000 });
}

/** Opens the app at its start and waits for the home feed. */
export async function openHome(page: Page) {
  await page.goto('/');
  await toBeAt(page, '/home');
  await expect(page.getByTestId('home-feed')).toBeVisible();
}

/** On My List: adds series 5 to the list and opens its card, a player over My List. */
export async function openListedSeries(page: Page) {
  await page.getByTestId('my-list-add-series_5').click();
  await page.getByTestId('my-list-card-series_5').click();
  await toBeAt(page, '/myList/seriesPlayer/allSeries/4/MyList');
}

/** Leaves the player by its top bar's back control, as a person does: a tap shows it first. */
export async function leaveByTopBar(page: Page) {
  await tapVideo(page);
  await page.getByTestId('player-back').click();
}

/** Suggestions that bring the new-episodes dialog up when the player is left early. */
export const earlyExitDialog = {
  episodeCounter: 3,
  contentCounter: 2,
  trailers: [65, 69, 70],
  moreLikeThisV2: true,
};

/** A finger's drag from (x, y) by (dx, dy), in small steps as a person moves. */
export async function touchDrag(
  page: Page,
  x: number,
  y: number,
  dx: number,
  dy = 0,
  { oneFrame = false }: { oneFrame?: boolean } = {},
) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd' ? [] : [{ x: x + (dx * i) / 12, y: y + (dy * i) / 12, id: 1 }],
    });
  if (oneFrame) {
    // Sent without waiting for each: the page gets the whole swipe in one frame, as a busy
    // phone hands over a quick flick (one move, already at its end, then the lift).
    const sent = [touch('touchStart', 0)];
    for (let i = 1; i <= 12; i++) sent.push(touch('touchMove', i));
    sent.push(touch('touchEnd', 12));
    await Promise.all(sent);
  } else {
    await touch('touchStart', 0);
    for (let i = 1; i <= 12; i++) await touch('touchMove', i);
    await touch('touchEnd', 12);
  }
  await cdp.detach();
}
