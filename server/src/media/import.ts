/*
 * Turns local episode files into a numbered series under a media root, then records it in the
 * config store. importSeries checks texts, number and file list first, probes the sources next,
 * and starts ffmpeg once nothing is left to refuse. A Maker writes episodes, poster, preview,
 * banner and trailer in that order, since the pictures are cut from the finished first episode and
 * the banner from the finished poster. Its state file lets a repeated run skip outputs that still
 * match. publish comes last: it builds the new config values, checks them and the files on disk,
 * and stores them unless this is a dry run.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { StoredValues } from '../../../shared/remoteConfig/checks';
import { effectiveValue } from '../../../shared/remoteConfig/checks';
import type { ConfigValue } from '../../../shared/remoteConfig/records';
import {
  configChecksOn,
  diffAgainstStored,
  formatProblem,
  vetConfigValue,
} from '../configValidation';
import { isSampleFolder } from '../media';
import { missingForChange, publishedCatalogue, type SeriesEntry } from './check';
import { ffFile, frameRate, probe, runTool, shownSize, type Probe } from './ffmpeg';
import { fileProblems, openFileSource, type MediaKind } from './inspect';
import { ImportProgress, type Terminal } from './progress';

export const WIDTH = 720;
export const HEIGHT = 1280;
/** A keyframe every two seconds: a phone can start (or seek) at any two-second mark. */
const KEYFRAME_SECONDS = 2;
const MAX_FPS = 30;
// About what short-drama services send at 720p: starts within a second on a fair 4G link.
const VIDEO_KBPS = 1500;
const MAX_VIDEO_KBPS = 2000;
const AUDIO_KBPS = 128;
const PREVIEW_SECONDS = 3;
/** How far from 9:16 a picture may be and still be scaled without cropping or padding. */
const ASPECT_SLACK = 0.02;
const STATE_DIR = '.vantora-import';

export type Fit = 'crop' | 'pad';

/**
 * `fit` and `preset` go into the fingerprint of the episodes and the trailer, so changing either
 * makes those files again on the next run.
 */
export interface ImportOptions {
  /** 1-based; absent: the series with this title, else the next free number. */
  series?: number;
  title: string;
  label: string;
  description: string;
  poster?: string;
  /** Seconds into the first episode, when the poster is taken from it. */
  posterAt?: number;
  /** Episode files in order, or one folder of numbered files. */
  episodes: string[];
  /**
   * Absent means that a source must already be close to 9:16; probeVideo refuses the others and
   * names the two choices.
   */
  fit?: Fit;
  trailer?: string;
  /** The media root the files go to (laid out as the public addresses). */
  outDir: string;
  /**
   * A dry run still transcodes and keeps the files; what it leaves out is the writing to the
   * config store.
   */
  dryRun: boolean;
  /** Publish over a series number that another title holds. */
  replace: boolean;
  /** sliderNumber of a home row the series is put first in. */
  row?: number;
  preset: string;
}

export interface ImportIo {
  out: (line: string) => void;
  err: (line: string) => void;
  terminal: Terminal | null;
  signal?: AbortSignal;
  env: NodeJS.ProcessEnv;
}

/**
 * Values are strings by key; publish stores JSON text in them.
 */
