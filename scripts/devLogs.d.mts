export const REPEATING_LINES: RegExp[];
export const WINDOW_MS: number;
export function createLineThrottle(options?: {
  patterns?: RegExp[];
  windowMs?: number;
  now?: () => number;
}): (text: string) => string;
export function filterWrites(stream: NodeJS.WritableStream, filter: (text: string) => string): void;
