import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { makeImage, makeSource } from '../server/testing/mediaSources';
import { primaryNames, toBeAt } from './support/backend';
import {
  episodeVideo,
  expectPlaying,
  expectSource,
  openHome,
  swipeUp,
  tapVideo,
} from './support/player';
import { expect, test } from './support/test';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
// Known when this worker loads the file, so its backend can start serving the folder at once;
// the series is imported into it before the first page opens.
const mediaDir = path.join(os.tmpdir(), `vantora-own-media-${process.pid}`);
const TITLE = 'Midnight Tenants';

test.use({ backendEnv: { VANTORA_MEDIA_DIR: mediaDir } });

test.beforeAll(async ({ backend }) => {
  test.setTimeout(180_000);
  const sources = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-own-sources-'));
  await Promise.all(
    [1, 2, 3].map((k) =>
      makeSource(path.join(sources, 'episodes', `Episode ${k}.mov`), { seconds: 3 }),
    ),
  );
  const poster = await makeImage(path.join(sources, 'poster.png'));
  // As an operator runs it: the admin CLI, against the data the running backend serves.
  await run(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/cli.ts',
      'media',
      'import',
      '--title',
      TITLE,
      '--label',
      '#mystery',
      '--description',
      'Three tenants, one key.',
      '--poster',
      poster,
      '--row',
      '1',
      path.join(sources, 'episodes'),
    ],
    {
      cwd: root,
      env: { ...process.env, VANTORA_DATA_DIR: backend.dataDir, VANTORA_MEDIA_DIR: mediaDir },
    },
  );
  fs.rmSync(sources, { recursive: true, force: true });
});

test.afterAll(() => fs.rmSync(mediaDir, { recursive: true, force: true }));

test('an imported series opens from Home and plays its first two episodes', async ({
  page,
  backend,
}) => {
  const since = new Date().toISOString();
  const served: string[] = [];
  page.on('response', (res) => {
    if (res.url().includes('/media/series80/')) served.push(`${res.status()} ${res.url()}`);
  });
  await openHome(page);
  // The import put the new series first in "You Might Like 💖".
  await page.getByTestId('slider-poster-1-0').click();
  await toBeAt(page, '/home/seriesPlayer/slider1/0/YouMightLike');
  await expectSource(page, 0, 'series80/1.mp4');
  await expectPlaying(page, 0, 30_000);
  // The top bar names the imported title and counts its three episodes.
  await tapVideo(page);
  await expect(page.getByTestId('player-top-name')).toHaveText(TITLE);
  await expect(page.getByTestId('player-top-position')).toHaveText('1/3');
  await expect(page.getByTestId('player-top-position')).toBeHidden({ timeout: 10_000 });

  await swipeUp(page);
  await expectSource(page, 1, 'series80/2.mp4');
  await expectPlaying(page, 1, 30_000);
  // Played from the imported files, not the samples: the full length of the 3-second source.
  const duration = await episodeVideo(page, 1).evaluate((v: HTMLVideoElement) => v.duration);
  expect(duration).toBeGreaterThan(2.5);
  expect(duration).toBeLessThan(3.5);

  await expect
    .poll(() => primaryNames(since), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['YouMightLike_series_80']));
  expect(served.some((line) => /^20[06] .*\/media\/series80\/2\.mp4$/.test(line))).toBe(true);
  const poster = await fetch(`${backend.base}/media/series80/poster.jpg`);
  expect([poster.status, poster.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
});
