import path from 'node:path';
import { effectiveValue, type StoredValues } from '../../../shared/remoteConfig/checks';
import type { ConfigValue } from '../../../shared/remoteConfig/records';
import { resolveMediaPath } from '../media';
import {
  HttpStatusError,
  KIND_OF_FILE,
  fileProblems,
  openFileSource,
  openUrlSource,
  type ByteSource,
} from './inspect';

/** Where the media is checked: the folder the backend serves, or the address phones use. */
export type MediaTarget = { kind: 'folder'; dir: string } | { kind: 'url'; base: string };

export type SeriesEntry = ConfigValue<'series'>[number];

// Only used to decode the built-in catalogue, whose addresses are read for their folder only.
const ANY_BASE = 'http://localhost/media';

/** The folder name of a series on the media host: the last path segment of its urlPrefix. */
export function seriesFolder(entry: Pick<SeriesEntry, 'urlPrefix'>): string {
  const segments = entry.urlPrefix.split('/');
  return segments[segments.length - 2] ?? '';
}

/** The catalogue phones get now (the stored one when it decodes, else the built-in one). */
export function publishedCatalogue(stored: StoredValues): ConfigValue<'series'> {
  return effectiveValue('series', stored, ANY_BASE).value;
}

/** Every file (relative to the media root) that one series of the catalogue makes phones ask for. */
export function seriesAddresses(entry: SeriesEntry, n: number, stored: StoredValues): string[] {
  const thumbnail = stored[`series${n}_thumbnail`];
  // A poster address set for the series is checked when it is on the media host.
  const poster = thumbnail && /(?:^|\/)(series\d+\/poster2?\.jpg)$/.exec(thumbnail)?.[1];
  const files = [poster || `series${n}/poster.jpg`, `series${n}/gif.gif`, `series${n}/banner.png`];
  const folder = seriesFolder(entry);
  for (let k = 1; k <= entry.episodeLength; k++) files.push(`${folder}/${k}.mp4`);
  return files;
}

export function catalogueAddresses(stored: StoredValues): string[] {
  const files = publishedCatalogue(stored).flatMap((entry, i) =>
    seriesAddresses(entry, i + 1, stored),
  );
  // Both the more-like-this sheet and today's pick play the trailers this list names.
  const { trailers } = effectiveValue('moreLikeThis', stored, ANY_BASE).value;
  for (const t of new Set(trailers)) files.push(`Trailers/trailer${t}.mp4`);
  return [...new Set(files)];
}

/** Opens a media file, or null when there is none. */
async function open(target: MediaTarget, file: string): Promise<ByteSource | null> {
  if (target.kind === 'url') {
    try {
      return await openUrlSource(`${target.base}/${file}`);
    } catch (error) {
      if (error instanceof HttpStatusError && (error.status === 404 || error.status === 403)) {
        return null;
      }
      throw error;
    }
  }
  const local = resolveMediaPath(`/media/${file}`, target.dir);
  if (!local) return null;
  try {
    return await openFileSource(path.join(target.dir, local));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

export interface FileReport {
  file: string;
  problems: string[];
}

/** Runs `task` over `items`, at most `limit` at a time, keeping the order of the answers. */
export async function inTurn<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<R>,
): Promise<R[]> {
  const out = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await task(items[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return out;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Checks one file: there, well formed, of its kind. */
export async function checkFile(target: MediaTarget, file: string): Promise<FileReport> {
  const kind = KIND_OF_FILE[path.extname(file).slice(1)];
  let source: ByteSource | null;
  try {
    source = await open(target, file);
  } catch (error) {
    return { file, problems: [`cannot be read: ${describe(error)}`] };
  }
  if (!source) return { file, problems: ['missing'] };
  try {
    return { file, problems: kind ? await fileProblems(kind, source) : [] };
  } catch (error) {
    return { file, problems: [`cannot be read: ${describe(error)}`] };
  } finally {
    await source.close();
  }
}

/** Only whether each file is there, for a quick look before a catalogue is stored. */
export async function missingFiles(target: MediaTarget, files: readonly string[]) {
  const found = await inTurn(files, 8, async (file) => {
    try {
      const source = await open(target, file);
      await source?.close();
      return source !== null;
    } catch {
      return false;
    }
  });
  return files.filter((_, i) => !found[i]);
}

/**
 * The files of the series that `next` adds or whose media it changes (folder or episode count)
 * against `current`, that the media host does not have. Series whose media stayed the same are
 * left to `media check`.
 */
export async function missingForChange(
  target: MediaTarget,
  current: ConfigValue<'series'>,
  next: ConfigValue<'series'>,
  stored: StoredValues,
): Promise<string[]> {
  const files = next.flatMap((entry, i) => {
    const before = current[i];
    const same =
      before !== undefined &&
      seriesFolder(before) === seriesFolder(entry) &&
      before.episodeLength === entry.episodeLength;
    return same ? [] : seriesAddresses(entry, i + 1, stored);
  });
  return missingFiles(target, files);
}

export function describeTarget(target: MediaTarget): string {
  return target.kind === 'url' ? target.base : `the folder ${target.dir}`;
}

/** The media host phones use: VANTORA_MEDIA_BASE_URL when set, else the served folder. */
export function targetFromEnv(env: NodeJS.ProcessEnv, mediaDir: string): MediaTarget {
  const base = env.VANTORA_MEDIA_BASE_URL;
  return base ? { kind: 'url', base: base.replace(/\/+$/, '') } : { kind: 'folder', dir: mediaDir };
}
