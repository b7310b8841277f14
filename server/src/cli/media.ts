import type { ServerConfig } from '../config';
import {
  catalogueAddresses,
  checkFile,
  describeTarget,
  inTurn,
  targetFromEnv,
  type MediaTarget,
} from '../media/check';
import { ToolMissingError } from '../media/ffmpeg';
import { ImportRefused, importSeries, type Fit } from '../media/import';
import type { Terminal } from '../media/progress';
import type { Store } from '../store/Store';
import { UsageError, parseCommand } from './args';

export const MEDIA_IMPORT_USAGE = `Usage: npm run backend -- media import --title TITLE --label LABEL --description TEXT
         (--poster IMAGE | --poster-at SECONDS) [options] EPISODES...

  Turns episode files into what phones play at once (H.264 and AAC in MP4, index in front,
  portrait ${'720x1280'}, a keyframe every 2 s), makes the poster, animated preview and banner, and
  publishes the series' record in "series" (checked as \`config set\` checks it).
  EPISODES is one folder of numbered files (1.mp4, ep02.mov, ...) or the files in order.
  Finished files are kept: run the same command again after an interruption or a failure.

  --series N          the series number (default: the series with this title, else the next free one)
  --replace           publish over series N even though another title holds it
  --title, --label, --description
                      the title, the hashtag label (such as "#billionaire") and the description
  --poster IMAGE      the poster picture (cropped to 2:3)
  --poster-at SECONDS take the poster (and the preview's start) from episode 1 at this time
  --fit crop|pad      for landscape or other non-9:16 sources: fill the frame (crop) or keep it all (pad)
  --trailer FILE      also make Trailers/trailerN.mp4
  --row N             put the series first in the home row whose sliderNumber is N
  --out DIR           the media folder to write (default VANTORA_MEDIA_DIR); for object storage,
                      write here and upload with the storage's own sync tool
  --preset NAME       x264 preset (default veryfast; slower presets make smaller files)
  --dry-run           make the files but print the \`config diff\` instead of publishing
`;

export const MEDIA_CHECK_USAGE = `Usage: npm run backend -- media check [--dir DIR | --base-url URL] [--quiet]

  Checks every address the published catalogue makes phones ask for (poster, preview, banner and
  each episode of every series; the trailers "moreLikeThis" names): that it is there, a well-formed
  file of its kind, and each video H.264/AAC with its index in front. Prints what is missing or
  wrong; exits 1 when anything is.

  Checks VANTORA_MEDIA_BASE_URL over HTTP (HEAD and small Range reads, as a phone's player does)
  when it is set, else the folder the backend serves (VANTORA_MEDIA_DIR, or the built-in samples).
  --dir DIR, --base-url URL   check this folder or address instead
  --quiet                     print only the problems and the summary line
`;

export const MEDIA_USAGE = `Usage: npm run backend -- media import|check ...   (--help after either for its options)
`;

export interface MediaIo {
  out: (line: string) => void;
  err: (line: string) => void;
  env: NodeJS.ProcessEnv;
  terminal?: Terminal | null;
  signal?: AbortSignal;
}

function number(value: string | undefined, flag: string, min: number): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (value.trim() === '' || !Number.isFinite(n) || n < min) {
    throw new UsageError(`${flag} must be a number of at least ${min}, got "${value}".`);
  }
  return n;
}

function whole(value: string | undefined, flag: string, min: number): number | undefined {
  const n = number(value, flag, min);
  if (n !== undefined && !Number.isInteger(n)) {
    throw new UsageError(`${flag} must be a whole number, got "${value}".`);
  }
  return n;
}

