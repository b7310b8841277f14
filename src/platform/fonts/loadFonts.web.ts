import { Asset } from 'expo-asset';
import type { FontMap } from './types';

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

const isLoaded = (family: string) =>
  [...document.fonts].some((face) => face.family === family && face.status === 'loaded');

/**
 * Web: each font through the CSS Font Loading API. A font face whose file did not arrive stays
 * failed for the life of the page, so each attempt makes a new face: a start retried once the
 * page's server is back gets the real fonts instead of the fallback for the rest of the run.
 */
export async function loadFonts(fonts: FontMap): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  await Promise.all(
    Object.entries(fonts).map(async ([family, source]) => {
      if (isLoaded(family)) return;
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`);
      document.fonts.add(face);
      try {
        await withinTime(face.load(), family);
      } catch (error) {
        document.fonts.delete(face);
        throw error;
      }
    }),
  );
}
