/*
 * Runs the media commands of the admin CLI inside the test process on small generated videos, then
 * checks the files with ffprobe, the stored catalogue through the CLI and the served files over
 * HTTP. One data folder and one media folder are shared by most tests, and the order counts: the
 * first test publishes series 80, later ones expect exactly 80 entries, the check group then
 * damages that series, and the last group builds on the stored catalogue. A later group run alone
 * would not find what it needs.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { runCli, type CliIo } from '../src/cli';
import { mp4Problems, openFileSource } from '../src/media/inspect';
import { makeImage, makeSource, truncateCopy } from '../testing/mediaSources';
import { freshDataDir, listen, testApp } from './helpers';

// ffmpeg on a busy machine: generous, though each step takes about a second alone.
jest.setTimeout(180_000);

/**
 * Holds double quotes, which JSON has to escape, and a slash, which would split a path. The stored
 * name must equal it exactly.
 */
const TITLE = 'He Said "Stay" / She Left';
const made: string[] = [];
const tmp = (name: string) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `vantora-${name}-`));
  made.push(dir);
  return dir;
};
// Registered outside the groups, so it runs after all of them, and the list by then includes
// folders that single tests have added.
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * Runs one command and returns its exit code with the lines it printed, kept apart by stream and
 * also joined. The media base URL is set over whatever the developer's own environment holds, and
 * the caller's env is applied last.
 */
async function cli(argv: string[], env: Record<string, string>) {
  const out: string[] = [];
  const err: string[] = [];
  const io: CliIo = {
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    readStdin: async () => '',
    env: { ...process.env, VANTORA_MEDIA_BASE_URL: '', ...env },
  };
  const code = await runCli(argv, io);
  return { code, out, err, all: [...out, ...err].join('\n') };
}

/**
 * Prints one line per stream or frame, with the values separated by commas and no section name. A
 * file that ffprobe cannot read makes the call throw, since a non-zero exit does.
 */
const ffprobe = (file: string, ...args: string[]) =>
  execFileSync('ffprobe', ['-v', 'error', ...args, '-of', 'csv=p=0', file], { encoding: 'utf8' })
    .trim()
    .split('\n');

/**
 * Extra options go before the episode paths, which come last. The paths may be files or one
 * folder.
 */
const importArgs = (episodes: string[], ...more: string[]) => [
  'media',
  'import',
  '--title',
  TITLE,
  '--label',
  '#drama',
  '--description',
  'Three short nights.',
  '--poster-at',
  '1',
  ...more,
  ...episodes,
];

/**
 * Set once in beforeAll and shared by all the groups below.
 */
let sources: string;
let episodes: string;
let mediaDir: string;
let dataDir: string;
let env: Record<string, string>;

beforeAll(async () => {
  sources = tmp('sources');
  episodes = path.join(sources, 'episodes');
  await Promise.all(
    [1, 2, 3].map((k) => makeSource(path.join(episodes, `ep0${k}.mp4`), { seconds: 3 })),
  );
  // Only the parent folder exists at this point, so the first import has to make the media folder
  // itself.
  mediaDir = path.join(tmp('media'), 'media');
  dataDir = freshDataDir();
  // freshDataDir does not register its folder for removal as tmp does.
  made.push(dataDir);
  env = { VANTORA_DATA_DIR: dataDir, VANTORA_MEDIA_DIR: mediaDir };
});

