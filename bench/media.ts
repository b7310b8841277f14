// npm run bench -- media: how fast `media import` turns episode files into what phones play,
// and what its index-in-front layout is worth: the time to the first frame of an imported
// episode against the same episode with its index at the end, on the emulated phone network.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser } from '@playwright/test';
import { runCli } from '../server/src/cli';
import { makeSource } from '../server/testing/mediaSources';
import { spawnBackend } from '../server/testing/spawnBackend';
import { startShapingProxy, type LinkShape, type ShapingProxy } from './shapingProxy';
import { median, runsFrom, spread, withBrowser } from './webBench';

const run = promisify(execFile);
const PHONE: LinkShape = { label: 'phone', rttMs: 20, downMbit: 20, upMbit: 20 };
const EPISODES = 3;
const EPISODE_SECONDS = 20;

async function importOnce(sources: string, seconds: number): Promise<number> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-media-'));
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-data-'));
  try {
    const started = performance.now();
    const code = await runCli(
      ['media', 'import', '--title', 'Bench', '--label', '#bench', '--description', 'd'].concat([
        '--poster-at',
        '1',
        '--out',
        out,
        '--dry-run',
        sources,
      ]),
      {
        out: () => undefined,
        err: (line) => console.error(line),
        readStdin: async () => '',
        env: { ...process.env, VANTORA_DATA_DIR: data },
      },
    );
    if (code !== 0) throw new Error(`media import exited ${code}`);
    return seconds / ((performance.now() - started) / 1000);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
    fs.rmSync(data, { recursive: true, force: true });
  }
}

export async function benchMedia(args: string[]): Promise<void> {
  const runs = runsFrom(args, 3);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-sources-'));
  try {
    // Sources as a phone or an editor exports them: 1080x1920, index at the end.
    const sources = path.join(work, 'episodes');
    for (let k = 1; k <= EPISODES; k++) {
      await makeSource(path.join(sources, `${k}.mp4`), {
        seconds: EPISODE_SECONDS,
        width: 1080,
        height: 1920,
      });
    }
    const total = EPISODES * EPISODE_SECONDS;
    console.log(
      `media import: ${EPISODES} episodes of ${EPISODE_SECONDS} s (1080x1920), ${os.availableParallelism()} cores`,
    );
    const speeds: number[] = [];
    for (let i = 0; i < runs; i++) speeds.push(await importOnce(sources, total));
    console.log(`  seconds of video per second  ${spread(speeds, 'x', 2)}`);

    // One imported episode, and the same bytes remuxed with the index at the end.
    const media = path.join(work, 'media');
    const data = path.join(work, 'data');
    const imported = await runCli(
      ['media', 'import', '--title', 'Bench', '--label', '#bench', '--description', 'd'].concat([
        '--poster-at',
        '1',
        path.join(sources, '1.mp4'),
      ]),
      {
        out: () => undefined,
        err: (line) => console.error(line),
        readStdin: async () => '',
        env: { ...process.env, VANTORA_DATA_DIR: data, VANTORA_MEDIA_DIR: media },
      },
    );
    if (imported !== 0) throw new Error(`media import exited ${imported}`);
    const front = 'series80/1.mp4';
    const end = 'Trailers/trailer80.mp4';
    fs.mkdirSync(path.join(media, 'Trailers'));
    await run('ffmpeg', [
      '-hide_banner', '-nostdin', '-loglevel', 'error', '-y',
      '-i', path.join(media, front), '-c', 'copy', '-f', 'mp4', path.join(media, end),
    ]); // prettier-ignore
    await firstFrames(media, front, end, runs * 3);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function firstFrames(media: string, front: string, end: string, runs: number) {
  const backend = await spawnBackend({ env: { VANTORA_MEDIA_DIR: media } });
  const proxy = await startShapingProxy(backend.base);
  try {
    await withBrowser(
      (browser) => measureFirstFrames(browser, proxy, front, end, runs),
      ['--autoplay-policy=no-user-gesture-required'],
    );
  } finally {
    await proxy.close();
    await backend.stop();
  }
}

async function measureFirstFrames(
  browser: Browser,
  proxy: ShapingProxy,
  front: string,
  end: string,
  runs: number,
) {
  const times: Record<string, number[]> = { [front]: [], [end]: [] };
  // Alternated, so a busy moment of the machine falls on both alike.
  for (let i = 0; i < runs; i++) {
    for (const file of [front, end]) {
      proxy.reset();
      proxy.shape(PHONE);
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${proxy.base}/terms`);
      const ms = await page.evaluate(async (src) => {
        const video = document.createElement('video');
        video.muted = true;
        video.preload = 'auto';
        const started = performance.now();
        const frame = new Promise<number>((resolve, reject) => {
          video.onerror = () => reject(new Error(`cannot play ${src}`));
          video.requestVideoFrameCallback(() => resolve(performance.now() - started));
        });
        video.src = src;
        document.body.append(video);
        await video.play();
        return frame;
      }, `/media/${file}?run=${i}`);
      times[file]!.push(ms);
      await context.close();
    }
  }
  console.log(
    `first frame on the phone network (${PHONE.downMbit} Mbit/s, ${PHONE.rttMs} ms), ${runs} runs each`,
  );
  console.log(`  imported (index in front)    ${spread(times[front]!)}`);
  console.log(`  same episode, index at end   ${spread(times[end]!)}`);
  console.log(
    `  ratio end/front (medians)    ${(median(times[end]!) / median(times[front]!)).toFixed(2)}x`,
  );
}
