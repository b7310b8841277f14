/*
 * Checks what the server sends to browsers: its own pages, the exported web app from a dist
 * folder, compressed copies and cache headers, and CORS headers. Most tests build a temporary
 * folder, mark it as a web export, open an app on it and inspect the answers. webExportCheck,
 * webCacheControl, isDevServerOrigin and configFromEnv are also called directly, where many inputs
 * or a controlled clock matter more than a request. The marker file links the export tests:
 * without a valid one the folder's files are not served.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { isDevServerOrigin } from '../src/app';
import { configFromEnv } from '../src/config';
import { webCacheControl } from '../src/routes/web';
import { webExportCheck } from '../src/webExport';
import { ADMIN_TOKEN, call, markWebExport, testApp } from './helpers';

/**
 * Asks for a page as a browser does when it opens an address. The single-page fallback depends on
 * it: an unknown path without this header gets 404.
 */
const html = { accept: 'text/html,application/xhtml+xml' };

describe('pages and the web app', () => {
  it.each([
    ['/terms', 'Terms of Use'],
    ['/privacy', 'Privacy Policy'],
  ])('%s is a page of our own', async (url, heading) => {
    const app = await testApp();
    const res = await call(app, 'GET', url);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(`<h1>${heading}</h1>`);
    await app.close();
  });

  it('says how to build the web app while dist/ is missing', async () => {
    const app = await testApp();
    // The deep link gets the same hint as the root. no-cache makes a browser ask again, so the
    // hint does not linger once an export exists.
    for (const url of ['/', '/seriesIndex/5']) {
      const res = await call(app, 'GET', url, { headers: html });
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toContain('npm run export:web');
      expect(res.body).not.toContain('restart');
    }
    await app.close();
  });

  describe('only a finished web export is served', () => {
    let distDir: string;
    // Each test gets a new folder because the tests add, replace and remove files in it.
    beforeEach(() => {
      // What a phone export leaves: public/index.html without a script, and no marker.
      distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-dist-'));
      fs.writeFileSync(path.join(distDir, 'index.html'), '<html><body>no script</body></html>');
      fs.writeFileSync(path.join(distDir, 'metadata.json'), '{"bundler":"metro"}');
    });
    afterEach(() => fs.rmSync(distDir, { recursive: true, force: true }));

    const page = async (app: Awaited<ReturnType<typeof testApp>>, url: string) =>
      (await call(app, 'GET', url, { headers: html })).body;

    it('is noticed without a restart, and so is a folder another export replaced', async () => {
      // With a period of 0 the next request sees a change to the folder. With a longer one, the
      // checks right after markWebExport could still get the earlier answer.
      const app = await testApp({ distDir, webExportCheckMs: 0 });
      for (const url of ['/', '/seriesIndex/5']) {
        expect(await page(app, url)).toContain('npm run export:web');
      }
      // Both files are on disk, yet neither is sent while the folder is not accepted as a web
      // export.
      expect((await call(app, 'GET', '/metadata.json')).status).toBe(404);
      expect((await call(app, 'GET', '/index.html')).status).toBe(404);

      fs.writeFileSync(path.join(distDir, 'index.html'), '<html><body>app shell</body></html>');
      markWebExport(distDir);
      for (const url of ['/', '/seriesIndex/5'])
        expect(await page(app, url)).toContain('app shell');
      // The same file that gave 404 above is now served; only the marker and the index have
      // changed.
      expect((await call(app, 'GET', '/metadata.json')).status).toBe(200);

      // `expo export --platform android` into the same folder empties it first.
      fs.rmSync(path.join(distDir, 'web-export.json'));
      // index.html still holds the app shell here, so the missing marker alone is enough to
      // withdraw the whole folder.
      expect(await page(app, '/')).toContain('npm run export:web');
      expect((await call(app, 'GET', '/metadata.json')).status).toBe(404);
      await app.close();
    });

    it.each([
      ['a marker of another kind', '{"kind":"android"}'],
      ['a marker that is not JSON', '{"kind":'],
    ])('is not taken from %s', async (_label, marker) => {
      // The index is present in both cases, so only the marker's content can decide. Text that
      // cannot be parsed has to count as "not ready" and not fail the request.
      fs.writeFileSync(path.join(distDir, 'web-export.json'), marker);
      const app = await testApp({ distDir, webExportCheckMs: 0 });
      expect(await page(app, '/')).toContain('npm run export:web');
      await app.close();
    });

    it('needs the index beside the marker', async () => {
      // A valid marker is not sufficient by itself: without an index there would be no page to
      // send for the root or a deep link.
      fs.rmSync(path.join(distDir, 'index.html'));
      markWebExport(distDir);
      const app = await testApp({ distDir, webExportCheckMs: 0 });
      expect(await page(app, '/seriesIndex/5')).toContain('npm run export:web');
      await app.close();
    });

    it('looks at the folder at most once per period, sharing one look', async () => {
      // A hand-driven clock, so the edge of the period can be tested exactly and without waiting.
      let t = 0;
      const ready = webExportCheck(distDir, 1_000, () => t);
      const first = [ready(), ready()];
      // toBe compares identity: the second call gets the very promise of the first, so
      // simultaneous requests cause one look.
      expect(first[0]).toBe(first[1]);
      // The first look must have finished before the marker is written, or it might already see
      // it. It is then reused at t = 999 and given up at t = 1000, so the period's end belongs to
      // the next look.
      expect(await first[0]).toBe(false);
      markWebExport(distDir);
      t = 999;
      expect(await ready()).toBe(false);
      t = 1_000;
      expect(await ready()).toBe(true);
    });
  });

  it('serves dist/ with a single-page fallback for deep links only', async () => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-dist-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), '<html><body>app shell</body></html>');
    fs.mkdirSync(path.join(distDir, 'assets'));
    fs.writeFileSync(path.join(distDir, 'assets', 'app.js'), 'console.log(1)');
    markWebExport(distDir);
    const app = await testApp({ distDir });

    expect((await call(app, 'GET', '/', { headers: html })).body).toContain('app shell');
    // No such file exists in the folder; the path is meant for the app's own router, so it gets
    // the index with status 200.
    const deep = await call(app, 'GET', '/home/seriesPlayer/allSeries/3/Home', { headers: html });
    expect(deep.status).toBe(200);
    expect(deep.body).toContain('app shell');
    expect((await call(app, 'GET', '/seriesIndex/5', { headers: html })).body).toContain(
      'app shell',
    );
    const script = await call(app, 'GET', '/assets/app.js');
    expect(script.body).toBe('console.log(1)');

    // The fallback has limits: a missing file under /assets and an unknown /v1 path stay 404 even
    // when HTML is accepted. Otherwise a script tag or an API client would receive a page with
    // status 200.
    expect((await call(app, 'GET', '/assets/missing.js', { headers: html })).status).toBe(404);
    expect((await call(app, 'GET', '/v1/missing', { headers: html })).status).toBe(404);
    expect((await call(app, 'GET', '/somewhere')).status).toBe(404);
    // %2f is an encoded slash, so once decoded the path climbs out of the folder. Only the body is
    // checked, since the status may be that of a refusal or of the fallback page.
    const outside = await call(app, 'GET', '/..%2f..%2fetc%2fpasswd', { headers: html });
    expect(outside.body).not.toContain('root:');
    await app.close();
  });

  describe('exported files', () => {
    const bundle = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
    const script = `console.log(${JSON.stringify('a line of the app '.repeat(200))});`;
    let distDir: string;
    // These tests only read the folder, so one copy is built for all of them.
    beforeAll(() => {
      distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-dist-'));
      // bundle starts with a slash; path.join still keeps it below distDir, where path.resolve
      // would start again at the root.
      fs.mkdirSync(path.join(distDir, path.dirname(bundle)), { recursive: true });
      fs.writeFileSync(path.join(distDir, bundle), script);
      const page = `<html><head></head><body>${'<p>app shell</p>'.repeat(80)}<script src="${bundle}"></script></body></html>`;
      fs.writeFileSync(path.join(distDir, 'index.html'), page);
      markWebExport(distDir);
      // As the export leaves them: a brotli and a gzip copy beside each file.
      for (const file of [bundle, '/index.html']) {
        const body = fs.readFileSync(path.join(distDir, file));
        fs.writeFileSync(path.join(distDir, `${file}.br`), zlib.brotliCompressSync(body));
        fs.writeFileSync(path.join(distDir, `${file}.gz`), zlib.gzipSync(body));
      }
    });
    afterAll(() => fs.rmSync(distDir, { recursive: true, force: true }));

    // An answer without content-encoding reaches the last branch and is read as it is, which is
    // what the identity case needs.
    const decode = (encoding: unknown, raw: Buffer) =>
      encoding === 'br'
        ? zlib.brotliDecompressSync(raw).toString()
        : encoding === 'gzip'
          ? zlib.gunzipSync(raw).toString()
          : raw.toString();

    // In "br;q=0, gzip" the weight 0 means that brotli is refused, so merely finding "br" in the
    // header is not enough to choose it.
    it.each([
      ['br, gzip', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
    ])('sends what "%s" accepts: %s', async (acceptEncoding, encoding) => {
      const app = await testApp({ distDir });
      const headers = { 'accept-encoding': acceptEncoding };
      const js = await call(app, 'GET', bundle, { headers });
      expect(js.status).toBe(200);
      expect(js.headers['content-encoding']).toBe(encoding);
      expect(js.headers['content-type']).toContain('javascript');
      // A shared cache needs Vary to keep the variants apart. It is checked for the identity case
      // too, because a plain answer stored without it could be given to everyone.
      expect(js.headers['vary']).toContain('accept-encoding');
      // 31536000 seconds is 365 days. That suits a name carrying a content hash, as changed
      // content gets a new name.
      expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decode(encoding, js.raw)).toBe(script);

      for (const url of ['/', '/home/seriesPlayer/allSeries/3/Home']) {
        const page = await call(app, 'GET', url, { headers: { ...html, ...headers } });
        expect(page.status).toBe(200);
        expect(page.headers['content-encoding']).toBe(encoding);
        expect(page.headers['content-type']).toContain('text/html');
        // The page keeps its address while the bundle it names changes with an export, so browsers
        // have to check it again before reuse.
        expect(page.headers['cache-control']).toBe('no-cache');
        expect(decode(encoding, page.raw)).toContain('app shell');
      }
      await app.close();
    });

    it.each([
      ['/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js', 'immutable'],
      ['/assets/x/OpenSans_700Bold.6bbd5cf43b71e9b0189b2de47ac42950.ttf.br', 'immutable'],
      ['/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', 'immutable'],
      ['/index.html', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/assets/not-a-hash.png', 'no-cache'],
    ])('%s is cached as %s', (file, expected) => {
      expect(webCacheControl(file)).toContain(expected);
    });
  });

  describe('CORS', () => {
    const preflight = (origin: string) => ({
      headers: { origin, 'access-control-request-method': 'POST' },
    });

    it('is off for a served app: no other page, on any port, may call the API', async () => {
      // No devServerPort is given, which leaves CORS off.
      const app = await testApp();
      for (const origin of [
        'http://localhost:8081',
        'http://127.0.0.1:3000',
        'https://evil.example',
      ]) {
        const ask = await call(app, 'OPTIONS', '/v1/auth/anonymous', preflight(origin));
        expect(ask.headers['access-control-allow-origin']).toBeUndefined();
        // The request itself still succeeds. Without the allow header, it is the browser that
        // keeps the answer from the calling page.
        const get = await call(app, 'GET', '/v1/remote-config', { headers: { origin } });
        expect(get.status).toBe(200);
        expect(get.headers['access-control-allow-origin']).toBeUndefined();
        // A valid admin token does not bring the header back.
        const admin = await call(app, 'GET', '/v1/admin/analytics/events', {
          token: ADMIN_TOKEN,
          headers: { origin },
        });
        expect(admin.headers['access-control-allow-origin']).toBeUndefined();
      }
      await app.close();
    });

    // The port names the dev server; the host is whatever name reached the dev machine.
    const hosts = [
      'localhost',
      '127.0.0.1',
      '[::1]',
      '192.168.1.20',
      '8.8.8.8',
      'my-laptop.local',
      'devbox.lan',
      'devbox.home.arpa',
      '[fd12:3456::20]',
      'devbox',
      'devbox.tail1234.ts.net',
    ];
    // Every host is tried in five forms. Port 18081 ends in 8081, so it catches a comparison by
    // suffix, and an origin without a port means 80 or 443, not 8081.
    it.each(
      hosts.flatMap((host) => [
        [`http://${host}:8081`, true],
        [`https://${host}:8081`, true],
        [`http://${host}:8082`, false],
        [`http://${host}:18081`, false],
        [`http://${host}`, false],
      ]),
    )('in development the origin %s is the dev server: %s', (origin, ok) => {
      expect(isDevServerOrigin(origin as string, 8081)).toBe(ok);
    });

    it.each([
      ['null', 8081, false],
      ['', 8081, false],
      ['http://devbox.lan:8081/', 8081, false],
      ['http://devbox.lan:8081/path', 8081, false],
      ['http://user@devbox.lan:8081', 8081, false],
      ['ftp://devbox.lan:8081', 8081, false],
      ['file:///etc/passwd', 8081, false],
      ['http://devbox.lan:08081', 8081, false],
      ['http://Devbox.LAN:8081', 8081, false],
      ['http://devbox.lan', 80, true],
      ['http://devbox.lan:80', 80, false],
      ['https://devbox.lan', 443, true],
      ['https://devbox.lan', 80, false],
    ])(
      'the origin %j, in a form a browser may or may not send, is the dev server on port %d: %s',
      (origin, port, ok) => {
        expect(isDevServerOrigin(origin, port)).toBe(ok);
      },
    );

    it.each([
      ['http://devbox.lan:8081', true],
      ['http://[fd12:3456::20]:8081', true],
      ['http://devbox.lan:3000', false],
      ['https://evil.example', false],
    ])('in development the dev server page %s may call: %s', async (origin, ok) => {
      const app = await testApp({ devServerPort: 8081 });
      const res = await call(app, 'OPTIONS', '/v1/auth/anonymous', preflight(origin));
      // The allowed origin is echoed exactly and not answered with a wildcard; a refused one gets
      // no header at all.
      expect(res.headers['access-control-allow-origin']).toBe(ok ? origin : undefined);
      // The page must be able to read when to try again after a 429 or 503.
      const get = await call(app, 'GET', '/v1/remote-config', { headers: { origin } });
      // Checked on the GET because the expose header belongs on the answer a script reads, not on
      // the preflight.
      expect(get.headers['access-control-expose-headers']).toBe(ok ? 'Retry-After' : undefined);
      await app.close();
    });

    // A preflight needs both the origin and the requested method. Each case leaves one out and
    // expects the usual JSON error with status 400.
    it.each([
      ['without origin', { 'access-control-request-method': 'GET' }],
      ['without method', { origin: 'http://localhost:8081' }],
    ])('in development a preflight %s is refused in the error shape', async (_label, headers) => {
      const app = await testApp({ devServerPort: 8081 });
      const res = await call(app, 'OPTIONS', '/v1/remote-config', { headers });
      expect(res.status).toBe(400);
      expect(res.json).toEqual({
        error: { code: 'invalid-argument', message: expect.any(String) },
      });
      await app.close();
    });

    // VANTORA_DEV_LAN_CORS is the switch and RCT_METRO_PORT only moves the port from its default
    // of 8081; the port alone leaves devServerPort null, so CORS stays off.
    it.each([
      [{ VANTORA_DEV_LAN_CORS: '1' }, 8081],
      [{ VANTORA_DEV_LAN_CORS: '1', RCT_METRO_PORT: '19000' }, 19000],
      [{}, null],
      [{ RCT_METRO_PORT: '19000' }, null],
    ])('the settings %j allow the dev server on port %s', (env, port) => {
      expect(configFromEnv(env).devServerPort).toBe(port);
    });
  });
});
