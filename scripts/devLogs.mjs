// `npm run dev`'s terminal: Metro prints every console line of the app there. The attribution
// wait loop prints two lines every half second until the service answers, which buries Metro's
// own output. This filter, run inside the Expo process (devLogsPreload.mjs), lets each of those
// lines through once every few seconds with a count of the ones it held back; the app's own
// console (the browser's, React Native DevTools) still has every line.
import { TextDecoder } from 'node:util';

/** The wait loop's lines (src/services/adjustLoop.ts). */
export const REPEATING_LINES = [
  /_adjustID Counter \d+ defa soruldu/,
  /Adjust'tan henüz cevap alınmadı, döngü devam ediyor\./,
];

export const WINDOW_MS = 5000;

// eslint-disable-next-line no-control-regex -- terminal colour codes
const ANSI = /\u001b\[[0-9;]*m/g;

/**
 * A filter for terminal text: each line matching one of `patterns` passes at most once per
 * `windowMs`; the next one that passes says how many were held back.
 */
export function createLineThrottle({
  patterns = REPEATING_LINES,
  windowMs = WINDOW_MS,
  now = Date.now,
} = {}) {
  const state = patterns.map(() => ({ shownAt: -Infinity, held: 0 }));
  return (text) => {
    if (!patterns.some((p) => p.test(text.replace(ANSI, '')))) return text;
    const kept = [];
    for (const line of text.split('\n')) {
      const i = patterns.findIndex((p) => p.test(line.replace(ANSI, '')));
      if (i === -1) {
        kept.push(line);
        continue;
      }
      const s = state[i];
      const t = now();
      if (t - s.shownAt < windowMs) {
        s.held++;
        continue;
      }
      kept.push(s.held > 0 ? `${line} (${s.held} more like it held back)` : line);
      s.shownAt = t;
      s.held = 0;
    }
    return kept.join('\n');
  };
}

/** Runs every text written to `stream` through `filter`; a write left empty is not made. */
export function filterWrites(stream, filter) {
  const write = stream.write.bind(stream);
  stream.write = (chunk, encoding, callback) => {
    const done = typeof encoding === 'function' ? encoding : callback;
    const text =
      typeof chunk === 'string'
        ? chunk
        : chunk instanceof Uint8Array
          ? decoder.decode(chunk)
          : null;
    if (text === null) return write(chunk, encoding, callback);
    const kept = filter(text);
    if (kept === text) return write(chunk, encoding, callback);
    if (kept === '') {
      if (done) process.nextTick(done);
      return true;
    }
    return write(kept, done);
  };
}

const decoder = new TextDecoder();
