import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './support/test';
import { signInToConsole } from './support/consoleSeed';

// A media folder with one series' poster only: every other file the catalogue names is missing.
const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-console-media-'));
fs.mkdirSync(path.join(mediaDir, 'series1'));
const posters = path.join(__dirname, '..', 'server', 'media', 'posters');
fs.copyFileSync(
  path.join(
    posters,
    fs.readdirSync(posters).find((f) => f.endsWith('.jpg'))!,
  ),
  path.join(mediaDir, 'series1', 'poster.jpg'),
);
test.use({ backendEnv: { VANTORA_MEDIA_DIR: mediaDir } });
test.afterAll(() => fs.rmSync(mediaDir, { recursive: true, force: true }));

test('the media page shows progress while it checks, then what each series is missing', async ({
  page,
}) => {
  await signInToConsole(page, '/console/media');
  // Hold the answer back until the progress has been seen, as a large catalogue would.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/admin/console/media', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Check the media' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Checking every file' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Checking…' })).toBeDisabled();
  release();

  await expect(page.getByRole('heading', { name: '79 series are missing files.' })).toBeVisible({
    timeout: 45_000,
  });
  const first = page
    .getByTestId('media-table')
    .getByRole('row', { name: /Sold Myself To Be The Heiress/ });
  await first.getByText(/^\d+ missing$/).click();
  await expect(first.getByText('/media/series1/1.mp4')).toBeVisible();
  await expect(first.getByText('/media/series1/poster.jpg')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
});
