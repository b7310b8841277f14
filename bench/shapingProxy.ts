// A TCP proxy on loopback that stands in for a phone's link: every byte between the browser and
// the backend (the page's own requests, the service worker's, media) crosses one shared link of
// a given bandwidth each way and a given round trip, and is counted. Throttling through the
// DevTools protocol misses what the service worker fetches; this does not.
import net from 'node:net';

export interface LinkShape {
  label: string;
  /** Round trip in ms: half of it each way, and one more round trip to open a connection. */
  rttMs: number;
  downMbit: number;
  upMbit: number;
}

/** Bytes the browser received, by what it asked for. */
export type ByteKind = 'script' | 'font' | 'media' | 'api' | 'document' | 'other';

export interface Delivery {
  /** Epoch ms (Date.now's clock, which is the page's performance.timeOrigin clock too). */
  at: number;
  bytes: number;
  kind: ByteKind;
}

/** Chrome sends one request at a time on a connection (HTTP/1.1, no pipelining). */
const REQUEST_LINE = /^(GET|HEAD|POST|PUT|DELETE|PATCH|OPTIONS) (\S+) HTTP\/1\.[01]\r\n/;
/** Held back from the socket at most: what lets several connections share the link. */
const HIGH_WATER = 64 * 1024;
const SLICE = 16 * 1024;

export function kindOfPath(pathname: string): ByteKind {
  const p = pathname.split('?')[0]!;
  if (p.startsWith('/v1/')) return 'api';
  if (p.startsWith('/media/')) return 'media';
  if (/\.(js|mjs|wasm)$/.test(p)) return 'script';
  if (/\.(ttf|otf|woff2?)$/.test(p)) return 'font';
  if (p === '/' || p.endsWith('.html') || !/\.[A-Za-z0-9]+$/.test(p)) return 'document';
  return 'other';
}

/** One direction of the shared link: a FIFO that frees up at the link's rate. */
class LinkDirection {
  private freeAt = 0;
  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  /** When a piece of this size, handed over now (not before `notBefore`), arrives. */
  arrival(bytes: number, notBefore: number): number {
    const now = Date.now();
    const start = Math.max(now, this.freeAt, notBefore);
    this.freeAt = start + bytes / this.bytesPerMs;
    return this.freeAt + this.delayMs;
  }
}

/** Bytes of one socket's direction, delivered in order at their arrival times. */
class Pipe {
  private readonly queue: Array<{ due: number; chunk: Buffer }> = [];
  private queued = 0;
  private timer: NodeJS.Timeout | null = null;
  private ended = false;
  notBefore = 0;

  constructor(
    private readonly link: LinkDirection | null,
    private readonly from: net.Socket,
    private readonly to: net.Socket,
    private readonly onDeliver: (bytes: number) => void,
  ) {
    from.on('data', (chunk: Buffer) => this.push(chunk));
    from.on('end', () => {
      this.ended = true;
      this.flushEnd();
    });
  }

  private push(chunk: Buffer) {
    for (let i = 0; i < chunk.length; i += SLICE) {
      const piece = chunk.subarray(i, i + SLICE);
      const due = this.link ? this.link.arrival(piece.length, this.notBefore) : Date.now();
      this.queue.push({ due, chunk: piece });
      this.queued += piece.length;
    }
    if (this.queued > HIGH_WATER) this.from.pause();
    this.schedule();
  }

  private schedule() {
    if (this.timer || this.queue.length === 0) return;
    const wait = Math.max(0, this.queue[0]!.due - Date.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      const now = Date.now();
      while (this.queue.length && this.queue[0]!.due <= now) {
        const { chunk } = this.queue.shift()!;
        this.queued -= chunk.length;
        if (!this.to.destroyed) this.to.write(chunk);
        this.onDeliver(chunk.length);
      }
      if (this.queued <= HIGH_WATER / 2 && this.from.isPaused()) this.from.resume();
      this.flushEnd();
      this.schedule();
    }, wait);
  }

  private flushEnd() {
    if (this.ended && this.queue.length === 0 && !this.to.destroyed) this.to.end();
  }

  close() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.queue.length = 0;
  }
}

export interface ShapingProxy {
  /** http://127.0.0.1:PORT, forwarding to the target. */
  base: string;
  /** Sets the link for connections opened from now on (null: loopback, unshaped). */
  shape(link: LinkShape | null): void;
  /** Forgets what was counted so far and closes every open connection (a cold start). */
  reset(): void;
  /** What the browser received since the last reset. */
  deliveries(): readonly Delivery[];
  close(): Promise<void>;
}

export async function startShapingProxy(target: string): Promise<ShapingProxy> {
  const { hostname, port } = new URL(target);
  let link: { down: LinkDirection; up: LinkDirection; rttMs: number } | null = null;
  let received: Delivery[] = [];
  const sockets = new Set<net.Socket>();

  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    sockets.add(client);
    sockets.add(upstream);
    // The request this socket's answer bytes belong to (the last one sent on it).
    let kind: ByteKind = 'other';
    client.on('data', (chunk: Buffer) => {
      const m = REQUEST_LINE.exec(chunk.subarray(0, 2048).toString('latin1'));
      if (m) kind = kindOfPath(m[2]!);
    });
    const shaped = link;
    const up = new Pipe(shaped?.up ?? null, client, upstream, () => undefined);
    // The connection's own handshake: one round trip before the first request leaves.
    if (shaped) up.notBefore = Date.now() + shaped.rttMs;
    const down = new Pipe(shaped?.down ?? null, upstream, client, (bytes) =>
      received.push({ at: Date.now(), bytes, kind }),
    );
    const close = () => {
      up.close();
      down.close();
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', close);
    upstream.on('error', close);
    client.on('close', close);
    upstream.on('close', () => {
      // Let the answer's last bytes arrive before the browser sees the connection go.
      if (!client.destroyed) client.once('finish', close);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;

  return {
    base: `http://127.0.0.1:${address.port}`,
    shape(next) {
      link = next && {
        rttMs: next.rttMs,
        down: new LinkDirection((next.downMbit * 1e6) / 8 / 1000, next.rttMs / 2),
        up: new LinkDirection((next.upMbit * 1e6) / 8 / 1000, next.rttMs / 2),
      };
    },
    reset() {
      for (const s of sockets) s.destroy();
      sockets.clear();
      received = [];
    },
    deliveries: () => received,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
