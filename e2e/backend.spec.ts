import { expect, test } from './support/test';

test('the policy pages read as pages of our own', async ({ page }) => {
  await page.goto('/terms');
  await expect(page.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
  await page.goto('/privacy');
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(page.getByText('We do not ask for your name')).toBeVisible();
});

test('an episode from the media host plays in the browser and can be sought', async ({ page }) => {
  await page.goto('/terms');
  await page.setContent(
    '<video id="v" muted playsinline src="/media/series12/3.mp4" style="width:180px;height:320px"></video>',
  );
  // setContent keeps the page's origin, so the relative address reaches the backend.
  const video = page.locator('#v');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThanOrEqual(1);
  const { width, height, duration } = await video.evaluate((v: HTMLVideoElement) => ({
    width: v.videoWidth,
    height: v.videoHeight,
    duration: v.duration,
  }));
  expect(width / height).toBeCloseTo(9 / 16, 2);
  expect(duration).toBeGreaterThan(3);
  await video.evaluate((v: HTMLVideoElement) => {
    v.currentTime = 2.5;
  });
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeCloseTo(2.5, 0);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThanOrEqual(2);
});
