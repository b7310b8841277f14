import { runCli, type CliIo } from '../src/cli';
import { freshDataDir } from './helpers';

async function cli(argv: string[], stdin = '', dataDir = freshDataDir()) {
  const out: string[] = [];
  const err: string[] = [];
  const io: CliIo = {
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    readStdin: async () => stdin,
    env: { ...process.env, VANTORA_DATA_DIR: dataDir, VANTORA_MEDIA_BASE_URL: '' },
  };
  return { code: await runCli(argv, io), out, err };
}

describe('the admin CLI as operators meet it', () => {
  it('keeps no final line break of a value read from standard input', async () => {
    const dataDir = freshDataDir();
    const value = '{"isActive":true,"sessions":2}';
    expect((await cli(['config', 'set', 'todaysPick', '-'], `${value}\n`, dataDir)).code).toBe(0);
    expect((await cli(['config', 'get', 'todaysPick'], '', dataDir)).out).toEqual([value]);
  });

  it.each<[string, string[], RegExp]>([
    [
      'a missing file',
      ['config', 'set', 'todaysPick', '/nonexistent.json'],
      /^Cannot read \/nonexistent\.json: no such file\.$/,
    ],
    [
      'config alone',
      ['config'],
      /^Missing command; config takes validate, diff, set, unset, get, list\.$/,
    ],
    [
      'an unknown service',
      ['events', 'tail', '--service', 'nosuch'],
      /^There is no service "nosuch"; the services are primary and secondary\.$/,
    ],
    [
      'a negative limit',
      ['events', 'tail', '--limit', '-3'],
      /^--limit must be a positive integer, got "-3"\.$/,
    ],
    ['an extra argument', ['config', 'list', 'extra'], /^Unexpected argument: extra$/],
    [
      'an extra argument after a file',
      ['config', 'validate', 'todaysPick', '-', 'more'],
      /^Unexpected argument: more$/,
    ],
    ['media alone', ['media'], /^Missing command: media import or media check\.$/],
    [
      'an import with nowhere to write',
      ['media', 'import', '--title', 't', 'x.mp4'],
      /Set VANTORA_MEDIA_DIR .* or give --out DIR/,
    ],
  ])('%s: a clear message and exit 2', async (_label, argv, message) => {
    const run = await cli(argv);
    expect(run.code).toBe(2);
    expect(run.err[0]).toMatch(message);
    expect(run.out).toEqual([]);
  });

  it('prints problems to standard error and "ok" to standard output', async () => {
    const broken = await cli(
      ['config', 'validate', 'todaysPick', '-'],
      '{"isActive":true,"sessions":0}',
    );
    expect(broken).toMatchObject({ code: 1, out: [] });
    expect(broken.err[0]).toMatch(/^todaysPick\.sessions: must be at least 1/);
    expect(
      await cli(['config', 'validate', 'todaysPick', '-'], '{"isActive":true,"sessions":2}'),
    ).toMatchObject({
      code: 0,
      out: ['ok'],
      err: [],
    });
  });

  it.each([
    ['serve', /serve {10,}start the backend/],
    ['config', /config set KEY/],
    ['config set', /config set KEY/],
    ['docs get', /docs get COLLECTION ID/],
    ['events tail', /events tail \[--service S\]/],
    ['attribution set', /attribution set DEVICE_ID/],
    ['media', /media import\|check/],
    ['media import', /--poster-at SECONDS/],
    ['media check', /--base-url URL/],
  ])('%s --help prints its usage and exits 0', async (command, usage) => {
    const run = await cli([...command.split(' '), '--help']);
    expect(run).toMatchObject({ code: 0, err: [] });
    expect(run.out.join('\n')).toMatch(usage);
  });
});
