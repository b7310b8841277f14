import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runCli, type CliIo } from '../src/cli';
import { ADMIN_TOKEN, call, freshDataDir, testApp } from './helpers';

const VALID = '{"isActive":true,"sessions":2}';
const BROKEN = '{"isActive":true,"sessions":0}';

async function cli(
  argv: string[],
  stdin: string,
  dataDir: string,
  env: Record<string, string> = {},
) {
  const out: string[] = [];
  const err: string[] = [];
  const io: CliIo = {
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    readStdin: async () => stdin,
    env: { ...process.env, VANTORA_DATA_DIR: dataDir, ...env },
  };
  const code = await runCli(argv, io);
  return { code, out, err };
}

describe('config validate, set and diff', () => {
  it.each<[string, string[], string, number, RegExp]>([
    ['a valid value', ['validate', 'todaysPick', '-'], VALID, 0, /^ok$/],
    ['a broken value', ['validate', 'todaysPick', '-'], BROKEN, 1, /todaysPick\.sessions: must/],
    ['not JSON', ['validate', 'todaysPick', '-'], '{', 1, /todaysPick: not valid JSON/],
    ['a mistyped key', ['validate', 'todaysPik', '-'], VALID, 1, /did you mean "todaysPick"/],
    ['a change', ['diff', 'todaysPick', '-'], VALID, 0, /~ todaysPick\.sessions: 3 → 2/],
    ['no change', ['diff', 'todaysPick', '-'], '{"sessions":3,"isActive":false}', 0, /no change/],
    ['a diff of a broken value', ['diff', 'todaysPick', '-'], '[]', 1, /does not decode/],
    ['validate with --force', ['validate', 'todaysPick', '-', '--force'], VALID, 2, /Usage/],
    ['validate without a file', ['validate', 'todaysPick'], VALID, 2, /Missing FILE/],
  ])('%s exits %#', async (_label, args, stdin, code, output) => {
    const run = await cli(['config', ...args], stdin, freshDataDir());
    expect(run.code).toBe(code);
    expect([...run.out, ...run.err].join('\n')).toMatch(output);
  });

  it('reads the value from a file', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-cfg-')), 'pick.json');
    fs.writeFileSync(file, BROKEN);
    const run = await cli(['config', 'validate', 'todaysPick', file], '', freshDataDir());
    expect(run).toMatchObject({ code: 1, err: [expect.stringMatching(/^todaysPick\.sessions/)] });
  });

  it('set refuses a broken value, even with --force, and stores nothing', async () => {
    const dataDir = freshDataDir();
    for (const args of [[], ['--force']]) {
      const run = await cli(['config', 'set', 'todaysPick', '-', ...args], BROKEN, dataDir);
      expect(run.code).toBe(1);
      expect(run.err).toContain(
        'todaysPick.sessions: must be at least 1: the pick is offered every sessions-th start',
      );
    }
    expect((await cli(['config', 'list'], '', dataDir)).out).toEqual([]);
    expect((await cli(['config', 'set', 'todaysPick', '-'], VALID, dataDir)).code).toBe(0);
    expect((await cli(['config', 'get', 'todaysPick'], '', dataDir)).out).toEqual([VALID]);
  });

  it('set stores a key the app does not read only with --force, as text', async () => {
    const dataDir = freshDataDir();
    const refused = await cli(['config', 'set', 'newFeature', '-'], 'not json', dataDir);
    expect(refused.code).toBe(1);
    expect(refused.err.join('\n')).toMatch(/Add --force/);
    const forced = await cli(['config', '--force', 'set', 'newFeature', '-'], 'not json', dataDir);
    expect(forced.code).toBe(2); // the option belongs after the command
    expect(
      (await cli(['config', 'set', '--force', 'newFeature', '-'], 'not json', dataDir)).code,
    ).toBe(0);
    expect((await cli(['config', 'get', 'newFeature'], '', dataDir)).out).toEqual(['not json']);
  });

  it('set stores anything when the checks are switched off', async () => {
    const dataDir = freshDataDir();
    const off = { VANTORA_CONFIG_CHECKS: 'off' };
    expect((await cli(['config', 'set', 'todaysPick', '-'], BROKEN, dataDir, off)).code).toBe(0);
    expect((await cli(['config', 'get', 'todaysPick'], '', dataDir)).out).toEqual([BROKEN]);
  });

  it('diff compares with what phones get now', async () => {
    const dataDir = freshDataDir();
    await cli(['config', 'set', 'tabletSlider', '-'], '[1, 2, 3]', dataDir);
    const run = await cli(['config', 'diff', 'tabletSlider', '-'], '[3, 1, 4]', dataDir);
    expect(run).toMatchObject({ code: 0 });
    expect(run.out).toEqual([
      'Against the stored value:',
      '+ tabletSlider: added 4',
      '- tabletSlider: removed 2',
      '~ tabletSlider: new order 3, 1, 4',
    ]);
  });
});

describe('PUT /v1/admin/remote-config/{key}', () => {
  const put = (app: Awaited<ReturnType<typeof testApp>>, url: string, value: string) =>
    call(app, 'PUT', url, { token: ADMIN_TOKEN, body: { value } });

  it('refuses a value the app would not read, with every problem, and stores nothing', async () => {
    const app = await testApp();
    const rows = JSON.stringify([{ listName: 'A', sliderNumber: 0, style: '1', series: [80] }]);
    for (const url of ['sliderContentsV2011', 'sliderContentsV2011?force=true']) {
      const res = await put(app, `/v1/admin/remote-config/${url}`, rows);
      expect(res.status).toBe(400);
      expect(res.json).toEqual({
        error: {
          code: 'invalid-argument',
          message: expect.stringMatching(/^"sliderContentsV2011" was not stored: /),
          problems: [
            {
              path: 'sliderContentsV2011[0].style',
              message: 'Invalid input: expected number, received string',
            },
          ],
        },
      });
    }
    const second = await put(
      app,
      '/v1/admin/remote-config/moreLikeThis',
      '{"episodeCounter":3,"contentCounter":9,"trailers":[1,80]}',
    );
    expect(second.json.error.problems).toEqual([
      { path: 'moreLikeThis.contentCounter', message: '9 is more than the 2 trailers' },
      {
        path: 'moreLikeThis.trailers[1]',
        message: '80 names no series of the catalogue (series 1 to 79)',
      },
    ]);
    expect((await call(app, 'GET', '/v1/remote-config')).json).toEqual({ values: {} });
    await app.close();
  });

  it('accepts a key it does not know only with force, as text', async () => {
    const app = await testApp();
    const refused = await put(app, '/v1/admin/remote-config/whatsapp_banner', '[]');
    expect(refused.status).toBe(400);
    expect(refused.json.error.message).toMatch(/did you mean "whatsappBanner"\?; force stores it/);
    expect(
      (await put(app, '/v1/admin/remote-config/whatsapp_banner?force=true', '[]')).status,
    ).toBe(204);
    expect((await put(app, '/v1/admin/remote-config/todaysPick', VALID)).status).toBe(204);
    expect((await call(app, 'GET', '/v1/remote-config')).json).toEqual({
      values: { todaysPick: VALID, whatsapp_banner: '[]' },
    });
    expect((await put(app, '/v1/admin/remote-config/x?force=yes', '[]')).status).toBe(400);
    await app.close();
  });
});
