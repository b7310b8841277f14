// Realistic episodes for the player benchmark, made at bench time in a temporary folder: 90 s,
// a phone's bitrate (720 x 1280, about 1.5 Mbit/s, AAC sound), the index at the front
// (faststart), as a short-drama app serves them. The repository's samples are a few seconds and
// a few hundred KB, which makes a player that prepares nothing look cheap. A small HTTP server
// on loopback answers the episode addresses of series 1 with them (Range requests included) and
// hands every other request to the backend.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const SECONDS = 90;
/** Distinct files; episode k is file k mod VARIANTS, each address its own cache entry. */
const VARIANTS = 3;
const EPISODE = /^\/media\/series1\/([1-9][0-9]{0,2})\.mp4$/;

export interface Episodes {
  dir: string;
  files: string[];
  remove(): void;
}

export function makeEpisodes(): Episodes {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-episodes-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    const files: string[] = [];
    for (let v = 0; v < VARIANTS; v++) {
      const file = path.join(dir, `episode${v}.mp4`);
      const res = spawnSync(
        'ffmpeg',
        [
          '-v',
          'error',
          '-f',
          'lavfi',
          // Moving test pictures, a different hue each, so the encoder has real motion to code.
          '-i',
          `testsrc2=size=720x1280:rate=30:duration=${SECONDS},hue=h=${v * 120}`,
          '-f',
          'lavfi',
          '-i',
          `sine=frequency=${330 + v * 110}:duration=${SECONDS}`,
          '-c:v',
          'libx264',
          '-preset',
          'veryfast',
          '-profile:v',
          'main',
          '-pix_fmt',
          'yuv420p',
          '-b:v',
          '1500k',
          '-maxrate',
          '1800k',
          '-bufsize',
          '3000k',
          '-g',
          '60',
          '-c:a',
          'aac',
          '-b:a',
          '64k',
          '-movflags',
          '+faststart',
          '-y',
          file,
        ],
        { stdio: ['ignore', 'inherit', 'inherit'] },
      );
      if (res.error || res.status !== 0) {
        throw new Error(
          'ffmpeg could not make the episodes (Debian: apt-get install -y ffmpeg)' +
            (res.error ? `: ${res.error.message}` : ''),
        );
      }
      files.push(file);
    }
    return { dir, files, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

/** A file with one byte range at most, which is all a video element asks for. */
function serveFile(req: http.IncomingMessage, res: http.ServerResponse, file: string) {
  const size = fs.statSync(file).size;
  const headers = {
    'Content-Type': 'video/mp4',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  let start = 0;
  let end = size - 1;
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1]);
      if (range[2]) end = Math.min(end, Number(range[2]));
    } else {
      start = Math.max(0, size - Number(range[2]));
    }
    if (start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
  } else {
    res.writeHead(200, { ...headers, 'Content-Length': size });
  }
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file, { start, end }).pipe(res);
}

/** http://127.0.0.1:PORT: series 1's episodes from `episodes`, everything else from `backend`. */
export async function serveEpisodesOver(
  backend: string,
  episodes: Episodes,
): Promise<{ base: string; close: () => Promise<void> }> {
  const target = new URL(backend);
  const server = http.createServer((req, res) => {
    const m = EPISODE.exec(req.url ?? '');
    if (m && (req.method === 'GET' || req.method === 'HEAD')) {
      serveFile(req, res, episodes.files[Number(m[1]) % episodes.files.length]!);
      return;
    }
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function episodeSize(episodes: Episodes): number {
  return fs.statSync(episodes.files[0]!).size;
}
