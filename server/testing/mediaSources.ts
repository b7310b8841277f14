import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface SourceOptions {
  seconds?: number;
  width?: number;
  height?: number;
  audio?: boolean;
  /** Leave the index at the end, as a camera or an editor without "faststart" writes it. */
  indexAtEnd?: boolean;
}

/**
 * A few seconds of a test pattern with a tone, the kind of file an operator brings: small and
 * quick to make, any size, with or without sound.
 */
export async function makeSource(file: string, options: SourceOptions = {}): Promise<string> {
  const { seconds = 2, width = 360, height = 640, audio = true, indexAtEnd = true } = options;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const args = ['-hide_banner', '-nostdin', '-loglevel', 'error', '-y'];
  args.push('-f', 'lavfi', '-i', `testsrc2=s=${width}x${height}:r=25:d=${seconds}`);
  if (audio) args.push('-f', 'lavfi', '-i', `sine=f=440:d=${seconds}`);
  args.push('-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-threads', '2');
  if (audio) args.push('-c:a', 'aac', '-shortest');
  if (!indexAtEnd) args.push('-movflags', '+faststart');
  args.push(file);
  await run('ffmpeg', args);
  return file;
}

/** A small picture, for a poster. */
export async function makeImage(file: string, width = 400, height = 600): Promise<string> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await run('ffmpeg', [
    '-hide_banner', '-nostdin', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc2=s=${width}x${height}:d=1`, '-frames:v', '1', file,
  ]); // prettier-ignore
  return file;
}

/** The first part of a real file: what an upload or copy cut short leaves. */
export function truncateCopy(from: string, to: string, share = 0.5): string {
  const bytes = fs.readFileSync(from);
  fs.writeFileSync(to, bytes.subarray(0, Math.floor(bytes.length * share)));
  return to;
}