export interface ConfigStore {
  values(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
}

/** Input the import refuses, every reason at once, each naming its file. */
export class ImportRefused extends Error {
  constructor(readonly reasons: string[]) {
    super(reasons.join('\n'));
  }
}

/**
 * Unicode category Cc: line breaks and tabs, but also NUL and the C1 range U+0080 to U+009F.
 */
const CONTROL = /\p{Cc}/u;

/**
 * Reports at most one problem per field, because the tests are chained. A value of spaces counts
 * as empty, and the length is in UTF-16 units, so an emoji outside the basic plane counts as two.
 */
function textProblems(options: ImportOptions): string[] {
  const problems: string[] = [];
  const fields = [
    ['--title', options.title, 200],
    ['--label', options.label, 60],
    ['--description', options.description, 2000],
  ] as const;
  for (const [flag, value, max] of fields) {
    if (value.trim() === '') problems.push(`${flag} is empty.`);
    else if (CONTROL.test(value)) problems.push(`${flag} holds a line break or control character.`);
    else if (value.length > max) problems.push(`${flag} is longer than ${max} characters.`);
  }
  return problems;
}

/** The episode files in order; a folder's files are ordered by the number in their names. */
export function listEpisodes(args: readonly string[]): { files: string[]; problems: string[] } {
  if (args.length === 0) return { files: [], problems: ['No episode files given.'] };
  const first = args[0]!;
  const isDir = (p: string) => fs.statSync(p, { throwIfNoEntry: false })?.isDirectory() === true;
  // A single file lands here too, as a list of one. A list keeps the order it was given in,
  // whatever the names say: "2.mp4 1.mp4" makes 2.mp4 the first episode.
  if (args.length > 1 || !isDir(first)) {
    const problems = args.flatMap((file) => {
      const stat = fs.statSync(file, { throwIfNoEntry: false });
      if (!stat) return [`${file}: no such file.`];
      return stat.isFile() ? [] : [`${file}: not a file (give one folder, or a list of files).`];
    });
    // Paths come back even when some are bad, so the caller has to look at `problems` before using
    // `files`.
    return { files: args.map((f) => path.resolve(f)), problems };
  }
  const numbered = new Map<number, string[]>();
  const problems: string[] = [];
  for (const entry of fs.readdirSync(first, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || !entry.isFile()) continue;
    // The extension is taken off first, or the 4 of ".mp4" would count as a number. The last run
    // of digits wins: "show2_ep07.mp4" gives ["2", "07"] and so episode 7.
    const digits = path.parse(entry.name).name.match(/\d+/g);
    const file = path.join(first, entry.name);
    if (!digits) {
      problems.push(`${file}: no episode number in its name.`);
      continue;
    }
    const n = Number(digits[digits.length - 1]);
    // Files that share a number are collected rather than overwritten, so that "7.mp4" and
    // "ep07.mp4" can both be named in the message below.
    numbered.set(n, [...(numbered.get(n) ?? []), file]);
  }
  // The comparison has to be numeric: the default sort compares text and would put 10 before 2.
  const numbers = [...numbered.keys()].sort((a, b) => a - b);
  for (const [n, files] of numbered) {
    if (files.length > 1) problems.push(`Episode ${n} is given twice: ${files.join(' and ')}.`);
  }
  if (numbers.length === 0 && problems.length === 0) {
    problems.push(`${first}: the folder holds no episode files.`);
  }
  // Numbers must run from 1 without gaps, since outputs are named by position. With files 1, 2 and
  // 4, `last` is 4 and 3 is reported; without the check, file 4 would silently become episode 3.
  const last = numbers[numbers.length - 1] ?? 0;
  const missing = Array.from({ length: last }, (_, i) => i + 1).filter((n) => !numbered.has(n));
  if (missing.length > 0) {
    problems.push(
      `${first}: episode${missing.length > 1 ? 's' : ''} ${missing.join(', ')} missing (the folder has ${numbers.join(', ')}).`,
    );
  }
  // Taking the first file of each number is enough here, as a duplicate has already been reported
  // as a problem.
  return { files: numbers.map((n) => numbered.get(n)![0]!), problems };
}

interface VideoSource {
  file: string;
  seconds: number;
  fps: number;
  width: number;
  height: number;
}

/**
 * ffprobe shows a still picture as a stream of type "video", so the container name has to tell
 * them apart. It may be a comma-separated list, hence the match on a whole "image2" item or on a
 * "_pipe" ending such as "png_pipe".
 */
const isImageFormat = (p: Probe) => /(^|,)image2($|,)|_pipe$/.test(p.format.format_name ?? '');

/**
 * A string result is the reason for refusal, and an object is a usable source. importSeries sorts
 * the two with typeof, which lets it gather the reasons of all sources before it throws.
 */
async function probeVideo(file: string, fit: Fit | undefined): Promise<VideoSource | string> {
  // Missing and empty files are caught before ffprobe runs, so they get a plain message instead of
  // the tool's own.
  const size = fs.statSync(file, { throwIfNoEntry: false })?.size;
  if (size === undefined) return `${file}: no such file.`;
  if (size === 0) return `${file}: empty file (0 bytes).`;
  const info = await probe(file);
  if ('error' in info) return `${file}: not a video ffmpeg can read (${info.error}).`;
  const video = info.streams.find((s) => s.codec_type === 'video');
  if (!video || isImageFormat(info)) return `${file}: not a video.`;
  if (!info.streams.some((s) => s.codec_type === 'audio')) {
    return `${file}: has no audio track; phones play episodes with sound.`;
  }
  const seconds = Number(info.format.duration);
  // Written as a negation because a missing duration becomes NaN, which would slip through
  // `seconds <= 0`.
  if (!(seconds > 0)) return `${file}: has no length (a truncated or damaged file?).`;
  // The size after rotation: a phone clip stored as 1920x1080 with a 90 degree flag counts as
  // 1080x1920 and passes as portrait.
  const { width, height } = shownSize(video);
  if (!fit) {
    if (width > height) {
      return `${file}: landscape (${width}x${height}); episodes are portrait ${WIDTH}x${HEIGHT}. Add --fit crop to fill the frame (cutting the sides) or --fit pad to keep the whole picture (with bars).`;
    }
    // Without a fit the picture is scaled straight to the frame, so a wrong shape would come out
    // distorted. The limit is 2% of 0.5625, about 0.011: 720x1300 (0.554) passes, 1080x2340
    // (0.462) is refused.
    if (Math.abs(width / height - WIDTH / HEIGHT) > ASPECT_SLACK * (WIDTH / HEIGHT)) {
      return `${file}: ${width}x${height} is not 9:16 like ${WIDTH}x${HEIGHT}. Add --fit crop or --fit pad.`;
    }
  }
  // A whole rate keeps the keyframe distance a whole number of frames. 30000/1001 becomes 30,
  // 24000/1001 becomes 24 and 60 is capped to 30; an unknown rate arrives as 0 and falls back to
  // 30.
  const fps = Math.min(MAX_FPS, Math.round(frameRate(video.avg_frame_rate)) || MAX_FPS);
  return { file, seconds, fps, width, height };
}

/**
 * Returns the reason for refusal, or null when the picture can be used; note that probeVideo's
 * string means the same but its success value differs.
 */
async function probeImage(file: string): Promise<string | null> {
  const size = fs.statSync(file, { throwIfNoEntry: false })?.size;
  if (size === undefined) return `${file}: no such file.`;
  if (size === 0) return `${file}: empty file (0 bytes).`;
  const info = await probe(file);
  if (
    'error' in info ||
    !isImageFormat(info) ||
    !info.streams.some((s) => s.codec_type === 'video')
  ) {
    return `${file}: not an image (the poster must be a JPEG, PNG or WebP picture).`;
  }
  return null;
}

/**
 * For crop the picture is enlarged until it covers the frame and the excess is cut: 1920x1080
 * becomes about 2276x1280, then loses its sides. For pad it is shrunk to fit inside, here 720x405,
 * and centred between black bars. Square pixels and yuv420p follow in each case, so the shown size
 * equals the stored one and the chroma format suits the main profile.
 */
function videoFilter(fit: Fit | undefined): string {
  const size = `${WIDTH}:${HEIGHT}`;
  const shape =
    fit === 'crop'
      ? `scale=${size}:force_original_aspect_ratio=increase,crop=${size}`
      : fit === 'pad'
        ? `scale=${size}:force_original_aspect_ratio=decrease,pad=${size}:(ow-iw)/2:(oh-ih)/2:black`
        : `scale=${size}`;
  return `${shape},setsar=1,format=yuv420p`;
}

/** The ffmpeg arguments that turn a source into an episode phones start at once. */
export function episodeArgs(
  source: VideoSource,
  fit: Fit | undefined,
  preset: string,
  out: string,
) {
  // In frames: 60 at 30 fps, 48 at 24 fps. It serves as both the largest and the smallest keyframe
  // distance, and scene-cut detection is off, so that keyframes stay on the two-second marks.
  const gop = String(source.fps * KEYFRAME_SECONDS);
  return [
    '-hide_banner',
    '-nostdin',
    '-loglevel',
    'error',
    '-y',
    '-i',
    ffFile(source.file),
    '-map',
    '0:v:0',
    '-map',
    '0:a:0',
    '-vf',
    videoFilter(fit),
    '-r',
    String(source.fps),
    '-fps_mode',
    'cfr',
    '-c:v',
    'libx264',
    '-preset',
    preset,
    '-profile:v',
    'main',
    '-level',
    '3.1',
    '-b:v',
    `${VIDEO_KBPS}k`,
    '-maxrate',
    `${MAX_VIDEO_KBPS}k`,
    '-bufsize',
    `${2 * MAX_VIDEO_KBPS}k`,
    '-g',
    gop,
    '-keyint_min',
    gop,
    '-sc_threshold',
    '0',
    '-force_key_frames',
    `expr:gte(t,n_forced*${KEYFRAME_SECONDS})`,
    '-c:a',
    'aac',
    '-b:a',
    `${AUDIO_KBPS}k`,
    '-ac',
    '2',
    '-ar',
    '48000',
    // The index goes in front, so playback starts before the whole file has come.
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-progress',
    'pipe:1',
    '-nostats',
    '-f',
    'mp4',
    ffFile(out),
  ];
}

/**
 * `size` and `mtimeMs` describe the made file, not its source; the source is covered by
 * `fingerprint`.
 */
interface StateEntry {
  fingerprint: string;
  size: number;
  mtimeMs: number;
}
type State = Record<string, StateEntry>;

/**
 * The value is hashed as JSON text, so the order of an object's keys matters, and an undefined
 * item in an array counts as null.
 */
const hash = (value: unknown) =>
  crypto.createHash('sha256').update(JSON.stringify(value)).digest('hex');

/** Identifies a source as it is now: a changed file (or setting) makes the output again. */
function fingerprintOf(file: string, settings: unknown): string {
  const stat = fs.statSync(file);
  // Hashed, so the notes kept beside published files never show the operator's paths.
  return hash([path.resolve(file), stat.size, stat.mtimeMs, settings]);
}

/**
 * Makes or keeps one output at a time for a single series. `state` and `progress` are shared by
 * the calls to make, so each call must be awaited before the next one starts. The trailer is
 * recorded in the same state file although it lies outside the series folder.
 */
class Maker {
  private readonly statePath: string;
  private state: State;
  made = 0;
  kept = 0;

