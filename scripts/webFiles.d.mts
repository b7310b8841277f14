export function addServiceWorker(dir: string): { version: string; shell: string[] };
export function precompress(dir: string): { raw: number; brotli: number };
export const EXPORT_MARKER: string;
export function writeExportMarker(
  dir: string,
  version: string,
): { kind: 'web'; version: string; exportedAt: string };
export const STARTUP_FILES: string[];
export function preloadStartupFiles(dir: string, names?: readonly string[]): string[];
