/*
 * Loads the root page once and checks start-up through the network, the document and uncaught page
 * errors.
 */
import { expect, test } from './support/test';

test('the exported app opens with its dark splash, its title and the remote configuration', async ({
  page,
}) => {
  // The wait starts before the navigation, since one begun after goto could miss a response that
  // had already arrived.
  const configFetch = page.waitForResponse(
    (res) => res.url().endsWith('/v1/remote-config') && res.request().method() === 'GET',
  );
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));

  await page.goto('/');
  expect((await configFetch).status()).toBe(200);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page).toHaveTitle('Vantora');

  const background = await page
    .getByTestId('splash-screen')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(16, 16, 16)');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  // Checked last to cover the whole test; only uncaught exceptions land here, not console errors.
  expect(errors).toEqual([]);
});
