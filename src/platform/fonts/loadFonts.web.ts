import { Asset } from 'expo-asset';
import type { FontFile, FontMap } from './types';

/** A server that takes the connection and never answers must not hold the start. */
const FONT_TIMEOUT_MS = 10_000;

function withinTime<T>(work: Promise<T>, family: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The font ${family} did not load in time`)),
      FONT_TIMEOUT_MS,
    );
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** The browser's own form of a unicode-range ("U+0-FF"), so a kept face is recognised. */
function sameRange(face: FontFace, range: string): boolean {
  if (!range) return face.unicodeRange === 'U+0-10FFFF';
  const probe = new FontFace('probe', 'url(about:blank)', { unicodeRange: range });
  return face.unicodeRange === probe.unicodeRange;
}

const kept = (family: string, range: string, usable: (status: FontFaceLoadStatus) => boolean) =>
  [...document.fonts].some(
    (face) => face.family === family && sameRange(face, range) && usable(face.status),
  );

const filesOf = (source: FontMap[string]): readonly FontFile[] =>
  typeof source === 'number' ? [{ source }] : source;

/**
 * Web: each font through the CSS Font Loading API. A font face whose file did not arrive stays
 * failed for the life of the page, so each attempt makes a new face: a start retried once the
 * page's server is back gets the real fonts instead of the fallback for the rest of the run.
 * A face marked on demand is only declared: the browser fetches it when text needs it.
 */
export async function loadFonts(fonts: FontMap): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const loads: Promise<void>[] = [];
  for (const [family, source] of Object.entries(fonts)) {
    for (const file of filesOf(source)) {
      const range = file.unicodeRange ?? '';
      const url = `url(${JSON.stringify(Asset.fromModule(file.source).uri)})`;
      if (file.onDemand) {
        if (kept(family, range, (s) => s !== 'error')) continue;
        document.fonts.add(new FontFace(family, url, range ? { unicodeRange: range } : {}));
        continue;
      }
      if (kept(family, range, (s) => s === 'loaded')) continue;
      const face = new FontFace(family, url, range ? { unicodeRange: range } : {});
      document.fonts.add(face);
      loads.push(
        withinTime(face.load(), family).then(
          () => undefined,
          (error: unknown) => {
            document.fonts.delete(face);
            throw error;
          },
        ),
      );
    }
  }
  await Promise.all(loads);
}
