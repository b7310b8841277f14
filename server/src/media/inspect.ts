/*
 * Checks that a media file has the right format, is complete and, for MP4, can start playing
 * early, by reading a few small parts of it. The checks work on a ByteSource, so a file on disk
 * and one behind an HTTP address go through the same code. fileProblems is the entry point: it
 * compares the served type, then looks at the first and last bytes of an image or hands an MP4 to
 * mp4Problems. That walks the top-level boxes by their headers, loads the index alone and lets
 * tracksOf read the codecs. Findings come back as lists of text, while failed reads throw.
 */
import fs from 'node:fs';

/** Random access to a file's bytes, on disk or at an address. */
export interface ByteSource {
  size: number;
  /** As the server labels it, when it is served over HTTP. */
  contentType: string | null;
  /**
   * May return fewer bytes than asked for near the end, so callers check the length before they
   * decode.
   */
  read(offset: number, length: number): Promise<Buffer>;
  /**
   * Whoever opened the source has to call this; the checks below do not.
   */
  close(): Promise<void>;
}

export type MediaKind = 'jpeg' | 'gif' | 'png' | 'mp4';

/**
 * Keyed by the extension in lower case and without its dot.
 */
export const KIND_OF_FILE: Record<string, MediaKind> = {
  jpg: 'jpeg',
  gif: 'gif',
  png: 'png',
  mp4: 'mp4',
};

const CONTENT_TYPES: Record<MediaKind, string> = {
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  png: 'image/png',
  mp4: 'video/mp4',
};

export async function openFileSource(file: string): Promise<ByteSource> {
  const handle = await fs.promises.open(file, 'r');
  const { size } = await handle.stat();
  return {
    size,
    contentType: null,
    async read(offset, length) {
      // Limited to what the file holds: 16 bytes asked at offset 90 of a 100-byte file allocate
      // 10, and an offset past the end gives 0 instead of a negative length.
      const buffer = Buffer.alloc(Math.max(0, Math.min(length, size - offset)));
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, offset);
      // Cut to what was really read, in case the file shrank after its size was taken; the zero
      // filling would otherwise pass for content.
      return buffer.subarray(0, bytesRead);
    },
    close: () => handle.close(),
  };
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/** HEAD for the size and type, then small Range reads: what a phone's player does first. */
export async function openUrlSource(url: string, timeoutMs = 15_000): Promise<ByteSource> {
  const head = await fetch(url, { method: 'HEAD', signal: AbortSignal.timeout(timeoutMs) });
  if (!head.ok) throw new HttpStatusError(head.status);
  // The NaN default matters: Number(null) is 0, so a missing header would look like an empty file.
  const size = Number(head.headers.get('content-length') ?? NaN);
  if (!Number.isSafeInteger(size)) throw new Error('the answer to HEAD has no Content-Length');
  return {
    size,
    contentType: head.headers.get('content-type'),
    async read(offset, length) {
      // The end of a Range is inclusive, so 16 bytes from offset 0 are asked for as "bytes=0-15".
      const last = Math.min(size, offset + length) - 1;
      if (last < offset) return Buffer.alloc(0);
      const res = await fetch(url, {
        headers: { range: `bytes=${offset}-${last}` },
        signal: AbortSignal.timeout(timeoutMs),
      });
      // A 200 means that the server ignored the range and is sending the whole file, so the body
      // is cancelled rather than downloaded.
      if (res.status !== 206) {
        await res.body?.cancel();
        throw new Error(
          `a Range request was answered ${res.status}, not 206: phones cannot seek in this file`,
        );
      }
      return Buffer.from(await res.arrayBuffer());
    },
    close: async () => {},
  };
}

/**
 * `end` is exclusive. The offsets count from the start of the buffer in boxesIn, but from the
 * start of the file in mp4Problems.
 */
interface Box {
  type: string;
  start: number;
  /** Where its content starts, after the header. */
  body: number;
  end: number;
}

/** The boxes of one level, from the bytes of their parent. */
function boxesIn(buffer: Buffer, from: number, to: number): Box[] {
  const out: Box[] = [];
  let at = from;
  // A header is a 32-bit size, which includes the header itself, followed by a four-letter type.
  // Size 1 means that a 64-bit size follows, and size 0 means that the box runs to the end of its
  // parent.
  while (at + 8 <= to) {
    let size = buffer.readUInt32BE(at);
    const type = buffer.toString('latin1', at + 4, at + 8);
    let body = at + 8;
    if (size === 1) {
      if (at + 16 > to) break;
      size = Number(buffer.readBigUInt64BE(at + 8));
      body = at + 16;
    } else if (size === 0) size = to - at;
    // A size smaller than its header would keep the loop from moving on. Parsing stops at the
    // first bad box and returns those before it.
    if (size < body - at || at + size > to) break;
    out.push({ type, start: at, body, end: at + size });
    at += size;
  }
  return out;
}

const child = (buffer: Buffer, box: Box, type: string) =>
  boxesIn(buffer, box.body, box.end).find((b) => b.type === type);

export interface Mp4Track {
  handler: string;
  codec: string;
}

