import { expect, test } from './support/test';
import { episodeVideo, expectPlaying, openPlayer } from './support/player';

// A browser that wants a tap before it plays sound, as on a first visit by a link. Chromium's
// own policy flag does not refuse reliably under automation, so the refusal is emulated: play()
// with sound rejects until the first pointer press.
const refuseSoundBeforeTap = `(() => {
  let tapped = false;
  window.addEventListener('pointerdown', () => { tapped = true; }, true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!tapped && !this.muted) {
      return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    }
    return play.call(this);
  };
})()`;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(refuseSoundBeforeTap);
});

test('a deep link plays muted with a way to unmute, and the wheel and arrow keys turn pages', async ({
  page,
}) => {
  await openPlayer(page, '/home/seriesPlayer/allSeries/0/Home');
  await expectPlaying(page, 0);
  const unmute = page.getByRole('button', { name: 'Tap to unmute' });
  await expect(unmute).toBeVisible();
  expect(await episodeVideo(page, 0).evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
  await unmute.click();
  await expect(unmute).toBeHidden();
  expect(await episodeVideo(page, 0).evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
  await expectPlaying(page, 0);

  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 120);
  await expectPlaying(page, 1);
  await page.keyboard.press('ArrowDown');
  await expectPlaying(page, 2);
  await page.keyboard.press('ArrowUp');
  await expectPlaying(page, 1);
  expect(await page.locator('video').count()).toBeLessThanOrEqual(3);
});