describe('media import', () => {
  it('makes faststart H.264/AAC episodes at 720x1280, publishes the record, and skips done files on a re-run', async () => {
    const first = await cli(importArgs([episodes]), env);
    expect(first).toMatchObject({ code: 0 });
    // Six files: three episodes, and the poster, the GIF and the banner.
    expect(first.out.filter((l) => l.startsWith('made '))).toHaveLength(6);

    for (const k of [1, 2, 3]) {
      const file = path.join(mediaDir, `series80/${k}.mp4`);
      // The video stream comes first. The audio stream has no width or height, so its line is the
      // codec name alone.
      expect(ffprobe(file, '-show_entries', 'stream=codec_name,width,height')).toEqual([
        'h264,720,1280',
        'aac',
      ]);
      // Runs the project's own inspection on the result, and closes the file whether or not that
      // succeeds.
      const source = await openFileSource(file);
      await expect(mp4Problems(source).finally(() => source.close())).resolves.toEqual([]);
    }
    // A keyframe every two seconds.
    const keys = ffprobe(
      path.join(mediaDir, 'series80/1.mp4'),
      '-select_streams',
      'v',
      '-skip_frame',
      'nokey',
      '-show_entries',
      'frame=pts_time',
    )
      .filter((line) => line !== '')
      .map((line) => Number(line.replace(/,$/, '')));
    // The episode lasts three seconds, so keyframes fall at 0 and 2 and the next one, at 4, would
    // be past the end. ffprobe may end a line with a comma, which is stripped above because Number
    // would turn it into NaN.
    expect(keys).toEqual([0, 2]);
    expect(
      ffprobe(path.join(mediaDir, 'series80/poster.jpg'), '-show_entries', 'stream=codec_name'),
    ).toEqual(['mjpeg']);
    expect(
      ffprobe(path.join(mediaDir, 'series80/gif.gif'), '-show_entries', 'stream=codec_name'),
    ).toEqual(['gif']);
    expect(
      ffprobe(path.join(mediaDir, 'series80/banner.png'), '-show_entries', 'stream=codec_name'),
    ).toEqual(['png']);

    const stored = JSON.parse((await cli(['config', 'get', 'series'], env)).out[0]!) as unknown[];
    // The new record is the last of 80, so it sits at index 79 and its files are under series80.
    expect(stored).toHaveLength(80);
    expect(stored[79]).toEqual({
      uniqueName: 'series_80',
      label: '#drama',
      name: TITLE,
      thumbnail: 'http://localhost:8787/media/series80/poster.jpg',
      episodeLength: 3,
      urlPrefix: 'http://localhost:8787/media/series80/',
      comment: 'Three short nights.',
    });

    const again = await cli(importArgs([episodes]), env);
    expect(again.code).toBe(0);
    // The same title finds its series again: all six files are kept and no series 81 appears.
    expect(again.out.filter((l) => l.startsWith('kept '))).toHaveLength(6);
    expect(again.out.filter((l) => l.startsWith('made '))).toEqual([]);

    // A changed source is made again, and what depends on episode 1 with it.
    fs.utimesSync(path.join(episodes, 'ep02.mp4'), new Date(), new Date(Date.now() + 5_000));
    const changed = await cli(importArgs([episodes]), env);
    // The source's modification time was moved five seconds ahead without changing its content,
    // and that alone counts as a change. Only episode 2 is made again; the pictures come from
    // episode 1 and stay.
    expect(changed.out.filter((l) => l.startsWith('made '))).toEqual([
      expect.stringMatching(/^made series80\/2\.mp4/),
    ]);
  });

  it('with --dry-run prints the diff and publishes nothing', async () => {
    const fresh = freshDataDir();
    made.push(fresh);
    // The media folder is the shared one but the data folder is new, so a stored series value
    // could only come from this run.
    const run = await cli(importArgs([episodes], '--dry-run', '--row', '1'), {
      ...env,
      VANTORA_DATA_DIR: fresh,
    });
    expect(run.code).toBe(0);
    expect(run.all).toMatch(/series, against/);
    expect(run.all).toMatch(/sliderContentsV2011, against/);
    expect(run.all).toMatch(/Dry run: nothing published/);
    // Exit code 1 means that there is no stored value for the key, so the dry run really wrote
    // none.
    const get = await cli(['config', 'get', 'series'], { ...env, VANTORA_DATA_DIR: fresh });
    expect(get.code).toBe(1);
  });

  it('crops a landscape source with --fit crop', async () => {
    const wide = await makeSource(path.join(sources, 'wide', '1.mp4'), { width: 640, height: 360 });
    const out = tmp('wide-out');
    // The files are made, into a folder of their own, but --dry-run keeps the record out of the
    // catalogue. The tests below count on that, as they expect 80 entries and 81 as the next free
    // number.
    const run = await cli(
      ['media', 'import', '--title', 'Wide', '--label', '#w', '--description', 'd'].concat([
        '--poster-at',
        '0',
        '--fit',
        'crop',
        '--out',
        out,
        '--dry-run',
        wide,
      ]),
      env,
    );
    expect(run.code).toBe(0);
    // The first line is the video stream: 640x360 has become 720x1280 although the source is wide.
    expect(
      ffprobe(path.join(out, 'series81/1.mp4'), '-show_entries', 'stream=width,height')[0],
    ).toBe('720,1280');
  });

  describe('refuses bad input with a message naming it, and publishes nothing', () => {
    // Filled in beforeAll, after Jest has built the table of cases. This is why each case is a
    // function that takes the inputs when its test runs.
    let bad: Record<string, string>;
    beforeAll(async () => {
      const dir = tmp('bad');
      const good = path.join(episodes, 'ep01.mp4');
      const notVideo = path.join(dir, 'notes.mp4');
      fs.writeFileSync(notVideo, 'these are my notes, not a video\n');
      const empty = path.join(dir, 'empty.mp4');
      fs.writeFileSync(empty, '');
      const gaps = path.join(dir, 'gaps');
      fs.mkdirSync(gaps);
      // Copies of a good episode numbered 1, 2 and 4, so the missing 3 is the only thing wrong
      // with the folder.
      for (const k of [1, 2, 4]) fs.copyFileSync(good, path.join(gaps, `${k}.mp4`));
      // The good video and the poster let a case be wrong in one respect only, so that the message
      // it gets is about that.
      bad = {
        good,
        notVideo,
        empty,
        gaps,
        silent: await makeSource(path.join(dir, 'silent.mp4'), { audio: false }),
        landscape: await makeSource(path.join(dir, 'landscape.mp4'), { width: 640, height: 360 }),
        square: await makeSource(path.join(dir, 'square.mp4'), { width: 400, height: 400 }),
        truncated: truncateCopy(good, path.join(dir, 'truncated.mp4')),
        poster: await makeImage(path.join(dir, 'poster.png')),
      };
    });

    // Complete arguments except for the poster, which each case chooses. The files come last,
    // after the extra options.
    const base = (episodesGiven: string[], ...more: string[]) => [
      'media', 'import', '--title', 'Bad', '--label', '#bad', '--description', 'd', ...more, ...episodesGiven,
    ]; // prettier-ignore

    it.each<[string, (b: Record<string, string>) => string[], RegExp]>([
      [
        'a file that is not a video',
        (b) => base([b.notVideo!], '--poster-at', '0'),
        /notes\.mp4: not a video/,
      ],
      [
        'a video with no audio',
        (b) => base([b.silent!], '--poster-at', '0'),
        /silent\.mp4: has no audio track/,
      ],
      [
        'a landscape video',
        (b) => base([b.landscape!], '--poster-at', '0'),
        /landscape\.mp4: landscape \(640x360\).*--fit crop/,
      ],
      [
        'an odd-sized video',
        (b) => base([b.square!], '--poster-at', '0'),
        /square\.mp4: 400x400 is not 9:16/,
      ],
      ['a zero-length file', (b) => base([b.empty!], '--poster-at', '0'), /empty\.mp4: empty file/],
      [
        'a truncated file',
        (b) => base([b.truncated!], '--poster-at', '0'),
        /truncated\.mp4: not a video ffmpeg can read/,
      ],
      [
        'a poster that is not an image',
        (b) => base([b.good!], '--poster', b.notVideo!),
        /notes\.mp4: not an image/,
      ],
      [
        'a video given as the poster',
        (b) => base([b.good!], '--poster', b.good!),
        /ep01\.mp4: not an image/,
      ],
      [
        'a series number taken by another title',
        (b) => base([b.good!], '--poster', b.poster!, '--series', '1'),
        /Series 1 is already "Sold Myself To Be The Heiress".*--replace/,
      ],
      [
        'a series number past the next free one',
        (b) => base([b.good!], '--poster', b.poster!, '--series', '90'),
        /Series 90 would leave a gap.*next free number is 81/,
      ],
      [
        'a folder with gaps in the episode numbers',
        (b) => base([b.gaps!], '--poster', b.poster!),
        /gaps: episode 3 missing \(the folder has 1, 2, 4\)/,
      ],
      [
        'a title with a line break',
        (b) => [...base([b.good!], '--poster', b.poster!), '--title', 'Two\nlines'],
        /--title holds a line break/,
      ],
    ])('%s', async (_label, args, message) => {
      const out = tmp('bad-out');
      const run = await cli([...args(bad), '--out', out], env);
      expect(run.code).toBe(1);
      expect(run.err.join('\n')).toMatch(message);
      expect(run.err).toContain('Nothing was published.');
      // The output folder must be empty: the refusal has to come before the first file is written
      // there, not halfway through the work.
      expect(fs.readdirSync(out)).toEqual([]);
      // Still the one series that the first import added, so neither a refused import nor the dry
      // run before it has reached the catalogue.
      const stored = JSON.parse((await cli(['config', 'get', 'series'], env)).out[0]!) as unknown[];
      expect(stored).toHaveLength(80);
    });
  });
});