  constructor(
    private readonly root: string,
    series: number,
    private readonly progress: ImportProgress,
    private readonly signal: AbortSignal | undefined,
  ) {
    this.statePath = path.join(root, STATE_DIR, `series${series}.json`);
    // A missing or unparsable state file is no error: with an empty state nothing counts as
    // current, and the outputs are made again.
    try {
      this.state = JSON.parse(fs.readFileSync(this.statePath, 'utf8')) as State;
    } catch {
      this.state = {};
    }
  }

  /** Whether an earlier run made `rel` from the same source with the same settings. */
  private isCurrent(rel: string, fingerprint: string): boolean {
    // The output itself is compared too, so a file that was deleted, replaced or edited after the
    // import is made again even when its source has not changed.
    const entry = this.state[rel];
    const stat = fs.statSync(path.join(this.root, rel), { throwIfNoEntry: false });
    return (
      entry?.fingerprint === fingerprint &&
      stat !== undefined &&
      stat.size === entry.size &&
      stat.mtimeMs === entry.mtimeMs
    );
  }

  /**
   * Makes one file through a temporary name, checks it and only then puts it in place, so an
   * interrupted run leaves finished files and nothing half-written under a public name.
   */
  async make(
    rel: string,
    seconds: number,
    fingerprint: string,
    kind: MediaKind,
    args: (tmp: string) => string[],
    check?: (tmp: string) => Promise<string | null>,
    from?: string,
  ): Promise<void> {
    this.progress.start(rel, seconds);
    if (this.isCurrent(rel, fingerprint)) {
      this.kept++;
      this.progress.finish(false);
      return;
    }
    const out = path.join(this.root, rel);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    // It lies in the same folder as the final file, which keeps the rename within one file system.
    // The name no longer ends in a media extension, so the argument lists must name the format
    // with -f.
    const tmp = path.join(path.dirname(out), `.${path.basename(out)}.partial`);
    try {
      // An abort makes this reject; the finally block then removes the partial file and
      // importSeries turns the error into an exit code.
      const run = await runTool('ffmpeg', args(tmp), {
        signal: this.signal,
        onLine: (line) => {
          // ffmpeg's -progress output is key=value lines; this one is in microseconds, so 2500000
          // reports 2.5 s. Lines without a plain number, such as "N/A", do not match and are
          // ignored.
          const m = /^out_time_us=(\d+)/.exec(line);
          if (m) this.progress.update(Number(m[1]) / 1e6);
        },
      });
      if (run.code !== 0) {
        // The last three lines of stderr are usually enough to show the cause; the exit code
        // stands in when ffmpeg printed nothing.
        const why = run.stderr.trim().split('\n').slice(-3).join(' ') || `exit ${run.code}`;
        throw new ImportRefused([`${rel}${from ? ` (from ${from})` : ''}: ffmpeg failed: ${why}`]);
      }
      const source = await openFileSource(tmp);
      // The handle is closed whether or not the inspection fails, and before the file is probed
      // again or renamed.
      const problems = await fileProblems(kind, source).finally(() => source.close());
      // The costlier check, which starts ffprobe, is left out when the file has already failed the
      // structural one.
      const late = problems.length === 0 && check ? await check(tmp) : null;
      if (problems.length > 0 || late) {
        throw new ImportRefused([`${rel}: ${late ?? problems.join('; ')}`]);
      }
      fs.renameSync(tmp, out);
    } finally {
      // After a successful rename there is nothing left to remove, and `force` keeps that from
      // being an error.
      fs.rmSync(tmp, { force: true });
    }
    const stat = fs.statSync(out);
    // Recorded after the rename and saved after every file. If the run stops between the two, the
    // file has no matching entry and is made again, which costs time but never keeps a wrong one.
    this.state[rel] = { fingerprint, size: stat.size, mtimeMs: stat.mtimeMs };
    fs.mkdirSync(path.dirname(this.statePath), { recursive: true });
    fs.writeFileSync(this.statePath, `${JSON.stringify(this.state, null, 1)}\n`);
    this.made++;
    this.progress.finish(true);
  }
}

/** A made video as long as its source, or the reason it is not (a source cut short). */
function lengthCheck(source: VideoSource) {
  return async (tmp: string): Promise<string | null> => {
    const info = await probe(tmp);
    const seconds = 'error' in info ? 0 : Number(info.format.duration);
    // Containers and encoders round lengths, so a small shortfall is accepted: half a second up to
    // 25 s, 2% beyond. For a 60 s source the slack is 1.2 s, so 59 s passes and 58 s is refused.
    const slack = Math.max(0.5, source.seconds * 0.02);
    return seconds + slack < source.seconds
      ? `${source.file} is truncated or damaged: only ${seconds.toFixed(1)} of its ${source.seconds.toFixed(1)} s could be read.`
      : null;
  };
}

export interface ImportPlan {
  series: number;
  entry: SeriesEntry;
  catalogue: ConfigValue<'series'>;
}

/**
 * A series number is its position in the catalogue plus one. With four series, the next free
 * number is 5 and a request for 7 is refused, as 5 and 6 would be holes in the array.
 */
function chooseNumber(
  options: ImportOptions,
  catalogue: ConfigValue<'series'>,
): { series: number } | { problem: string } {
  const next = catalogue.length + 1;
  if (options.series === undefined) {
    // Finding the title first makes a repeated import update its series; otherwise each run would
    // append another copy.
    const same = catalogue.findIndex((s) => s.name === options.title);
    return { series: same >= 0 ? same + 1 : next };
  }
  const n = options.series;
  if (n > next) {
    return {
      problem: `Series ${n} would leave a gap: the catalogue has ${catalogue.length} series, so the next free number is ${next}.`,
    };
  }
  const holder = catalogue[n - 1];
  // The same title may be published over itself without --replace; the flag guards against
  // overwriting a different one.
  if (holder && holder.name !== options.title && !options.replace) {
    return {
      problem: `Series ${n} is already ${JSON.stringify(holder.name)}. Add --replace to publish over it, or leave out --series for the next free number (${next}).`,
    };
  }
  return { series: n };
}

/** Imports one series; resolves to the exit code. */
export async function importSeries(
  options: ImportOptions,
  io: ImportIo,
  config: ConfigStore,
): Promise<number> {
  const root = path.resolve(options.outDir);
  if (isSampleFolder(root)) {
    throw new ImportRefused([
      `${root} holds the built-in samples; import into a folder of your own.`,
    ]);
  }
  // Read once. The number, the home rows and the dry-run diff are all worked out from this
  // snapshot, not from later reads.
  const stored: StoredValues = await config.values();
  const catalogue = publishedCatalogue(stored);
  const problems = textProblems(options);
  const chosen = chooseNumber(options, catalogue);
  if ('problem' in chosen) problems.push(chosen.problem);
  const listed = listEpisodes(options.episodes);
  problems.push(...listed.problems);
  if (options.poster === undefined && options.posterAt === undefined) {
    problems.push(
      'Give a poster: --poster IMAGE, or --poster-at SECONDS for a frame of episode 1.',
    );
  }
  // These checks need no ffprobe, so they are reported together before any source is opened.
  if (problems.length > 0) throw new ImportRefused(problems);

  // Every source is looked at before anything is made, so one bad file costs no transcoding.
  const sources = await Promise.all(listed.files.map((f) => probeVideo(f, options.fit)));
  const trailer = options.trailer ? await probeVideo(options.trailer, options.fit) : null;
  const poster = options.poster ? await probeImage(options.poster) : null;
  const bad = [...sources, trailer].filter((s): s is string => typeof s === 'string');
  if (poster) bad.push(poster);
  const episodes = sources.filter((s): s is VideoSource => typeof s !== 'string');
  const first = episodes[0];
  // A seek to or past the end would yield no frame for the poster, and it would fail only after
  // the episodes were transcoded.
  if (options.posterAt !== undefined && first && options.posterAt >= first.seconds) {
    bad.push(
      `--poster-at ${options.posterAt}: episode 1 (${first.file}) is only ${first.seconds.toFixed(1)} s long.`,
    );
  }
  // The last two conditions cannot hold alone: without a usable first episode its reason is
  // already in `bad`, and a number problem was thrown above. They let TypeScript narrow `first`
  // and `chosen`.
  if (bad.length > 0 || !first || 'problem' in chosen) throw new ImportRefused(bad);
  const n = chosen.series;

  const trailerSource = trailer && typeof trailer !== 'string' ? trailer : null;
  // Progress is measured in seconds of source video; the pictures and the preview are passed as 0
  // seconds and add nothing.
  const total = episodes.reduce((sum, e) => sum + e.seconds, 0) + (trailerSource?.seconds ?? 0);
  const progress = new ImportProgress(total, io.terminal, io.out);
  const maker = new Maker(root, n, progress, io.signal);
  // Part of the fingerprint of each transcoded file. Raise `v` when episodeArgs changes its
  // output, or files from earlier runs are kept as they were.
  const settings = { fit: options.fit ?? null, preset: options.preset, v: 1 };
  io.out(`Series ${n} ${JSON.stringify(options.title)}: ${episodes.length} episodes into ${root}`);
  try {
    for (const [i, source] of episodes.entries()) {
      await maker.make(
        `series${n}/${i + 1}.mp4`,
        source.seconds,
        fingerprintOf(source.file, settings),
        'mp4',
        (tmp) => episodeArgs(source, options.fit, options.preset, tmp),
        lengthCheck(source),
        source.file,
      );
    }
    const firstOut = path.join(root, `series${n}/1.mp4`);
    const frameAt = options.posterAt ?? 0;
    // Built on the finished first episode, including its modification time, so remaking that
    // episode also remakes poster, preview and banner. The poster image and the frame time count
    // as well.
    const looks = hash([
      fingerprintOf(firstOut, null),
      options.poster && fingerprintOf(options.poster, null),
      frameAt,
    ]);
    // A 2:3 cut of 720x1080 from the middle of the 720x1280 frame, dropping 100 rows above and
    // below. It scales to 600x900 or 240x360 without distortion.
    const crop = `crop=${WIDTH}:${(WIDTH * 3) / 2}`;
    await maker.make(`series${n}/poster.jpg`, 0, looks, 'jpeg', (tmp) => [
      '-hide_banner',
      '-nostdin',
      '-loglevel',
      'error',
      '-y',
      ...(options.poster
        ? ['-i', ffFile(options.poster)]
        : ['-ss', String(frameAt), '-i', ffFile(firstOut)]),
      '-vf',
      options.poster
        ? 'scale=600:900:force_original_aspect_ratio=increase,crop=600:900'
        : `${crop},scale=600:900`,
      '-frames:v',
      '1',
      '-q:v',
      '3',
      '-update',
      '1',
      '-f',
      'image2',
      '-c:v',
      'mjpeg',
      ffFile(tmp),
    ]);
    // Moves the start back so that a full three seconds remain: a poster at 60 s in a 62 s episode
    // gives 59. An episode shorter than the preview would give a negative start, hence the outer
    // limit of 0.
    const start = Math.max(0, Math.min(frameAt, first.seconds - PREVIEW_SECONDS));
    await maker.make(`series${n}/gif.gif`, 0, looks, 'gif', (tmp) => [
      '-hide_banner',
      '-nostdin',
      '-loglevel',
      'error',
      '-y',
      '-ss',
      String(start),
      '-t',
      String(PREVIEW_SECONDS),
      '-i',
      ffFile(firstOut),
      '-vf',
      `fps=10,${crop},scale=240:360:flags=lanczos,split[a][b];[a]palettegen=max_colors=128[p];[b][p]paletteuse=dither=bayer`,
      '-loop',
      '0',
      '-f',
      'gif',
      ffFile(tmp),
    ]);
    // The banner is a 600x300 strip from the middle of the 600x900 poster, so the poster must have
    // been made first.
    const posterOut = path.join(root, `series${n}/poster.jpg`);
    await maker.make(`series${n}/banner.png`, 0, looks, 'png', (tmp) => [
      '-hide_banner',
      '-nostdin',
      '-loglevel',
      'error',
      '-y',
      '-i',
      ffFile(posterOut),
      '-vf',
      'crop=600:300:0:(ih-300)/2',
      '-frames:v',
      '1',
      '-update',
      '1',
      '-f',
      'image2',
      '-c:v',
      'png',
      ffFile(tmp),
    ]);
    if (trailerSource) {
      await maker.make(
        `Trailers/trailer${n}.mp4`,
        trailerSource.seconds,
        fingerprintOf(trailerSource.file, settings),
        'mp4',
        (tmp) => episodeArgs(trailerSource, options.fit, options.preset, tmp),
        lengthCheck(trailerSource),
        trailerSource.file,
      );
    }
  } catch (error) {
    progress.clear();
    // Checked before rethrowing, because an abort also arrives here as an error. The saved state
    // is what lets the next run skip the finished files.
    if (io.signal?.aborted) {
      io.err(
        `Interrupted. ${maker.made + maker.kept} finished file(s) are kept; run the same command again to go on.`,
      );
      // 128 plus 2, the shell's usual code for a program stopped by Ctrl-C.
      return 130;
    }
    throw error;
  }

  return publish(options, io, config, stored, catalogue, n, episodes.length, root);
}

async function publish(
  options: ImportOptions,
  io: ImportIo,
  config: ConfigStore,
  stored: StoredValues,
  catalogue: ConfigValue<'series'>,
  n: number,
  episodeCount: number,
  root: string,
): Promise<number> {
  // Trailing slashes are removed so that the addresses built below have exactly one before the
  // series folder.
  const base = (io.env.VANTORA_MEDIA_BASE_URL || 'http://localhost:8787/media').replace(/\/+$/, '');
  const entry: SeriesEntry = {
    uniqueName: `series_${n}`,
    label: options.label,
    name: options.title,
    thumbnail: `${base}/series${n}/poster.jpg`,
    episodeLength: episodeCount,
    urlPrefix: `${base}/series${n}/`,
    comment: options.description,
  };
  // A copy, because missingForChange below needs the catalogue both as it was and as it will be.
  const next = [...catalogue];
  // chooseNumber allows at most one past the end, so this replaces an entry or appends one and
  // leaves no hole.
  next[n - 1] = entry;
  const changes: [string, string][] = [['series', JSON.stringify(next)]];
  if (options.row !== undefined) {
    const rows = effectiveValue('sliderContentsV2011', stored, base).value;
    const row = rows.find((r) => r.sliderNumber === options.row);
    if (!row) {
      const known = rows.map((r) => `${r.sliderNumber} (${r.listName})`).join(', ');
      throw new ImportRefused([
        `--row ${options.row}: there is no such home row; the rows are ${known}.`,
      ]);
    }
    // The series is taken out of its old place before it is put first, so it appears once: a row
    // of [4, 7, 9] with n = 7 becomes [7, 4, 9].
    const withSeries = rows.map((r) =>
      r === row ? { ...r, series: [n, ...r.series.filter((s) => s !== n)] } : r,
    );
    changes.push(['sliderContentsV2011', JSON.stringify(withSeries)]);
  }

  // The same checks as `config set`, against the values as they will be.
  const after: Record<string, string> = { ...stored };
  const refused: string[] = [];
  for (const [key, value] of changes) {
    if (configChecksOn(io.env)) {
      const verdict = vetConfigValue(key, value, after, false);
      if (!verdict.ok) refused.push(...verdict.problems.map((p) => `${key}: ${formatProblem(p)}`));
    }
    // Set even when the checks are off. The order matters when they are on: the home row is vetted
    // against values that already contain the new series.
    after[key] = value;
  }
  // This runs whatever configChecksOn says, so a series whose files are not in the folder is not
  // published.
  const missing = await missingForChange({ kind: 'folder', dir: root }, catalogue, next, stored);
  refused.push(...missing.map((file) => `${file}: missing`));
  if (refused.length > 0) throw new ImportRefused(['Not published:', ...refused]);

  if (options.dryRun) {
    // Reached after the same checks as a real publication, so a dry run also brings out refusals.
    for (const [key, value] of changes) {
      const diff = diffAgainstStored(key, value, stored);
      io.out(`${key}, against ${diff.against}:`);
      diff.changes.forEach((line) => io.out(`  ${line}`));
      if (diff.changes.length === 0) io.out('  no change for the app');
    }
    io.out(
      'Dry run: nothing published. The files made are kept; run again without --dry-run to publish.',
    );
    return 0;
  }
  // The series is written before the row that refers to it, so a failure between the two leaves no
  // row pointing at a series that was not stored.
  for (const [key, value] of changes) await config.set(key, value);
  io.out(
    `Published series ${n} ${JSON.stringify(options.title)} (${episodeCount} episodes). ` +
      'See what phones will load with: npm run backend -- media check',
  );
  return 0;
}
