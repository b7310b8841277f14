import fs from 'node:fs';
import path from 'node:path';
import catalog from '../../shared/remoteConfig/seriesCatalog.json';
import { defaultPaths } from './config';

/** Episode counts of the built-in catalogue, series 1 first. */
export const episodeCounts: readonly number[] = catalog.map((s) => s.episodeLength);
export const SERIES_COUNT = episodeCounts.length;
/** Trailers are numbered like the series they advertise. */
export const TRAILER_COUNT = SERIES_COUNT;

const CLIPS = ['clipA', 'clipB', 'clipC', 'clipD'];
const TRAILERS = ['trailerA', 'trailerB'];

// Matched against the raw, undecoded path: anything percent-encoded, with dot segments,
// backslashes or extra slashes simply does not match and is not found.
const SERIES_FILE =
  /^\/media\/series([1-9][0-9]{0,2})\/(poster\.jpg|poster2\.jpg|gif\.gif|banner\.png|([1-9][0-9]{0,2})\.mp4)$/;
const TRAILER_FILE = /^\/media\/Trailers\/trailer([1-9][0-9]{0,2})\.mp4$/;

/** A file of the media layout named by a public address (below /media/), or null. */
export type MediaName =
  | { kind: 'poster' | 'poster2' | 'gif' | 'banner'; series: number; file: string }
  | { kind: 'episode'; series: number; episode: number; file: string }
  | { kind: 'trailer'; trailer: number; file: string };

export function parseMediaAddress(rawPath: string): MediaName | null {
  const trailer = TRAILER_FILE.exec(rawPath);
  if (trailer) {
    return { kind: 'trailer', trailer: Number(trailer[1]), file: rawPath.slice('/media/'.length) };
  }
  const m = SERIES_FILE.exec(rawPath);
  if (!m) return null;
  const series = Number(m[1]);
  const file = rawPath.slice('/media/'.length);
  switch (m[2]) {
    case 'poster.jpg':
      return { kind: 'poster', series, file };
    case 'poster2.jpg':
      return { kind: 'poster2', series, file };
    case 'gif.gif':
      return { kind: 'gif', series, file };
    case 'banner.png':
      return { kind: 'banner', series, file };
    default:
      return { kind: 'episode', series, episode: Number(m[3]), file };
  }
}

/** Maps an address onto a file of the built-in sample set, or null when it names nothing. */
function samplePath(name: MediaName): string | null {
  if (name.kind === 'trailer') {
    const t = name.trailer;
    return t <= TRAILER_COUNT ? `trailers/${TRAILERS[t % TRAILERS.length]}.mp4` : null;
  }
  const n = name.series;
  const episodes = episodeCounts[n - 1];
  if (episodes === undefined) return null;
  switch (name.kind) {
    case 'poster':
      return `posters/poster${n}.jpg`;
    case 'poster2':
      // Only series 72 has a second poster in the built-in catalogue.
      return n === 72 ? 'posters/poster72b.jpg' : null;
    case 'gif':
      return 'preview.gif';
    case 'banner':
      return 'banner.png';
    case 'episode':
      return name.episode <= episodes
        ? `clips/${CLIPS[(n + name.episode) % CLIPS.length]}.mp4`
        : null;
  }
}

const realOrResolved = (dir: string) => {
  try {
    return fs.realpathSync(dir);
  } catch {
    return path.resolve(dir);
  }
};
const sampleFolders = new Map<string, boolean>();

/**
 * Whether a media folder is the built-in sample set (reached directly or through a link),
 * whose files stand in for every address; any other folder is laid out as the addresses are.
 */
export function isSampleFolder(mediaDir: string): boolean {
  let known = sampleFolders.get(mediaDir);
  if (known === undefined) {
    known = realOrResolved(mediaDir) === realOrResolved(defaultPaths.mediaDir);
    sampleFolders.set(mediaDir, known);
  }
  return known;
}

/**
 * The file a public media address is served from, relative to the media folder, or null when
 * the address names nothing. Without a folder (or for the sample folder) the addresses map
 * onto the samples; an operator's folder is served as it is, for the layout's names only, so
 * nothing else kept there (the importer's notes, say) is ever public.
 */
export function resolveMediaPath(rawPath: string, mediaDir?: string): string | null {
  const name = parseMediaAddress(rawPath);
  if (!name) return null;
  if (mediaDir === undefined || isSampleFolder(mediaDir)) return samplePath(name);
  return name.file;
}

const SUFFIX_RANGE = /^bytes=\s*-\s*(\d+)\s*$/i;

/**
 * A suffix range ("bytes=-N") longer than the file selects the whole file (RFC 9110, 14.1.2);
 * the file sender refuses it with 416, so such a range is rewritten as "bytes=0-". Any other
 * range is returned as it is.
 */
export function clampSuffixRange(
  range: string | undefined,
  size: () => number,
): string | undefined {
  const m = range === undefined ? null : SUFFIX_RANGE.exec(range);
  if (!m) return range;
  const suffix = Number(m[1]);
  if (suffix === 0) return range;
  try {
    return suffix >= size() ? 'bytes=0-' : range;
  } catch {
    return range; // no such file: the sender answers that
  }
}