describe('media check', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    // Episode 2 deleted, episode 3 replaced by a file with its index at the end.
    fs.rmSync(path.join(mediaDir, 'series80/2.mp4'));
    // Made at the target size, so that its dimensions are no problem of their own.
    await makeSource(path.join(mediaDir, 'series80/3.mp4'), { width: 720, height: 1280 });
    app = await testApp({ mediaDir });
    // Known only once the app listens, so the rows below are functions that read it when the test
    // runs.
    base = `${await listen(app)}/media`;
  });
  afterAll(() => app.close());

  it.each([
    ['in the folder', () => ['media', 'check']],
    ['over HTTP, as phones load it', () => ['media', 'check', '--base-url', base]],
  ])('%s reports a deleted episode and a file without faststart', async (_label, args) => {
    const run = await cli(args(), env);
    expect(run.code).toBe(1);
    // Only series 80 is compared in full. Its first episode and its pictures are intact and must
    // not be reported.
    const mine = run.err.filter((l) => l.startsWith('series80/'));
    expect(mine).toEqual([
      'series80/2.mp4: missing',
      expect.stringMatching(/^series80\/3\.mp4: index at the end, not the front/),
    ]);
    // The built-in series have no files in this folder: reported too, and counted.
    expect(run.err).toContain('series1/poster.jpg: missing');
    // The one wrong file is episode 3; the missing ones are episode 2 and the files of the
    // built-in series, whose number is left open.
    expect(run.err.at(-1)).toMatch(/files have problems \(\d+ missing, 1 wrong\)/);
  });

  it('passes the built-in samples', async () => {
    // The shared env is not passed, so this run does not look in the folder that the tests above
    // have damaged.
    const run = await cli(['media', 'check', '--quiet'], { VANTORA_DATA_DIR: freshDataDir() });
    expect(run).toMatchObject({ code: 0, err: [] });
    expect(run.out.at(-1)).toMatch(/^ok: all \d+ files are there/);
  });

  it('serves the folder as it is: ranges and caching, nothing outside the layout', async () => {
    const file = path.join(mediaDir, 'series80/1.mp4');
    // Both ends of a range count, so bytes 0 to 99 are the first hundred. The size after the slash
    // is that of the whole file.
    const ranged = await fetch(`${base}/series80/1.mp4`, { headers: { range: 'bytes=0-99' } });
    expect(ranged.status).toBe(206);
    expect(ranged.headers.get('content-range')).toBe(`bytes 0-99/${fs.statSync(file).size}`);
    expect(ranged.headers.get('cache-control')).toMatch(/max-age=86400/);
    expect(ranged.headers.get('etag')).toBeTruthy();
    // The name fits the layout of an episode, so it is the link itself that has to be refused.
    fs.symlinkSync('/etc/passwd', path.join(mediaDir, 'series80/9.mp4'));
    // A path under a dot folder, a link, and an address whose slash is percent-encoded. The last
    // one names a file that exists and is served under its plain address.
    for (const address of ['.vantora-import/series80.json', 'series80/9.mp4', 'series80%2f1.mp4']) {
      // The address is compared along with the status, so a failure shows which of the three it
      // was.
      expect([address, (await fetch(`${base}/${address}`)).status]).toEqual([address, 404]);
    }
  });
});

