/*
 * Sends hand-written bytes over plain TCP sockets to a listening app, because an ordinary HTTP
 * client would not send half a request, and checks the status, body and timing of what comes back.
 * The setup fills a web folder and a media folder with regular files and with links that lead
 * outside them, then starts one app with short time limits that all the tests share. Each exchange
 * opens its own connection and ends when the server closes it.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { listen, markWebExport, testApp } from './helpers';

// Small limits keep the suite fast; the margins below are wide, for a busy machine.
const HEADERS_MS = 300;
/**
 * Longer than the headers limit, so the two can be told apart: a half-sent body must be answered
 * after at least 700 * 0.9 = 630 ms, which a limit of 300 ms firing by mistake would miss.
 */
const REQUEST_MS = 700;
/** However busy the machine, an answer due at once or after a limit comes within this. */
const MARGIN_MS = 10_000;

/**
 * What one connection got: the status is 0 if no HTTP/1.1 status line came, and json holds the
 * plain text when the body does not parse.
 */
interface Answer {
  status: number;
  json: unknown;
  ms: number;
}

/** Writes raw bytes, then waits for the server to answer and close (or for the margin). */
function exchange(port: number, text: string): Promise<Answer | 'still open'> {
  // The promise never rejects: a server that does not close in time gives 'still open', which then
  // fails the comparison in the test. The clock starts before the connection is made, so ms
  // includes connecting.
  return new Promise((resolve) => {
    const started = performance.now();
    let out = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    // Destroying the socket makes its close event fire as well, but by then the promise is settled
    // and the second resolve does nothing.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve('still open');
    }, MARGIN_MS);
    // Latin-1 maps each byte to one character, so a chunk may end anywhere without spoiling the
    // text.
    socket.on('data', (d) => (out += d.toString('latin1')));
    // Without a listener an error event would be thrown in the test process. A close event follows
    // the error and settles the promise with whatever had arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(out)?.[1] ?? 0);
      // Everything after the first blank line counts as the body. A second answer on the same
      // connection would therefore end up in it, break the JSON and fail the test.
      const body = out.slice(out.indexOf('\r\n\r\n') + 4);
      let json: unknown;
      try {
        json = JSON.parse(body);
      } catch {
        json = body;
      }
      resolve({ status, json, ms: performance.now() - started });
    });
  });
}

/**
 * Connection: close matters, since exchange waits for the server to close. Extra headers must
 * bring their own line endings.
 */
const get = (url: string, headers = '') =>
  `GET ${url} HTTP/1.1\r\nHost: x\r\n${headers}Connection: close\r\n\r\n`;

