import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { call, testApp } from './helpers';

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
    for (const url of ['/', '/seriesIndex/5']) {
      const res = await call(app, 'GET', url, { headers: html });
      expect(res.status).toBe(200);
      expect(res.body).toContain('npx expo export --platform web');
    }
    await app.close();
  });

  it('serves dist/ with a single-page fallback for deep links only', async () => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-dist-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), '<html><body>app shell</body></html>');
    fs.mkdirSync(path.join(distDir, 'assets'));
    fs.writeFileSync(path.join(distDir, 'assets', 'app.js'), 'console.log(1)');
    const app = await testApp({ distDir });

    expect((await call(app, 'GET', '/', { headers: html })).body).toContain('app shell');
    const deep = await call(app, 'GET', '/home/seriesPlayer/allSeries/3/Home', { headers: html });
    expect(deep.status).toBe(200);
    expect(deep.body).toContain('app shell');
    expect((await call(app, 'GET', '/seriesIndex/5', { headers: html })).body).toContain(
      'app shell',
    );
    const script = await call(app, 'GET', '/assets/app.js');
    expect(script.body).toBe('console.log(1)');

    expect((await call(app, 'GET', '/assets/missing.js', { headers: html })).status).toBe(404);
    expect((await call(app, 'GET', '/v1/missing', { headers: html })).status).toBe(404);
    expect((await call(app, 'GET', '/somewhere')).status).toBe(404);
    const outside = await call(app, 'GET', '/..%2f..%2fetc%2fpasswd', { headers: html });
    expect(outside.body).not.toContain('root:');
    await app.close();
  });

  it('lets the Expo dev server on localhost call the API', async () => {
    const app = await testApp();
    const preflight = await call(app, 'OPTIONS', '/v1/auth/anonymous', {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    const foreign = await call(app, 'GET', '/v1/remote-config', {
      headers: { origin: 'https://evil.example' },
    });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
  });
});
