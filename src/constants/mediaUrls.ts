// Every address takes the media host's base address M (no trailing "/"): the build settings'
// `mediaBaseUrl`, handed in by whoever holds them.

/** Decimal without leading zeros; anything else would address a file that does not exist. */
function decimal(n: number, what: string): string {
  if (!Number.isSafeInteger(n) || n < 0) {
    throw new RangeError(`${what} must be a whole number, got ${n}`);
  }
  return String(n);
}

const seriesFolder = (seriesNumber: number) => `series${decimal(seriesNumber, 'series number')}`;

export function posterUrl(seriesNumber: number, base: string): string {
  return `${base}/${seriesFolder(seriesNumber)}/poster.jpg`;
}

export function animatedPreviewUrl(seriesNumber: number, base: string): string {
  return `${base}/${seriesFolder(seriesNumber)}/gif.gif`;
}

export function chatBannerUrl(seriesNumber: number, base: string): string {
  return `${base}/${seriesFolder(seriesNumber)}/banner.png`;
}

/**
 * The folder F of a series: the text between the last "/" of its `urlPrefix` and the "/" before
 * it. Only the folder is used, never the prefix's host.
 */
export function mediaFolderOf(urlPrefix: string): string {
  const last = urlPrefix.lastIndexOf('/');
  const before = last > 0 ? urlPrefix.lastIndexOf('/', last - 1) : -1;
  if (before < 0) {
    throw new RangeError(`urlPrefix needs a folder between two "/": ${JSON.stringify(urlPrefix)}`);
  }
  return urlPrefix.slice(before + 1, last);
}

/** Episode k (1-based) of the series whose `urlPrefix` is given. */
export function episodeUrl(urlPrefix: string, episodeNumber: number, base: string): string {
  return `${base}/${mediaFolderOf(urlPrefix)}/${decimal(episodeNumber, 'episode number')}.mp4`;
}

export function trailerUrl(trailerNumber: number, base: string): string {
  return `${base}/Trailers/trailer${decimal(trailerNumber, 'trailer number')}.mp4`;
}
