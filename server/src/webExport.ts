import fs from 'node:fs';
import path from 'node:path';

/** Written last by the web export (scripts/webFiles.mjs): without it a folder is not one. */
export const EXPORT_MARKER = 'web-export.json';

/** How long one look at the folder stands for: a new export shows within this time. */
export const DEFAULT_EXPORT_CHECK_MS = 1_000;

async function isFile(file: string): Promise<boolean> {
  const stat = await fs.promises.stat(file).catch(() => null);
  return stat?.isFile() ?? false;
}

async function hasMarker(dir: string): Promise<boolean> {
  try {
    const marker: unknown = JSON.parse(
      await fs.promises.readFile(path.join(dir, EXPORT_MARKER), 'utf8'),
    );
    return (
      typeof marker === 'object' && marker !== null && (marker as { kind?: unknown }).kind === 'web'
    );
  } catch {
    return false;
  }
}

/**
 * Whether a folder holds a finished web export: its index.html and the marker. A phone export
 * into the same folder empties it and leaves an index.html with no script, and no marker.
 */
export async function isWebExport(dir: string): Promise<boolean> {
  const [index, marker] = await Promise.all([isFile(path.join(dir, 'index.html')), hasMarker(dir)]);
  return index && marker;
}

/**
 * isWebExport, asked again at most once per `maxAgeMs`: an export swapped into place, or a
 * folder another export replaced, is seen without a restart, and a busy server does not read
 * the folder on every request. Callers at the same moment share one look.
 */
export function webExportCheck(
  dir: string,
  maxAgeMs = DEFAULT_EXPORT_CHECK_MS,
  now: () => number = () => performance.now(),
): () => Promise<boolean> {
  let last: { at: number; answer: Promise<boolean> } | null = null;
  return () => {
    const t = now();
    if (last === null || t - last.at >= maxAgeMs) {
      last = { at: t, answer: isWebExport(dir) };
    }
    return last.answer;
  };
}