async function runImport(args: string[], io: MediaIo, store: Store) {
  const { values, positionals } = parseCommand(
    args,
    {
      series: { type: 'string' },
      replace: { type: 'boolean', default: false },
      title: { type: 'string' },
      label: { type: 'string' },
      description: { type: 'string' },
      poster: { type: 'string' },
      'poster-at': { type: 'string' },
      fit: { type: 'string' },
      trailer: { type: 'string' },
      row: { type: 'string' },
      out: { type: 'string' },
      preset: { type: 'string', default: 'veryfast' },
      'dry-run': { type: 'boolean', default: false },
    },
    Infinity,
  );
  const need = (v: string | undefined, flag: string) => {
    if (v === undefined) throw new UsageError(`Missing ${flag}.`);
    return v;
  };
  if (values.fit !== undefined && values.fit !== 'crop' && values.fit !== 'pad') {
    throw new UsageError(`--fit must be crop or pad, got "${values.fit}".`);
  }
  if (values.poster !== undefined && values['poster-at'] !== undefined) {
    throw new UsageError('Give --poster or --poster-at, not both.');
  }
  const preset = values.preset!;
  if (!/^(ultrafast|superfast|veryfast|faster|fast|medium|slow|slower|veryslow)$/.test(preset)) {
    throw new UsageError(
      `--preset must be an x264 preset such as veryfast or medium, got "${preset}".`,
    );
  }
  const outDir = values.out ?? io.env.VANTORA_MEDIA_DIR;
  if (!outDir) {
    throw new UsageError(
      'Where do the files go? Set VANTORA_MEDIA_DIR (the folder the backend serves) or give --out DIR.',
    );
  }
  if (positionals.length === 0)
    throw new UsageError('Missing EPISODES (a folder or the files in order).');
  return importSeries(
    {
      series: whole(values.series, '--series', 1),
      replace: values.replace === true,
      title: need(values.title, '--title'),
      label: need(values.label, '--label'),
      description: need(values.description, '--description'),
      poster: values.poster,
      posterAt: number(values['poster-at'], '--poster-at', 0),
      fit: values.fit as Fit | undefined,
      trailer: values.trailer,
      row: whole(values.row, '--row', 0),
      outDir,
      dryRun: values['dry-run'] === true,
      preset,
      episodes: positionals,
    },
    { out: io.out, err: io.err, env: io.env, terminal: io.terminal ?? null, signal: io.signal },
    store.config,
  );
}

async function runCheck(args: string[], io: MediaIo, store: Store, settings: ServerConfig) {
  const { values } = parseCommand(
    args,
    { dir: { type: 'string' }, 'base-url': { type: 'string' }, quiet: { type: 'boolean' } },
    0,
  );
  if (values.dir !== undefined && values['base-url'] !== undefined) {
    throw new UsageError('Give --dir or --base-url, not both.');
  }
  let target: MediaTarget = targetFromEnv(io.env, settings.mediaDir);
  if (values.dir !== undefined) target = { kind: 'folder', dir: values.dir };
  if (values['base-url'] !== undefined) {
    if (!/^https?:\/\/[^/]/.test(values['base-url'])) {
      throw new UsageError(`--base-url must be an http(s) address, got "${values['base-url']}".`);
    }
    target = { kind: 'url', base: values['base-url'].replace(/\/+$/, '') };
  }
  const files = catalogueAddresses(await store.config.values());
  if (!values.quiet) io.out(`Checking ${files.length} files at ${describeTarget(target)}...`);
  const reports = await inTurn(files, target.kind === 'url' ? 8 : 16, (f) => checkFile(target, f));
  const bad = reports.filter((r) => r.problems.length > 0);
  for (const r of bad) io.err(`${r.file}: ${r.problems.join('; ')}`);
  const missing = bad.filter((r) => r.problems.includes('missing')).length;
  if (bad.length === 0) {
    io.out(`ok: all ${files.length} files are there and will play.`);
    return 0;
  }
  io.err(
    `${bad.length} of ${files.length} files have problems (${missing} missing, ${bad.length - missing} wrong).`,
  );
  return 1;
}

/** `media import` and `media check`; resolves to the exit code. */
export async function runMediaCommand(
  sub: string | undefined,
  args: string[],
  io: MediaIo,
  store: Store,
  settings: ServerConfig,
): Promise<number> {
  try {
    if (sub === 'import') return await runImport(args, io, store);
    if (sub === 'check') return await runCheck(args, io, store, settings);
  } catch (error) {
    if (error instanceof ImportRefused) {
      error.reasons.forEach((line) => io.err(line));
      io.err('Nothing was published.');
      return 1;
    }
    if (error instanceof ToolMissingError) {
      io.err(error.message);
      return 1;
    }
    throw error;
  }
  throw new UsageError(
    sub ? `Unknown command: media ${sub}` : 'Missing command: media import or media check.',
  );
}
