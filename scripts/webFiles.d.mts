export function addServiceWorker(dir: string): { version: string; shell: string[] };
export function precompress(dir: string): { raw: number; brotli: number };
