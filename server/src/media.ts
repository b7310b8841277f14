import catalog from '../../shared/remoteConfig/seriesCatalog.json';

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

/**
 * Maps a public media address onto a file of the sample set, relative to the media folder,
 * or null when the address names nothing of the catalogue.
 */
export function resolveMediaPath(rawPath: string): string | null {
  const trailer = TRAILER_FILE.exec(rawPath);
  if (trailer) {
    const t = Number(trailer[1]);
    return t <= TRAILER_COUNT ? `trailers/${TRAILERS[t % TRAILERS.length]}.mp4` : null;
  }
  const m = SERIES_FILE.exec(rawPath);
  if (!m) return null;
  const n = Number(m[1]);
  const episodes = episodeCounts[n - 1];
  if (episodes === undefined) return null;
  switch (m[2]) {
    case 'poster.jpg':
      return `posters/poster${n}.jpg`;
    case 'poster2.jpg':
      // Only series 72 has a second poster in the built-in catalogue.
      return n === 72 ? 'posters/poster72b.jpg' : null;
    case 'gif.gif':
      return 'preview.gif';
    case 'banner.png':
      return 'banner.png';
    default: {
      const k = Number(m[3]);
      return k <= episodes ? `clips/${CLIPS[(n + k) % CLIPS.length]}.mp4` : null;
    }
  }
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
