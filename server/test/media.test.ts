import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { resolveMediaPath } from '../src/media';
import { listen, testApp } from './helpers';

describe('media addresses', () => {
  it.each([
    ['/media/series1/poster.jpg', 'posters/poster1.jpg'],
    ['/media/series79/poster.jpg', 'posters/poster79.jpg'],
    ['/media/series72/poster2.jpg', 'posters/poster72b.jpg'],
    ['/media/series7/gif.gif', 'preview.gif'],
    ['/media/series21/banner.png', 'banner.png'],
    ['/media/series12/3.mp4', expect.stringMatching(/^clips\/clip[A-D]\.mp4$/)],
    ['/media/series1/50.mp4', expect.stringMatching(/^clips\//)],
    ['/media/series79/11.mp4', expect.stringMatching(/^clips\//)],
    ['/media/Trailers/trailer65.mp4', expect.stringMatching(/^trailers\/trailer[AB]\.mp4$/)],
  ])('%s is served from the sample %s', (address, file) => {
    expect(resolveMediaPath(address)).toEqual(file);
  });

  it.each([
    '/media/series0/poster.jpg',
    '/media/series80/poster.jpg',
    '/media/series01/poster.jpg',
    '/media/series1/poster2.jpg',
    '/media/series1/51.mp4',
    '/media/series79/12.mp4',
    '/media/series1/0.mp4',
    '/media/series1/01.mp4',
    '/media/Trailers/trailer0.mp4',
    '/media/Trailers/trailer80.mp4',
    '/media/trailers/trailer1.mp4',
    '/media/series1/poster.png',
    '/media/series1//poster.jpg',
    '/media/series1/../series2/poster.jpg',
    '/media/series1/%2e%2e/poster.jpg',
    '/media/%2e%2e%2fpackage.json',
    '/media/series1%2fposter.jpg',
    '/media/series1\\poster.jpg',
    '/media//etc/passwd',
    '/media/series1/poster.jpg%00.mp4',
    '/media/',
  ])('%s is not found', (address) => {
    expect(resolveMediaPath(address)).toBeNull();
  });
});

describe('media host over HTTP', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = await testApp();
    port = Number(new URL(await listen(app)).port);
  });
  afterAll(() => app.close());

  // A raw request, so that the path reaches the server exactly as written.
  function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        });
        req.on('error', reject);
        req.end();
      },
    );
  }

  it.each([
    ['/media/series3/poster.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/media/series3/gif.gif', 'image/gif', [...Buffer.from('GIF8')]],
    ['/media/series3/banner.png', 'image/png', [0x89, ...Buffer.from('PNG')]],
    ['/media/series3/7.mp4', 'video/mp4', [...Buffer.from('ftyp')]],
    ['/media/Trailers/trailer3.mp4', 'video/mp4', [...Buffer.from('ftyp')]],
  ])('%s answers a real %s with cache validators', async (path, type, magic) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(res.headers.etag ?? res.headers['last-modified']).toBeTruthy();
    expect(res.headers['accept-ranges']).toBe('bytes');
    const at = type === 'video/mp4' ? 4 : 0;
    expect([...res.body.subarray(at, at + magic.length)]).toEqual(magic);
  });

  it('posters differ per series', async () => {
    const [a, b] = await Promise.all([
      get('/media/series1/poster.jpg'),
      get('/media/series2/poster.jpg'),
    ]);
    expect(a.body.equals(b.body)).toBe(false);
  });

  it('answers byte ranges, and 416 for a range past the end', async () => {
    const full = await get('/media/series1/1.mp4');
    const size = full.body.length;
    const first = await get('/media/series1/1.mp4', { range: 'bytes=0-99' });
    expect(first.status).toBe(206);
    expect(first.headers['content-range']).toBe(`bytes 0-99/${size}`);
    expect(first.body.equals(full.body.subarray(0, 100))).toBe(true);

    const tail = await get('/media/series1/1.mp4', { range: 'bytes=-50' });
    expect(tail.status).toBe(206);
    expect(tail.headers['content-range']).toBe(`bytes ${size - 50}-${size - 1}/${size}`);
    expect(tail.body.equals(full.body.subarray(size - 50))).toBe(true);

    // A suffix longer than the file is the whole file (RFC 9110).
    const longer = await get('/media/series1/1.mp4', { range: `bytes=-${size + 100}` });
    expect([longer.status, longer.headers['content-range']]).toEqual([
      206,
      `bytes 0-${size - 1}/${size}`,
    ]);
    expect(longer.body.equals(full.body)).toBe(true);

    const open = await get('/media/series1/1.mp4', { range: `bytes=${size - 10}-` });
    expect(open.headers['content-range']).toBe(`bytes ${size - 10}-${size - 1}/${size}`);

    const past = await get('/media/series1/1.mp4', { range: `bytes=${size}-${size + 10}` });
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${size}`);
  });

  it('answers 304 to a matching validator and HEAD without a body', async () => {
    const first = await get('/media/series4/poster.jpg');
    const again = await get('/media/series4/poster.jpg', { 'if-none-match': first.headers.etag! });
    expect(again.status).toBe(304);
    const head = await get('/media/series4/poster.jpg', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(Number(head.headers['content-length'])).toBe(first.body.length);
  });

  it.each([
    '/media/series1/../../package.json',
    '/media/..%2f..%2fpackage.json',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/series1/%2e%2e%2f%2e%2e%2fpackage.json',
    '/media/..\\..\\package.json',
    '/media/%5c..%5cpackage.json',
    '/media//etc/passwd',
    '/media/%2fetc%2fpasswd',
    '/media/series1/poster.jpg%00',
    '/media/make-media.sh',
    '/media/posters/poster1.jpg',
    '/media/series81/poster.jpg',
    '/media/series5/52.mp4',
  ])('%s is 404 and reads nothing', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toMatch(/"name"|root:/);
  });
});