/** The tracks' kinds ("vide", "soun") and sample formats ("avc1", "mp4a"), from a moov box. */
export function tracksOf(moov: Buffer): Mp4Track[] {
  const tracks: Mp4Track[] = [];
  // The buffer must begin with the moov box's own 8-byte header, which is passed over here.
  for (const trak of boxesIn(moov, 8, moov.length).filter((b) => b.type === 'trak')) {
    const mdia = child(moov, trak, 'mdia');
    const hdlr = mdia && child(moov, mdia, 'hdlr');
    // The one-item list just gives the optional "minf" box a name for the next lookup; a missing
    // box leaves `stbl` undefined.
    const stbl = [mdia && child(moov, mdia, 'minf')].map((m) => m && child(moov, m, 'stbl'))[0];
    const stsd = stbl && child(moov, stbl, 'stsd');
    // An incomplete track is skipped, so mp4Problems reports it as missing. The 16 bytes are
    // version and flags, entry count, entry size and then the format code read below.
    if (!hdlr || !stsd || stsd.body + 16 > stsd.end) continue;
    tracks.push({
      handler: moov.toString('latin1', hdlr.body + 8, hdlr.body + 12),
      codec: moov.toString('latin1', stsd.body + 12, stsd.body + 16),
    });
  }
  return tracks;
}

// Far above any episode's index; a bigger one is itself a fault for a phone.
const MOOV_LIMIT = 32 * 1024 * 1024;
/**
 * Each box costs one read, which is a request over HTTP, so this bounds the work on a file of many
 * tiny boxes.
 */
const MAX_TOP_BOXES = 64;

/** What is wrong with an MP4 for a phone that starts playing it at once; [] when nothing. */
export async function mp4Problems(source: ByteSource): Promise<string[]> {
  const top: Box[] = [];
  let at = 0;
  while (at < source.size && top.length < MAX_TOP_BOXES) {
    // 16 bytes cover the longer header with its 64-bit size; a last box of 8 to 15 bytes is still
    // valid with the short one.
    const head = await source.read(at, 16);
    if (head.length < 8) return ['truncated: a box header is cut off'];
    let size = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    let headerSize = 8;
    if (size === 1) {
      if (head.length < 16) return ['truncated: a box header is cut off'];
      size = Number(head.readBigUInt64BE(8));
      headerSize = 16;
    } else if (size === 0) size = source.size - at;
    // Four printable characters are expected as the type. At byte 0 a failure means another
    // format; later on, damage after a good start.
    if (!/^[\x20-\x7e]{4}$/.test(type) || size < headerSize) {
      return at === 0 ? ['not an MP4 file'] : [`damaged: unreadable box at byte ${at}`];
    }
    // In a 1000-byte file, a box at 900 that declares 150 bytes is reported as running 50 past the
    // end.
    if (at + size > source.size) {
      return [`truncated: the "${type}" box runs ${at + size - source.size} bytes past the end`];
    }
    top.push({ type, start: at, body: at + headerSize, end: at + size });
    at += size;
  }
  if (top[0]?.type !== 'ftyp') return ['not an MP4 file (no "ftyp" box first)'];
  const moovAt = top.findIndex((b) => b.type === 'moov');
  const mdatAt = top.findIndex((b) => b.type === 'mdat');
  if (moovAt < 0) return ['no index ("moov" box): the file cannot be played'];
  const problems: string[] = [];
  if (mdatAt >= 0 && mdatAt < moovAt) {
    problems.push('index at the end, not the front: phones must fetch the whole file first');
  }
  // Just the index is loaded, within the limit; the media data is never read.
  const moovBox = top[moovAt]!;
  if (moovBox.end - moovBox.start > MOOV_LIMIT) return [...problems, 'the index is over 32 MiB'];
  const moov = await source.read(moovBox.start, moovBox.end - moovBox.start);
  const tracks = tracksOf(moov);
  const video = tracks.find((t) => t.handler === 'vide');
  const audio = tracks.find((t) => t.handler === 'soun');
  if (!video) problems.push('no video track');
  else if (video.codec !== 'avc1' && video.codec !== 'avc3') {
    problems.push(`video is "${video.codec}", not H.264`);
  }
  if (!audio) problems.push('no audio track');
  else if (audio.codec !== 'mp4a') problems.push(`audio is "${audio.codec}", not AAC`);
  return problems;
}

/**
 * A buffer that is too short gives undefined for the missing bytes and so does not match.
 */
const startsWith = (b: Buffer, bytes: number[]) => bytes.every((v, i) => b[i] === v);

/** What is wrong with a file expected to be of `kind`; [] when nothing. */
export async function fileProblems(kind: MediaKind, source: ByteSource): Promise<string[]> {
  const problems: string[] = [];
  const expected = CONTENT_TYPES[kind];
  // Parameters after a semicolon are ignored. A local file has no served type, and null skips the
  // test.
  if (source.contentType !== null && source.contentType.split(';')[0]!.trim() !== expected) {
    problems.push(`served as "${source.contentType}", not ${expected}`);
  }
  if (source.size === 0) return [...problems, 'empty file'];
  if (kind === 'mp4') return [...problems, ...(await mp4Problems(source))];
  const head = await source.read(0, 8);
  // 12 bytes is the length of a PNG's closing IEND chunk: length, type and checksum, four bytes
  // each. That puts the type at 4 to 8. A smaller file is read from its start.
  const tail = await source.read(Math.max(0, source.size - 12), 12);
  // Holds functions so that just the one for `kind` runs; "mp4" has already returned above.
  const wellFormed = {
    // The end markers catch a file cut short in an upload.
    jpeg: () =>
      startsWith(head, [0xff, 0xd8, 0xff])
        ? tail.subarray(-2).equals(Buffer.from([0xff, 0xd9]))
          ? null
          : 'truncated JPEG'
        : 'not a JPEG image',
    png: () =>
      startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
        ? tail.toString('latin1', 4, 8) === 'IEND'
          ? null
          : 'truncated PNG'
        : 'not a PNG image',
    gif: () =>
      /^GIF8[79]a/.test(head.toString('latin1', 0, 6))
        ? tail[tail.length - 1] === 0x3b
          ? null
          : 'truncated GIF'
        : 'not a GIF image',
  }[kind]();
  if (wellFormed) problems.push(wellFormed);
  return problems;
}
