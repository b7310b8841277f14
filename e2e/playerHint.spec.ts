import { expect, test, type Page } from './support/test';
import { expectPlaying, openPlayer } from './support/player';

/** Whether the hint's animation has drawn anything into its canvas. */
async function animationDrawn(page: Page): Promise<boolean> {
  return page.getByTestId('swipe-up-animation').evaluate((box) => {
    const canvas = box.querySelector('canvas');
    if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
    const context = canvas.getContext('2d');
    if (!context) return false;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
    return false;
  });
}

test('a first visit shows the swipe-up animation, played from the app itself, for 5 seconds only', async ({
  page,
}) => {
  const foreign: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith('http://127.0.0.1:')) foreign.push(request.url());
  });
  const wasm = page.waitForResponse((r) => r.url().endsWith('/dotlottie-player.wasm'));

  await openPlayer(page, '/home/seriesPlayer/allSeries/0/Home');
  const hint = page.getByTestId('swipe-up-hint');
  await expect(hint.getByText('Swipe up to watch the next episode')).toBeVisible();
  expect((await wasm).status()).toBe(200);
  await expect.poll(() => animationDrawn(page), { timeout: 4_000 }).toBe(true);

  await expect(hint).toBeHidden({ timeout: 8_000 });
  await page.reload();
  await expect(page.getByTestId('player-pager')).toBeVisible({ timeout: 20_000 });
  // The hint comes with the player; once its episode plays, a second showing would be there.
  await expectPlaying(page, 0);
  await expect(hint).toHaveCount(0);
  expect(foreign).toEqual([]);
});
