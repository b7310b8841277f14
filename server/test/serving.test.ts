/*
 * Checks what the server prints about where it can be reached, and how it takes up https. The
 * address tests pass in a fixed interface table, so their results do not depend on the network of
 * the machine running them. The https tests follow the settings from environment variables to file
 * paths, from there to a loaded certificate and key, and finally to a listening app and a spawned
 * backend. Those that need certificates have openssl make them once for the group, and are skipped
 * where it is not installed.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describeAddresses, reachableAddresses, type InterfaceTable } from '../src/addresses';
import { tlsFilesFromEnv } from '../src/config';
import { loadTls } from '../src/server';
import { spawnBackend } from '../testing/spawnBackend';
import { markWebExport, testApp } from './helpers';

/**
 * Builds an entry in the shape Node's `os.networkInterfaces()` returns. `as const` keeps the
 * family a literal type, which the table's type asks for.
 */
const v4 = (address: string, internal = false) => ({
  address,
  netmask: '255.255.255.0',
  family: 'IPv4' as const,
  mac: '00:00:00:00:00:00',
  internal,
  cidr: `${address}/24`,
});
const v6 = (address: string, internal = false) => ({
  address,
  netmask: 'ffff:ffff:ffff:ffff::',
  family: 'IPv6' as const,
  mac: '00:00:00:00:00:00',
  internal,
  cidr: `${address}/64`,
  scopeid: 0,
});

// A laptop on Wi-Fi and a VPN, with Docker's bridge and an address of its own making.
const table: InterfaceTable = {
  lo: [v4('127.0.0.1', true), v6('::1', true)],
  wlan0: [v4('192.168.1.20'), v6('fd12:3456::20'), v6('fe80::1c2b:3aff:fe4d:5e6f')],
  tun0: [v4('100.64.0.7')],
  docker0: [v4('172.17.0.1')],
  eth1: [v4('169.254.10.2')],
};

describe('the addresses the server prints', () => {
  it.each<[host: string, urls: string[]]>([
    [
      '0.0.0.0',
      [
        'http://localhost:8787',
        'http://192.168.1.20:8787',
        'http://100.64.0.7:8787',
        'http://172.17.0.1:8787',
      ],
    ],
    [
      '::',
      [
        'http://localhost:8787',
        'http://192.168.1.20:8787',
        'http://[fd12:3456::20]:8787',
        'http://100.64.0.7:8787',
        'http://172.17.0.1:8787',
      ],
    ],
    ['127.0.0.1', ['http://127.0.0.1:8787']],
    ['192.168.1.20', ['http://192.168.1.20:8787']],
    ['fd12:3456::20', ['http://[fd12:3456::20]:8787']],
  ])('listening on %s: %j', (host, urls) => {
    expect(reachableAddresses(host, 8787, table).map((a) => a.url)).toEqual(urls);
  });

  it('names the interface and which addresses only this computer can open', () => {
    // The fourth argument sets the scheme; the calls without it give http. `via` names the
    // interface, which localhost has none of.
    const all = reachableAddresses('0.0.0.0', 8443, table, 'https');
    expect(all[0]).toEqual({ url: 'https://localhost:8443', loopback: true });
    expect(all[1]).toEqual({ url: 'https://192.168.1.20:8443', loopback: false, via: 'wlan0' });
    expect(reachableAddresses('127.0.0.1', 1, {})[0]!.loopback).toBe(true);
    expect(reachableAddresses('localhost', 1, {})[0]!.loopback).toBe(true);
    expect(reachableAddresses('devbox.lan', 1, {})[0]!.loopback).toBe(false);
    // No network at all: this computer still reaches it.
    expect(reachableAddresses('0.0.0.0', 1, { lo: table.lo })).toHaveLength(1);
  });

  const howToBuild = '`npm run export:web`';
  it('tells a phone what to open while the web app is served', () => {
    const lines = describeAddresses(reachableAddresses('0.0.0.0', 8787, table), {
      served: true,
      howToBuild,
    });
    expect(lines).toContain('  http://192.168.1.20:8787 (wlan0)');
    expect(lines).toContain('  http://localhost:8787 (this computer only)');
    // `find` gives undefined if the line is missing, and the next check then fails. The line must
    // not offer localhost, which on a phone would mean the phone itself.
    const phone = lines.find((l) => l.startsWith('Web app on a phone'));
    expect(phone).toContain('http://192.168.1.20:8787');
    expect(phone).not.toContain('localhost');
    // Browsers let a web app be installed only from a secure origin, so the plain http addresses
    // come with this note and the https ones below do not.
    expect(lines.join('\n')).toContain('cannot be installed');

    const secure = describeAddresses(reachableAddresses('0.0.0.0', 8787, table, 'https'), {
      served: true,
      howToBuild,
    });
    expect(secure.join('\n')).not.toContain('cannot be installed');
  });

  // Two reasons for having no line for phones: there is no web app to open, or the server listens
  // on loopback only, where no phone can get to it.
  it.each<[host: string, served: boolean, expected: string]>([
    ['0.0.0.0', false, 'No web app to serve yet: `npm run export:web` builds it'],
    ['127.0.0.1', true, 'served to this computer only'],
  ])('on %s with the web app served %s says "%s"', (host, served, expected) => {
    const lines = describeAddresses(reachableAddresses(host, 8787, table), { served, howToBuild });
    expect(lines.join('\n')).toContain(expected);
    expect(lines.join('\n')).not.toContain('Web app on a phone');
  });
});

