import { spawn } from 'node:child_process';
import path from 'node:path';

/**
 * Names a local file for ffmpeg. The "file:" protocol keeps a name such as "concat:a|b",
 * "http://..." or "-y" from being read as a protocol or an option.
 */
export const ffFile = (file: string) => `file:${path.resolve(file)}`;

export class ToolMissingError extends Error {}

export interface RunResult {
  code: number | null;
  stderr: string;
}

/** Runs a tool with an argument list (never through a shell); stdout lines go to `onLine`. */
export function runTool(
  tool: 'ffmpeg' | 'ffprobe',
  args: readonly string[],
  options: { signal?: AbortSignal; onLine?: (line: string) => void } = {},
): Promise<RunResult & { stdout: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      signal: options.signal,
    });
    let stdout = '';
    let stderr = '';
    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      if (!options.onLine) {
        stdout += chunk;
        return;
      }
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      lines.forEach(options.onLine);
    });
    child.stderr.on('data', (chunk: string) => {
      // The tail is what explains a failure.
      stderr = (stderr + chunk).slice(-4000);
    });
    child.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') {
        reject(
          new ToolMissingError(
            `${tool} was not found. Install it (Debian: apt-get install -y ffmpeg) and try again.`,
          ),
        );
      } else reject(error);
    });
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

export interface ProbedStream {
  codec_type?: string;
  codec_name?: string;
  width?: number;
  height?: number;
  avg_frame_rate?: string;
  side_data_list?: { rotation?: number }[];
  tags?: { rotate?: string };
}

export interface Probe {
  format: { format_name?: string; duration?: string };
  streams: ProbedStream[];
}

/** What ffprobe says of a file, or the reason it cannot say anything. */
export async function probe(file: string): Promise<Probe | { error: string }> {
  const run = await runTool('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=format_name,duration:stream=codec_type,codec_name,width,height,avg_frame_rate:stream_side_data=rotation:stream_tags=rotate',
    '-of',
    'json',
    '-i',
    ffFile(file),
  ]);
  if (run.code !== 0) {
    const reason = run.stderr.trim().split('\n').pop() ?? '';
    return { error: reason.replace(/^file:\S*:\s*/, '') || `ffprobe exited ${run.code}` };
  }
  try {
    const parsed = JSON.parse(run.stdout) as Partial<Probe>;
    return { format: parsed.format ?? {}, streams: parsed.streams ?? [] };
  } catch {
    return { error: 'ffprobe gave no readable answer' };
  }
}

/** Frames per second of "30000/1001"-style rates; 0 when unknown. */
export function frameRate(rate: string | undefined): number {
  const [num, den] = (rate ?? '').split('/').map(Number);
  if (!num || !den || !Number.isFinite(num / den)) return 0;
  return num / den;
}

/** Width and height as shown, with a phone's rotation flag applied. */
export function shownSize(stream: ProbedStream): { width: number; height: number } {
  const width = stream.width ?? 0;
  const height = stream.height ?? 0;
  const rotation = stream.side_data_list?.find((d) => d.rotation !== undefined)?.rotation;
  const turn = Math.abs(Number(rotation ?? stream.tags?.rotate ?? 0)) % 180 === 90;
  return turn ? { width: height, height: width } : { width, height };
}