describe('hostile clients get their answer within its time limit', () => {
  let app: FastifyInstance;
  let port: number;
  const made: string[] = [];
  const tmp = (name: string) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), `vantora-${name}-`));
    made.push(dir);
    return dir;
  };

  beforeAll(async () => {
    const outside = tmp('outside');
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'not for the web');
    fs.writeFileSync(path.join(outside, 'poster1.jpg'), 'not a poster of ours');

    const distDir = tmp('dist');
    fs.writeFileSync(path.join(distDir, 'index.html'), '<html>app shell</html>');
    fs.writeFileSync(path.join(distDir, 'app.js'), 'console.log(1)');
    markWebExport(distDir);
    // Sits where a Brotli copy of app.js would be looked for. A request that accepts br must get
    // 404 and not the linked text, while app.js itself is still served to a request without that
    // header.
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(distDir, 'app.js.br'));
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(distDir, 'secret.txt'));
    fs.symlinkSync(outside, path.join(distDir, 'linked'));

    // The media folder itself is reached through a link, as an operator's may be.
    // Laid out as the addresses are, as an operator's folder is served.
    const media = tmp('media');
    fs.mkdirSync(path.join(media, 'series1'));
    fs.writeFileSync(path.join(media, 'series1', 'banner.png'), 'png');
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(media, 'series1', 'gif.gif'));
    fs.writeFileSync(path.join(outside, 'poster.jpg'), 'not a poster of ours');
    // Here the whole series folder is the link, and the file in it is a regular one. Checking only
    // the last part of the path would let it through.
    fs.symlinkSync(outside, path.join(media, 'series2'));
    const mediaDir = path.join(tmp('media-link'), 'media');
    fs.symlinkSync(media, mediaDir);

    app = await testApp({
      distDir,
      mediaDir,
      timeLimits: { headersMs: HEADERS_MS, requestMs: REQUEST_MS },
    });
    port = Number(new URL(await listen(app)).port);
  });
  afterAll(async () => {
    // The app is closed before its folders are removed from under it.
    await app.close();
    for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
  });

  // Pins the error code but leaves the wording of the message free.
  const shaped = (code: string) => ({ error: { code, message: expect.any(String) } });

  // The last column is the earliest time at which the answer may come; 0 means that it may come at
  // once.
  it.each<[label: string, request: string, status: number, body: unknown, limitMs: number]>([
    [
      'a body shorter than its Content-Length',
      'POST /v1/crash-reports HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"message":',
      408,
      shaped('request-timeout'),
      REQUEST_MS,
    ],
    [
      'headers that never end',
      'GET /v1/remote-config HTTP/1.1\r\nHost: x\r\nX-Slow: ',
      408,
      shaped('request-timeout'),
      HEADERS_MS,
    ],
    ['a connection that sends nothing', '', 408, shaped('request-timeout'), HEADERS_MS],
    [
      // Refused at once; the time limit then closes it without a second answer.
      'a short body refused before it has all come',
      'POST /v1/crash-reports HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"message":',
      415,
      shaped('unsupported-media-type'),
      REQUEST_MS,
    ],
    [
      'an expectation other than 100-continue',
      'POST /v1/crash-reports HTTP/1.1\r\nHost: x\r\nExpect: bogus\r\nContent-Length: 2\r\n\r\n{}',
      417,
      shaped('expectation-failed'),
      0,
    ],
    [
      'CONNECT',
      'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
      405,
      shaped('method-not-allowed'),
      0,
    ],
    ['a link in the web folder', get('/secret.txt'), 404, shaped('not-found'), 0],
    ['a linked folder in the web folder', get('/linked/secret.txt'), 404, shaped('not-found'), 0],
    [
      'a linked precompressed copy',
      get('/app.js', 'Accept-Encoding: br\r\n'),
      404,
      shaped('not-found'),
      0,
    ],
    ['a link in the media folder', get('/media/series1/gif.gif'), 404, shaped('not-found'), 0],
    [
      'a linked folder in the media folder',
      get('/media/series2/poster.jpg'),
      404,
      shaped('not-found'),
      0,
    ],
    ['a regular media file (for contrast)', get('/media/series1/banner.png'), 200, 'png', 0],
    ['a regular web file (for contrast)', get('/app.js'), 200, 'console.log(1)', 0],
  ])('%s', async (_label, request, status, body, limitMs) => {
    const answer = await exchange(port, request);
    expect(answer).toEqual({ status, json: body, ms: expect.any(Number) });
    // Reached with 'still open' only in theory, as the expectation above has already thrown; it
    // narrows the type for the line below.
    if (answer === 'still open') return;
    // Not before its limit: it is the limit that answered, not a refusal of the bytes.
    expect(answer.ms).toBeGreaterThanOrEqual(limitMs * 0.9);
  });

  it('keeps serving everyone else while slow clients wait for their limit', async () => {
    // Each client sends one byte of the nine it announced. The promises are not awaited yet, so
    // the quick request below runs while these connections are being held.
    const slow = Array.from({ length: 50 }, () =>
      exchange(
        port,
        'POST /v1/crash-reports HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 9\r\n\r\n{',
      ),
    );
    const quick = await exchange(port, get('/v1/remote-config'));
    expect(quick).toEqual({ status: 200, json: { values: {} }, ms: expect.any(Number) });
    // The slow clients are still owed their own answer: each must get its 408, not a silent close,
    // which would show up as status 0.
    for (const answer of await Promise.all(slow)) {
      expect(answer).toEqual({
        status: 408,
        json: shaped('request-timeout'),
        ms: expect.any(Number),
      });
    }
  });
});