/** A self-signed certificate for 127.0.0.1 and localhost, made with openssl. */
function makeCertificate(dir: string, name: string) {
  const cert = path.join(dir, `${name}.pem`);
  const key = path.join(dir, `${name}-key.pem`);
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
      '/CN=localhost',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { encoding: 'utf8' },
  );
  // If openssl could not be started at all, the status is null and `error` holds the reason; if it
  // ran and failed, the reason is in its error output.
  if (res.status !== 0) throw new Error(`openssl failed: ${res.error ?? res.stderr}`);
  return { cert, key };
}

/**
 * A program that is not found gives a null status rather than an exception, so this is simply
 * false then.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;
if (!hasOpenssl) console.warn('openssl is not installed: the https tests are skipped.');
const withOpenssl = hasOpenssl ? describe : describe.skip;

describe('https settings', () => {
  // A null message stands for settings that are accepted and mean no https. One setting without
  // its partner is refused, and the message must name both the one given and the one lacking.
  it.each<[env: Record<string, string>, message: RegExp | null]>([
    [{}, null],
    [{ VANTORA_TLS_CERT: '', VANTORA_TLS_KEY: '' }, null],
    [{ VANTORA_TLS_CERT: 'lan.pem' }, /VANTORA_TLS_CERT is set but VANTORA_TLS_KEY is not/],
    [{ VANTORA_TLS_KEY: 'lan-key.pem' }, /VANTORA_TLS_KEY is set but VANTORA_TLS_CERT is not/],
    [
      { VANTORA_TLS_CERT: 'lan.pem', VANTORA_TLS_KEY: '' },
      /VANTORA_TLS_CERT is set but VANTORA_TLS_KEY is not/,
    ],
  ])('%j: refused with %s', (env, message) => {
    if (message === null) expect(tlsFilesFromEnv(env)).toBeNull();
    else expect(() => tlsFilesFromEnv(env)).toThrow(message);
  });

  it('takes both paths from where the server starts', () => {
    // A relative path is resolved against the working directory: started in /srv/app, a.pem
    // becomes /srv/app/a.pem. An absolute path is kept as it is.
    expect(tlsFilesFromEnv({ VANTORA_TLS_CERT: 'a.pem', VANTORA_TLS_KEY: '/etc/k.pem' })).toEqual({
      certFile: path.resolve('a.pem'),
      keyFile: '/etc/k.pem',
    });
  });

  withOpenssl('with certificates', () => {
    let dir: string;
    let one: { cert: string; key: string };
    let other: { cert: string; key: string };
    // Two separate pairs, so that the key of one can be offered with the certificate of the other.
    beforeAll(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-tls-'));
      one = makeCertificate(dir, 'one');
      other = makeCertificate(dir, 'other');
    });
    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

    // The table is built while the tests are being declared, before `beforeAll` has set `dir` and
    // the certificates. The files are therefore given as functions, called only inside the test.
    it.each<[label: string, files: () => { certFile: string; keyFile: string }, message: RegExp]>([
      [
        'a missing certificate',
        () => ({ certFile: path.join(dir, 'none.pem'), keyFile: one.key }),
        /VANTORA_TLS_CERT names .*none\.pem, which cannot be read/,
      ],
      [
        'a missing key',
        () => ({ certFile: one.cert, keyFile: path.join(dir, 'none.pem') }),
        /VANTORA_TLS_KEY names .*none\.pem, which cannot be read/,
      ],
      [
        'a key of another certificate',
        () => ({ certFile: one.cert, keyFile: other.key }),
        /must be a PEM certificate and its unencrypted private key/,
      ],
      [
        'the two swapped',
        () => ({ certFile: one.key, keyFile: one.cert }),
        /must be a PEM certificate and its unencrypted private key/,
      ],
    ])('refuses %s', (_label, files, message) => {
      expect(() => loadTls(files())).toThrow(message);
    });

    it('serves https on its port, and the web app on it', async () => {
      const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-dist-'));
      fs.writeFileSync(path.join(distDir, 'index.html'), '<html>app shell</html>');
      markWebExport(distDir);
      const app = await testApp({
        distDir,
        tls: loadTls({ certFile: one.cert, keyFile: one.key }),
      });
      // Port 0 lets the system pick a free port, which is read back below. The app has to listen
      // for real, as an injected request would never pass through TLS.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      try {
        // The self-signed certificate is given as its own authority, so the client still verifies
        // it. No file is made for the requested path, and yet the page returned must be the app
        // shell from index.html.
        const page = await new Promise<string>((resolve, reject) => {
          https
            .get(
              `https://127.0.0.1:${port}/seriesIndex/5`,
              { ca: fs.readFileSync(one.cert), headers: { accept: 'text/html' } },
              (res) => {
                let body = '';
                res.on('data', (c: Buffer) => (body += c.toString()));
                res.on('end', () => resolve(body));
              },
            )
            .on('error', reject);
        });
        expect(page).toContain('app shell');
        // Plain http on the same port gets no answer.
        const plain = await new Promise<string>((resolve) => {
          http
            .get(`http://127.0.0.1:${port}/`, (res) => resolve(`answered ${res.statusCode}`))
            .on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
        });
        expect(plain).not.toMatch(/^answered/);
      } finally {
        // The app is closed before the directory it serves from is removed.
        await app.close();
        fs.rmSync(distDir, { recursive: true, force: true });
      }
    });

    it('starts with both settings and prints https addresses; refuses one alone', async () => {
      const backend = await spawnBackend({
        env: { VANTORA_TLS_CERT: one.cert, VANTORA_TLS_KEY: one.key },
      });
      try {
        expect(backend.base).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
        // The lines after the first come a moment later.
        for (let i = 0; i < 100 && !/Web app|No web app/.test(backend.output()); i++) {
          await new Promise((r) => setTimeout(r, 50));
        }
        expect(backend.output()).toContain(`Reachable at:\n  ${backend.base} (this computer only)`);
      } finally {
        await backend.stop();
      }
      // `[^]*` also matches line breaks, so the message may stand any number of lines into the
      // output of the process that exited.
      await expect(spawnBackend({ env: { VANTORA_TLS_CERT: one.cert } })).rejects.toThrow(
        /exited before it started:[^]*VANTORA_TLS_CERT is set but VANTORA_TLS_KEY is not/,
      );
    }, 120_000);
  });
});