describe('config set of "series"', () => {
  it('refuses a catalogue whose new series has no media, and with --force warns', async () => {
    const stored = JSON.parse((await cli(['config', 'get', 'series'], env)).out[0]!) as {
      urlPrefix: string;
    }[];
    // Adds a copy of series 80 under a new number. It keeps the episode length of 3, so it needs
    // three episodes and three pictures, the 6 files counted below.
    const next = [
      ...stored,
      { ...stored[79]!, uniqueName: 'series_81', urlPrefix: 'http://x/media/series81/' },
    ];
    const file = path.join(tmp('next'), 'series.json');
    fs.writeFileSync(file, JSON.stringify(next));
    const refused = await cli(['config', 'set', 'series', file], env);
    expect(refused.code).toBe(1);
    // The count is 6 although files of older series are missing from this folder as well, such as
    // episode 2 of series 80: only what the new entry brings in is held against it.
    expect(refused.err).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Not set: 6 media file/), '  series81/1.mp4']),
    );
    // With --force the same six files are reported but the value is set. This changes the shared
    // catalogue, so a test added after this one would find 81 entries.
    const forced = await cli(['config', 'set', 'series', file, '--force'], env);
    expect(forced.code).toBe(0);
    expect(forced.err[0]).toMatch(/^Warning: 6 media file/);
  });
});
