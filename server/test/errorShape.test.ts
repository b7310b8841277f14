import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { builtInSeriesText } from '../../shared/remoteConfig/defaults';
import { checkAdminToken } from '../src/server';
import { adminPut, call, listen, markWebExport, signIn, testApp, ADMIN_TOKEN } from './helpers';

const shape = { error: { code: expect.any(String), message: expect.any(String) } };
const html = { accept: 'text/html' };

let nested: unknown = 1;
for (let i = 0; i < 40; i++) nested = { a: nested };
// Too deep for a recursive writer; sent as text.
const veryDeep = `{"data":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}`;

describe('every refusal has the error shape', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    // With an exported app present, so that paths can fall through to the static host.
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-dist-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), '<html>app shell</html>');
    markWebExport(distDir);
    app = await testApp({ distDir });
    token = await signIn(app, 'devA');
  });
  afterAll(() => app.close());

  type Row = [
    label: string,
    status: number,
    method: 'GET' | 'PUT' | 'POST' | 'OPTIONS' | 'DELETE',
    url: string,
    options?: { body?: unknown; headers?: Record<string, string>; admin?: boolean },
  ];
  const rows: Row[] = [
    ['bad percent-encoding in an id', 400, 'GET', '/v1/docs/users/%E0%A4%A'],
    ['bad percent-encoding in a media path', 400, 'GET', '/media/%zz'],
    ['bad percent-encoding of a page', 400, 'GET', '/%E0%A4%A', { headers: html }],
    ['an id over the router limit', 400, 'GET', `/v1/docs/users/${'a'.repeat(300)}`],
    ['a very long id', 400, 'GET', `/v1/docs/users/${'a'.repeat(5_000)}`, { headers: html }],
    ['an id with a trailing slash', 404, 'GET', '/v1/docs/users/devA/', { headers: html }],
    ['an id past the document', 404, 'GET', '/v1/docs/users/devA/x/y', { headers: html }],
    [
      'a preflight, outside development',
      404,
      'OPTIONS',
      '/v1/remote-config',
      {
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
      },
    ],
    [
      'sign-in with an unknown field',
      400,
      'POST',
      '/v1/auth/anonymous',
      {
        body: { deviceId: 'devB', admin: true },
      },
    ],
    [
      'admin document nested too deeply',
      400,
      'PUT',
      '/v1/admin/docs/users/devA',
      { body: { data: nested }, admin: true },
    ],
    [
      'admin document nested very deeply',
      400,
      'PUT',
      '/v1/admin/docs/users/devA',
      { body: veryDeep, admin: true },
    ],
    [
      'config key "__proto__"',
      400,
      'PUT',
      '/v1/admin/remote-config/__proto__',
      {
        body: { value: '1' },
        admin: true,
      },
    ],
    [
      'config key "constructor"',
      400,
      'PUT',
      '/v1/admin/remote-config/constructor',
      {
        body: { value: '1' },
        admin: true,
      },
    ],
    [
      'unset of config key "__proto__"',
      400,
      'DELETE',
      '/v1/admin/remote-config/__proto__',
      {
        admin: true,
      },
    ],
    [
      'a counter of a series outside the catalogue',
      403,
      'PUT',
      '/v1/docs/allLikedSeries/series_80',
      {
        body: { data: { episodes: { '0': 0 } } },
      },
    ],
    [
      'a view count of a series outside the catalogue',
      403,
      'PUT',
      '/v1/docs/allSeriesStreamDummy/series_100000',
      { body: { data: { streamCount: 2_000_000 } } },
    ],
  ];

  it.each(rows)('%s -> %i', async (...row: Row) => {
    const [, status, method, url, options = {}] = row;
    const res = await call(app, method, url, {
      token: options.admin ? ADMIN_TOKEN : token,
      body: options.body,
      headers: options.headers,
    });
    expect([res.status, res.headers['content-type']]).toEqual([
      status,
      expect.stringContaining('application/json'),
    ]);
    expect(res.json).toEqual(shape);
  });

  it('a remote-configuration key that is a plain name is taken and served', async () => {
    expect(
      (await adminPut(app, '/v1/admin/remote-config/constructorX?force=true', { value: 'v' }))
        .status,
    ).toBe(204);
    expect((await call(app, 'GET', '/v1/remote-config')).json).toEqual({
      values: { constructorX: 'v' },
    });
  });

  it('series of the catalogue may still get their counter and view count', async () => {
    const put = (url: string, data: unknown) => call(app, 'PUT', url, { token, body: { data } });
    expect((await put('/v1/docs/allLikedSeries/series_79', { episodes: { '0': 0 } })).status).toBe(
      204,
    );
    // A longer configured catalogue names more series.
    const builtIn = JSON.parse(builtInSeriesText('http://media.test')) as object[];
    const series = JSON.stringify(
      Array.from({ length: 90 }, (_, i) => ({
        ...builtIn[i % builtIn.length],
        uniqueName: `series_${i + 1}`,
        urlPrefix: `http://media.test/series${i + 1}/`,
      })),
    );
    expect((await adminPut(app, '/v1/admin/remote-config/series', { value: series })).status).toBe(
      204,
    );
    expect(
      (await put('/v1/docs/allSeriesStreamDummy/series_90', { streamCount: 2_000_000 })).status,
    ).toBe(204);
    expect(
      (await put('/v1/docs/allSeriesStreamDummy/series_91', { streamCount: 2_000_000 })).status,
    ).toBe(403);
  });
});

describe('refusals of the HTTP parser', () => {
  /** Writes raw bytes to the server and reads what it answers before closing. */
  function raw(port: number, text: string): Promise<string> {
    return new Promise((resolve) => {
      let out = '';
      const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
      socket.on('data', (d) => (out += d.toString()));
      socket.on('close', () => resolve(out));
      socket.on('error', () => undefined);
    });
  }

  it.each([
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', 400],
    [
      'headers over the size limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('%s', async (_label, text, status) => {
    const app = await testApp();
    const port = Number(new URL(await listen(app)).port);
    const answer = await raw(port, text);
    await app.close();
    expect(answer.split('\r\n')[0]).toBe(
      `HTTP/1.1 ${status} ${status === 400 ? 'Bad Request' : 'Request Header Fields Too Large'}`,
    );
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual(shape);
  });
});

describe('faults of our own', () => {
  it('are logged with the request id, never with the body or the token, and answer 500', async () => {
    const app = await testApp();
    app.post('/v1/test-fault', async () => {
      throw new Error('disk on fire');
    });
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    const res = await call(app, 'POST', '/v1/test-fault?x=1', {
      token: 'secret-token-1',
      body: { password: 'hunter2' },
    });
    spy.mockRestore();
    await app.close();
    expect(res.status).toBe(500);
    expect(res.json).toEqual({ error: { code: 'internal', message: expect.any(String) } });
    const log = lines.join('\n');
    expect(log).toContain('disk on fire');
    expect(log).toMatch(/request req-\w+ POST \/v1\/test-fault failed/);
    expect(log).not.toMatch(/hunter2|secret-token-1|x=1/);
  });
});

describe('the admin token setting', () => {
  it.each([
    ['a plain token', 'abc-123_~+/=.', true],
    ['no token', null, true],
    ['a token with a space', 'two words', false],
    ['a token with a colon', 'user:pass', false],
    ['a token over 512 characters', 'a'.repeat(513), false],
  ])('%s', (_label, value, accepted) => {
    const check = () => checkAdminToken(value);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(/VANTORA_ADMIN_TOKEN/);
  });
});
