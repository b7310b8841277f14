import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, expect, test } from './support/test';
import { findChromium } from '../scripts/chromium.mjs';
import { spawnBackend } from '../server/testing/spawnBackend';
import { toBeAt } from './support/backend';

const webExport = process.env.VANTORA_DIST_DIR ?? path.resolve(__dirname, '..', 'dist');

const scratch: string[] = [];
function scratchDir(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `vantora-${name}-`));
  scratch.push(dir);
  return dir;
}
test.afterAll(() => {
  for (const dir of scratch.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

test('a web export swapped into place is served without a restart; before it, how to build it', async ({
  page,
}) => {
  // What `expo export --platform android` leaves in the folder: the public index.html with no
  // script, the bundler's metadata, and no marker.
  const dist = path.join(scratchDir('serving'), 'dist');
  fs.mkdirSync(dist);
  fs.copyFileSync(
    path.resolve(__dirname, '..', 'public', 'index.html'),
    path.join(dist, 'index.html'),
  );
  fs.writeFileSync(path.join(dist, 'metadata.json'), '{"version":0,"bundler":"metro"}');

  const backend = await spawnBackend({ env: { VANTORA_DIST_DIR: dist } });
  try {
    await page.goto(`${backend.base}/`);
    const hint = page.getByText('npm run export:web');
    await expect(hint).toBeVisible();
    await page.goto(`${backend.base}/seriesIndex/5`);
    await expect(hint).toBeVisible();
    await expect(page.getByText(/restart/)).toHaveCount(0);

    // As the exporter does: a finished copy beside the folder, then a rename over it.
    const staged = `${dist}-export`;
    fs.cpSync(webExport, staged, { recursive: true });
    fs.renameSync(dist, `${dist}-old`);
    fs.renameSync(staged, dist);

    await page.goto(`${backend.base}/`);
    await expect(async () => {
      await page.reload();
      await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    await toBeAt(page, '/home');
    await expect(page.getByTestId('home-page')).toBeVisible();
  } finally {
    await backend.stop();
  }
});

/** A self-signed certificate for these names, made with openssl as a developer would. */
function makeCertificate(dir: string, names: string[]) {
  const cert = path.join(dir, 'lan.pem');
  const key = path.join(dir, 'lan-key.pem');
  const res = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      `/CN=${names[0]}`,
      '-addext',
      `subjectAltName=${names.map((n) => (/^[\d.]+$/.test(n) ? `IP:${n}` : `DNS:${n}`)).join(',')}`,
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { encoding: 'utf8' },
  );
  if (res.status !== 0) throw new Error(`openssl failed: ${res.error ?? res.stderr}`);
  // What Chromium's --ignore-certificate-errors-spki-list names a certificate by.
  const publicKey = new crypto.X509Certificate(fs.readFileSync(cert)).publicKey;
  const spki = crypto
    .createHash('sha256')
    .update(publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
  return { cert, key, spki };
}

test('over https, by a name of the network, the app is served and its service worker installs', async () => {
  test.skip(spawnSync('openssl', ['version']).status !== 0, 'openssl is not installed');
  const name = 'vantora-tls.test';
  const { cert, key, spki } = makeCertificate(scratchDir('tls'), [name, '127.0.0.1']);
  const backend = await spawnBackend({
    env: { VANTORA_DIST_DIR: webExport, VANTORA_TLS_CERT: cert, VANTORA_TLS_KEY: key },
  });
  // The name resolves to loopback inside this browser only: traffic stays on 127.0.0.1. Not
  // localhost, which a browser counts as secure even over plain http. The browser trusts this
  // one certificate, as a phone trusts one its owner installed: with certificate errors merely
  // ignored (ignoreHTTPSErrors), the page loads but a service worker is refused.
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      `--host-resolver-rules=MAP ${name} 127.0.0.1`,
      `--ignore-certificate-errors-spki-list=${spki}`,
    ],
  });
  try {
    expect(backend.base).toMatch(/^https:/);
    const port = new URL(backend.base).port;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const signIn = page.waitForResponse((res) => res.url().endsWith('/v1/auth/anonymous'));
    await page.goto(`https://${name}:${port}/`);
    expect((await signIn).status()).toBe(200);
    await toBeAt(page, '/home');
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);

    // Installed, in control of the page, with the shell kept.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    const kept = await page.evaluate(async () => {
      const keys = await caches.keys();
      const shell = keys.find((k) => k.startsWith('vantora-shell-'));
      return shell
        ? (await (await caches.open(shell)).keys()).map((r) => new URL(r.url).pathname)
        : [];
    });
    expect(kept).toContain('/index.html');
  } finally {
    await browser.close();
    await backend.stop();
  }
});
