import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { runCli, type CliIo } from '../src/cli';
import { openStore } from '../src/store/Store';
import type { IncomingEvent, Store } from '../src/store/types';
import { CONSOLE_CSP } from '../src/routes/consolePages';
import { spawnBackend } from '../testing/spawnBackend';
import { ADMIN_TOKEN, call, freshDataDir, signIn, testApp } from './helpers';
import pg from 'pg';
import { MIGRATIONS } from '../src/store/postgres/schema';
import { startTempPostgres, type TempPostgres } from '../testing/postgres';
import { describeEachStore, hasPostgres, type TestStore } from './stores';

const NOW = Date.parse('2027-01-31T12:00:00Z');
const PICK = (sessions: number) => `{"isActive":true,"sessions":${sessions}}`;

const event = (name: string, day = '2027-01-20'): IncomingEvent => ({
  service: 'primary',
  name,
  at: `${day}T10:00:00Z`,
});

const get = (app: FastifyInstance, url: string) =>
  call(app, 'GET', `/v1/admin/console${url}`, { token: ADMIN_TOKEN });

/** An app on its own store, and the store to seed it through. */
async function seeded(kind: TestStore, now = () => NOW) {
  const place = await kind.place();
  const store = await openStore({ dataDir: place.dataDir, databaseUrl: place.databaseUrl });
  const app = await testApp({ store, dataDir: place.dataDir, now });
  return { app, store, place, close: async () => (await app.close(), await store.close()) };
}

/** Devices device-0 .. device-(n-1), each sending the events. */
async function fromDevices(store: Store, n: number, events: IncomingEvent[], prefix = 'device') {
  for (let i = 0; i < n; i++) await store.events.addAnalytics(events, `${prefix}-${i}`);
}

async function cli(argv: string[], env: Record<string, string>) {
  const io: CliIo = {
    out: () => undefined,
    err: () => undefined,
    readStdin: async () => PICK(5),
    env: { ...process.env, ...env },
  };
  return runCli(argv, io);
}

describeEachStore(
  'the console',
  (kind) => {
    it('drop-off counts each device once per episode, relative to episode 1', async () => {
      const { app, store, close } = await seeded(kind);
      const start = (e: number) => event(`Start_series_12_e_${e}`);
      const finish = (e: number) => event(`Finish_series_12_e_${e}`);
      await fromDevices(store, 50, [start(1), start(2), start(3), finish(1), finish(2)]);
      await fromDevices(store, 30, [start(1), start(2), finish(1)], 'middle');
      // Twice the same episode, and the series-level start, count once and not at all.
      await fromDevices(store, 20, [start(1), start(1), event('Start_series_12')], 'early');
      // Without a device, another series, outside the period: left out.
      await store.events.addAnalytics([start(1), start(2), start(3)], null);
      await store.events.addAnalytics([event('Start_series_13_e_1')], 'other');
      await store.events.addAnalytics([event('Start_series_12_e_1', '2026-11-01')], 'old');

      const res = await get(app, '/dropoff?series=series_12&since=2027-01-01&until=2027-01-31');
      expect(res.status).toBe(200);
      expect(res.json.startedFirst).toBe(100);
      const [e1, e2, e3, e4] = res.json.episodes;
      expect(e1).toEqual({
        episode: 1,
        started: 100,
        startedShare: 1,
        finished: 80,
        finishedShare: 0.8,
      });
      expect(e2).toMatchObject({ started: 80, startedShare: 0.8, finished: 50 });
      expect(e3).toMatchObject({ started: 50, startedShare: 0.5, finished: 0, finishedShare: 0 });
      // Every episode of the series in the catalogue, the unwatched ones as zeros.
      expect(e4).toMatchObject({ episode: 4, started: 0 });
      const { series } = (await get(app, '/series')).json;
      const twelve = series.find((s: { uniqueName: string }) => s.uniqueName === 'series_12');
      expect(twelve).toMatchObject({ number: 12, poster: '/media/series12/poster.jpg' });
      expect(res.json.episodes).toHaveLength(twelve.episodes);

      const none = await get(app, '/dropoff?series=series_40');
      expect(none.json).toEqual({ series: 'series_40', startedFirst: 0, episodes: [] });
      expect((await get(app, '/dropoff?series=12')).status).toBe(400);
      expect((await get(app, '/dropoff?series=series_12&since=2027-02-01')).status).toBe(400);
      await close();
    });

    it('activity has every day of the period, devices counted once a day', async () => {
      const { app, store, close } = await seeded(kind);
      await fromDevices(store, 3, [event('Home', '2027-01-29'), event('Home', '2027-01-29')]);
      await fromDevices(store, 2, [event('Like_x', '2027-01-31')]);
      await store.events.addAnalytics([event('Home', '2027-01-31')], null);

      const res = await get(app, '/activity?since=2027-01-28&until=2027-01-31&top=1');
      expect(res.json.days).toEqual([
        { day: '2027-01-28', devices: 0, events: 0 },
        { day: '2027-01-29', devices: 3, events: 6 },
        { day: '2027-01-30', devices: 0, events: 0 },
        { day: '2027-01-31', devices: 2, events: 3 },
      ]);
      expect(res.json.top).toEqual([{ name: 'Home', count: 7 }]);
      expect(res.json.byName).toEqual([
        { day: '2027-01-29', name: 'Home', count: 6 },
        { day: '2027-01-31', name: 'Home', count: 1 },
      ]);
      // The default period is the last 30 days; an empty one is all zeros.
      const all = await get(app, '/activity');
      expect(all.json.days).toHaveLength(30);
      expect(all.json.days.at(-1).day).toBe('2027-01-31');
      const empty = await get(app, '/activity?since=2026-06-01&until=2026-06-02');
      expect(empty.json).toEqual({
        days: [
          { day: '2026-06-01', devices: 0, events: 0 },
          { day: '2026-06-02', devices: 0, events: 0 },
        ],
        top: [],
        byName: [],
      });
      await close();
    });

    it('likes beside their base counts, and My List adds once per device', async () => {
      const { app, store, close } = await seeded(kind);
      await store.docs.put('allLikedSeries', 'series_3', { episodes: { '0': 5, '2': 1 } });
      await store.docs.put('allLikedSeriesDummy', 'series_3', { episodes: { '0': 1200 } });
      await fromDevices(store, 4, [event('AddToList'), event('AddToList_series_3')]);
      await store.events.addAnalytics([event('AddToList_series_3')], 'device-0');
      await store.events.addAnalytics([event('AddToList_series_3')], null);

      const res = await get(app, '/likes');
      const series3 = res.json.episodes.filter((e: { series: string }) => e.series === 'series_3');
      expect(series3).toEqual([
        { series: 'series_3', episode: 1, likes: 5, base: 1200 },
        { series: 'series_3', episode: 3, likes: 1, base: 0 },
      ]);
      expect(res.json.myList).toEqual([{ series: 'series_3', adds: 4 }]);
      await close();
    });

    it('likes of one series only, when asked for one; the My List adds stay whole', async () => {
      const { app, store, close } = await seeded(kind);
      await store.docs.put('allLikedSeries', 'series_3', { episodes: { '0': 5, '2': 1 } });
      await store.docs.put('allLikedSeriesDummy', 'series_3', { episodes: { '0': 1200 } });
      await store.docs.put('allLikedSeries', 'series_12', { episodes: { '1': 7 } });
      await store.docs.put('allLikedSeriesDummy', 'series_12', { episodes: { '0': 300, '1': 40 } });
      // Base counts with no likes yet, and likes with no base counts, are both kept.
      await store.docs.put('allLikedSeriesDummy', 'series_20', { episodes: { '4': 90 } });
      await store.docs.put('allLikedSeries', 'series_21', { episodes: { '0': 2 } });
      await fromDevices(store, 2, [event('AddToList_series_3'), event('AddToList_series_12')]);

      const all = await get(app, '/likes');
      const twelve = await get(app, '/likes?series=series_12');
      expect(twelve.status).toBe(200);
      expect(twelve.json).toEqual({
        episodes: [
          { series: 'series_12', episode: 1, likes: 0, base: 300 },
          { series: 'series_12', episode: 2, likes: 7, base: 40 },
        ],
        myList: all.json.myList,
      });
      expect(all.json.myList).toHaveLength(2);
      // The whole answer still has every series, the one asked for among them unchanged.
      const seriesOf = (e: { series: string }) => e.series;
      expect(new Set(all.json.episodes.map(seriesOf))).toEqual(
        new Set(['series_3', 'series_12', 'series_20', 'series_21']),
      );
      expect(all.json.episodes.filter((e: { series: string }) => e.series === 'series_12')).toEqual(
        twelve.json.episodes,
      );
      for (const [series, episodes] of [
        ['series_20', [{ series: 'series_20', episode: 5, likes: 0, base: 90 }]],
        ['series_21', [{ series: 'series_21', episode: 1, likes: 2, base: 0 }]],
        ['series_40', []],
      ] as const) {
        expect((await get(app, `/likes?series=${series}`)).json.episodes).toEqual(episodes);
      }
      for (const bad of ['12', 'series_x', '', '..%2Fseries_3']) {
        const res = await get(app, `/likes?series=${bad}`);
        expect(res.status).toBe(400);
        expect(res.json.error.code).toBe('invalid-argument');
      }
      await close();
    });

    it('campaigns: devices per click label and how many started its series', async () => {
      const { app, store, close } = await seeded(kind);
      for (let i = 0; i < 4; i++) {
        const setting = { clickLabel: '10002-winter', adgroup: null, delayMs: 0 };
        await store.attribution.configure(`camp-${i}`, setting);
      }
      await store.attribution.configure('stray', {
        clickLabel: 'no-series',
        adgroup: null,
        delayMs: 0,
      });
      // The label's content id 10002 names the catalogue's second series.
      await fromDevices(store, 3, [event('Start_series_2_e_1')], 'camp');
      await store.events.addAnalytics([event('Start_series_5_e_1')], 'camp-3');

      const res = await get(app, '/campaigns');
      expect(res.json.campaigns).toEqual([
        { label: '10002-winter', series: 'series_2', devices: 4, startedSeries: 3 },
        { label: 'no-series', series: null, devices: 1, startedSeries: 0 },
      ]);
      await close();
    });

    it('events carry the device of the session they were posted with', async () => {
      const { app, close } = await seeded(kind);
      const token = await signIn(app, 'phone-1');
      const post = (name: string, headers: Record<string, string> = {}) =>
        call(app, 'POST', '/v1/analytics/events', {
          body: { events: [{ ...event(name), service: 'secondary' }] },
          headers,
        });
      expect((await post('Home', { authorization: `Bearer ${token}` })).status).toBe(202);
      // A wrong or missing token still stores the event, without a device.
      expect((await post('Profile', { authorization: 'Bearer not-a-session' })).status).toBe(202);
      expect((await post('MyList')).status).toBe(202);

      const all = (await get(app, '/events')).json.events;
      expect(all.map((e: { deviceId: string | null }) => e.deviceId)).toEqual([
        'phone-1',
        null,
        null,
      ]);
      expect(all[0]).toMatchObject({ name: 'Home', service: 'secondary', value: null });
      const mine = await get(app, '/events?device=phone-1');
      expect(mine.json.events.map((e: { name: string }) => e.name)).toEqual(['Home']);
      const since = await get(app, `/events?afterSeq=${all[0].seq}&name=MyList`);
      expect(since.json.events.map((e: { name: string }) => e.name)).toEqual(['MyList']);
      const newest = await get(app, '/events?limit=2');
      expect(newest.json.events.map((e: { name: string }) => e.name)).toEqual([
        'Profile',
        'MyList',
      ]);
      // The admin list keeps its shape.
      const admin = await call(app, 'GET', '/v1/admin/analytics/events', { token: ADMIN_TOKEN });
      expect(Object.keys(admin.json.events[0]).sort()).toEqual([
        'at',
        'name',
        'receivedAt',
        'service',
        'value',
      ]);
      await close();
    });

    it('publishes against a version; a second publish from the same base is refused', async () => {
      const { app, store, place, close } = await seeded(kind);
      const first = await get(app, '/config');
      expect(first.json).toEqual({ version: expect.any(String), values: {} });
      const base = first.json.version;
      const put = (body: unknown) =>
        call(app, 'PUT', '/v1/admin/console/config', { token: ADMIN_TOKEN, body });

      const ok = await put({ baseVersion: base, set: { todaysPick: PICK(2) }, unset: [] });
      expect(ok.status).toBe(200);
      expect(ok.json.version).not.toBe(base);
      const late = await put({ baseVersion: base, set: { todaysPick: PICK(4) } });
      expect(late.status).toBe(409);
      expect(late.json).toEqual({
        error: {
          code: 'conflict',
          message:
            'The configuration was changed by someone else since you loaded it. Reload to see the new version.',
        },
        version: ok.json.version,
      });
      expect((await store.config.values()).todaysPick).toBe(PICK(2));

      // A bad value refuses the whole change with its problems.
      const bad = await put({
        baseVersion: ok.json.version,
        set: { whatsappBanner: '[]', todaysPick: PICK(0) },
      });
      expect(bad.status).toBe(400);
      expect(bad.json.error.problems[0].path).toBe('todaysPick.sessions');
      expect(await store.config.values()).toEqual({ todaysPick: PICK(2) });

      // Every other way of writing makes a new version too: the admin API, the CLI.
      const versions = [ok.json.version];
      const now = async () => (await get(app, '/config')).json.version as string;
      await call(app, 'PUT', '/v1/admin/remote-config/todaysPick', {
        token: ADMIN_TOKEN,
        body: { value: PICK(3) },
      });
      versions.push(await now());
      const env: Record<string, string> = place.databaseUrl
        ? { VANTORA_DATABASE_URL: place.databaseUrl }
        : { VANTORA_DATA_DIR: place.dataDir };
      expect(await cli(['config', 'set', 'todaysPick', '-'], env)).toBe(0);
      versions.push(await now());
      expect(await cli(['config', 'unset', 'todaysPick'], env)).toBe(0);
      versions.push(await now());
      expect(new Set(versions).size).toBe(4);
      const unsetNothing = await put({ baseVersion: versions[3], unset: ['todaysPick'] });
      expect(unsetNothing.status).toBe(200);

      // Two publishes at the same moment from one base: one is taken, the other told.
      const base2 = (await get(app, '/config')).json.version;
      const race = await Promise.all(
        [2, 3].map((n) => put({ baseVersion: base2, set: { todaysPick: PICK(n) } })),
      );
      expect(race.map((r) => r.status).sort()).toEqual([200, 409]);
      const winner = race.findIndex((r) => r.status === 200);
      expect((await store.config.values()).todaysPick).toBe(PICK(winner + 2));
      await close();
    });

    it('a draft is read by its id only, for an hour', async () => {
      let now = NOW;
      const { app, close } = await seeded(kind, () => now);
      const made = await call(app, 'POST', '/v1/admin/console/drafts', {
        token: ADMIN_TOKEN,
        body: { values: { todaysPick: PICK(2) } },
      });
      expect(made.status).toBe(201);
      expect(made.json.id).toMatch(/^[A-Za-z0-9_-]{22}$/);
      const read = await call(app, 'GET', `/v1/remote-config?draft=${made.json.id}`);
      expect(read.json).toEqual({ values: { todaysPick: PICK(2) } });
      // The published configuration is untouched.
      expect((await call(app, 'GET', '/v1/remote-config')).json).toEqual({ values: {} });

      for (const id of ['AAAAAAAAAAAAAAAAAAAAAA', 'short', made.json.id.toLowerCase()]) {
        const unknown = await call(app, 'GET', `/v1/remote-config?draft=${id}`);
        if (id === made.json.id) continue;
        expect(unknown.status).toBe(404);
        expect(unknown.json.error.code).toBe('not-found');
      }
      now += 61 * 60 * 1000;
      expect((await call(app, 'GET', `/v1/remote-config?draft=${made.json.id}`)).status).toBe(404);

      const refused = await call(app, 'POST', '/v1/admin/console/drafts', {
        token: ADMIN_TOKEN,
        body: { values: { todaysPick: PICK(0) } },
      });
      expect(refused.status).toBe(400);
      expect(refused.json.error.problems).toHaveLength(1);
      await close();
    });
  },
  { instances: false },
);

describe('the console pages and the gate', () => {
  const consoleDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-console-'));

  it('answer 404 everywhere without an admin token, with the strict policy', async () => {
    const app = await testApp({ adminToken: null, consoleDir: consoleDir() });
    for (const url of ['/console', '/console/', '/console/feed', '/console/main.js']) {
      const res = await call(app, 'GET', url);
      expect(res.status).toBe(404);
      expect(res.json.error.code).toBe('not-found');
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
    expect((await call(app, 'GET', '/v1/admin/console/session')).status).toBe(404);
    await app.close();
  });

  it('needs the right token for the API', async () => {
    const app = await testApp();
    expect((await call(app, 'GET', '/v1/admin/console/session')).status).toBe(401);
    const wrong = await call(app, 'GET', '/v1/admin/console/config', { token: 'wrong-token' });
    expect(wrong.status).toBe(401);
    expect(wrong.json.error.code).toBe('unauthenticated');
    const right = await call(app, 'GET', '/v1/admin/console/session', { token: ADMIN_TOKEN });
    expect(right.status).toBe(204);
    await app.close();
  });

  it('serve the build, its routes, and a hint until it is built', async () => {
    const dir = consoleDir();
    const app = await testApp({ consoleDir: dir });
    const hint = await call(app, 'GET', '/console');
    expect(hint.status).toBe(200);
    expect(hint.body).toContain('npm start');

    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><script src="main-5QGJDN2X.js"></script>',
    );
    fs.writeFileSync(path.join(dir, 'main-5QGJDN2X.js'), 'console.log(1)');
    const index = await call(app, 'GET', '/console/');
    expect(index.body).toContain('main-5QGJDN2X.js');
    expect(index.headers).toMatchObject({
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy':
        "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; " +
        "font-src 'self'; connect-src 'self'; frame-src 'self'; frame-ancestors 'none'; " +
        "base-uri 'none'; form-action 'none'",
    });
    const script = await call(app, 'GET', '/console/main-5QGJDN2X.js');
    expect(script.headers['cache-control']).toContain('immutable');
    expect(script.headers['content-type']).toContain('javascript');
    // A client route answers the page; a missing file or a way out of the folder does not.
    expect((await call(app, 'GET', '/console/campaigns/x')).body).toContain('main-5QGJDN2X.js');
    expect((await call(app, 'GET', '/console/missing.js')).status).toBe(404);
    expect((await call(app, 'GET', '/console/%2e%2e/%2e%2e/package.json')).status).toBe(404);
    // The web app's own pages keep theirs: framed by the console on the same origin.
    const web = await call(app, 'GET', '/', { headers: { accept: 'text/html' } });
    expect(web.headers['content-security-policy']).toBeUndefined();
    expect(web.headers['x-frame-options']).toBeUndefined();
    await app.close();
  });

  it('send the compressed copy to a browser that takes it, the plain file to one that does not', async () => {
    const dir = consoleDir();
    fs.mkdirSync(path.join(dir, 'assets'));
    const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
    fs.writeFileSync(path.join(dir, 'assets', 'app-5QGJDN2X.js'), script);
    fs.writeFileSync(
      path.join(dir, 'assets', 'app-5QGJDN2X.js.br'),
      zlib.brotliCompressSync(script),
    );
    fs.writeFileSync(path.join(dir, 'assets', 'app-5QGJDN2X.js.gz'), zlib.gzipSync(script));
    // A page too small to be worth compressing has no copies: it is sent plain to everyone.
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>c</title>');
    const app = await testApp({ consoleDir: dir });
    const fetchAs = (url: string, acceptEncoding?: string) =>
      call(app, 'GET', url, {
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      });

    const cases: Array<[string | undefined, string | undefined, (raw: Buffer) => Buffer]> = [
      ['gzip, deflate, br', 'br', (raw) => zlib.brotliDecompressSync(raw)],
      ['gzip', 'gzip', (raw) => zlib.gunzipSync(raw)],
      ['br;q=0, gzip', 'gzip', (raw) => zlib.gunzipSync(raw)],
      ['identity', undefined, (raw) => raw],
      [undefined, undefined, (raw) => raw],
    ];
    for (const [accepts, encoding, decode] of cases) {
      const res = await fetchAs('/console/assets/app-5QGJDN2X.js', accepts);
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(decode(res.raw).toString()).toBe(script);
      expect(res.headers).toMatchObject({
        'content-security-policy': CONSOLE_CSP,
        'x-content-type-options': 'nosniff',
        'cache-control': 'public, max-age=31536000, immutable',
        vary: expect.stringMatching(/accept-encoding/i),
      });
      expect(res.headers['content-type']).toContain('javascript');
    }
    for (const url of ['/console/', '/console/feed']) {
      const page = await fetchAs(url, 'br');
      expect(page.headers['content-encoding']).toBeUndefined();
      expect(page.body).toContain('<title>c</title>');
      expect(page.headers).toMatchObject({
        'content-security-policy': CONSOLE_CSP,
        'cache-control': 'no-store',
      });
    }
    // A copy that is a link out of the folder is not followed: nothing is sent.
    const secret = path.join(consoleDir(), 'secret.txt');
    fs.writeFileSync(secret, 'not for the browser');
    fs.writeFileSync(path.join(dir, 'assets', 'other-5QGJDN2X.js'), script);
    fs.symlinkSync(secret, path.join(dir, 'assets', 'other-5QGJDN2X.js.br'));
    const linked = await fetchAs('/console/assets/other-5QGJDN2X.js', 'br');
    expect(linked.body).not.toContain('not for the browser');
    expect(linked.headers['content-encoding']).toBeUndefined();
    expect(linked.status).toBe(404);
    // Without an admin token, not even the compressed copy is given out.
    const off = await testApp({ adminToken: null, consoleDir: dir });
    const refused = await call(off, 'GET', '/console/assets/app-5QGJDN2X.js', {
      headers: { 'accept-encoding': 'br' },
    });
    expect(refused.status).toBe(404);
    expect(refused.headers['content-encoding']).toBeUndefined();
    await off.close();
    await app.close();
  });

  it('reports the media check per series', async () => {
    const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-media-'));
    fs.mkdirSync(path.join(mediaDir, 'series1'));
    fs.writeFileSync(path.join(mediaDir, 'series1', 'banner.png'), 'not a picture');
    const app = await testApp({ mediaDir });
    const res = await get(app, '/media');
    expect(res.status).toBe(200);
    const [first] = res.json.series;
    expect(first).toMatchObject({ uniqueName: 'series_1', checked: first.missing.length + 1 });
    expect(first.missing).toContain('/media/series1/poster.jpg');
    expect(first.broken).toEqual([
      { file: '/media/series1/banner.png', problems: [expect.any(String)] },
    ]);
    expect(res.json.series).toHaveLength(79);
    expect(res.json.trailers.checked).toBeGreaterThan(0);
    expect(Date.parse(res.json.checkedAt)).not.toBeNaN();
    await app.close();
  });

  it('an older database gets devices and facts for its events', async () => {
    const dataDir = freshDataDir();
    // The events table as it was before: no device, nothing read out of the names.
    const Database = (await import('better-sqlite3')).default;
    const db = new Database(path.join(dataDir, 'vantora.sqlite3'));
    db.exec(`CREATE TABLE analytics_events (seq INTEGER PRIMARY KEY AUTOINCREMENT,
      service TEXT NOT NULL, name TEXT NOT NULL, value TEXT, at TEXT NOT NULL,
      received_at TEXT NOT NULL, client_id TEXT)`);
    db.prepare(
      `INSERT INTO analytics_events (service, name, at, received_at) VALUES
       ('primary', 'Start_series_1_e_1', '2027-01-30T10:00:00Z', '2027-01-30T10:00:00Z')`,
    ).run();
    db.close();
    const app = await testApp({ dataDir, now: () => NOW });
    const activity = await get(app, '/activity?since=2027-01-30&until=2027-01-30');
    expect(activity.json.days).toEqual([{ day: '2027-01-30', devices: 0, events: 1 }]);
    const events = await get(app, '/events');
    expect(events.json.events[0]).toMatchObject({ deviceId: null, name: 'Start_series_1_e_1' });
    await app.close();
  });

  it('logs no token and no draft id with the request log on', async () => {
    const token = 'console-log-token-1234';
    const backend = await spawnBackend({ env: { VANTORA_LOG: '1', VANTORA_ADMIN_TOKEN: token } });
    try {
      const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
      const made = await fetch(`${backend.base}/v1/admin/console/drafts`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({ values: {} }),
      });
      const { id } = (await made.json()) as { id: string };
      const read = await fetch(`${backend.base}/v1/remote-config?draft=${id}`);
      expect(read.status).toBe(200);
      await fetch(`${backend.base}/?configDraft=${id}`, { headers: { accept: 'text/html' } });
      await new Promise((resolve) => setTimeout(resolve, 200));
      const log = backend.output();
      expect(log).toContain('draft=[redacted]');
      expect(log).toContain('configDraft=[redacted]');
      expect(log).not.toContain(token);
      expect(log).not.toContain(id);
    } finally {
      await backend.stop();
    }
  }, 60_000);
});

(hasPostgres ? describe : describe.skip)('an older PostgreSQL database', () => {
  let cluster: TempPostgres | undefined;
  beforeAll(async () => {
    cluster = await startTempPostgres();
  }, 120_000);
  afterAll(async () => {
    await cluster?.stop();
  }, 120_000);

  it('gets devices and facts for its events, and a configuration version', async () => {
    const databaseUrl = await cluster!.freshDatabase();
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      await client.query(MIGRATIONS[0] as string);
      await client.query(
        'CREATE TABLE schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
      );
      await client.query('INSERT INTO schema_migrations (version) VALUES (1)');
      await client.query(
        `INSERT INTO analytics_events (service, name, at, received_at) VALUES
         ('primary', 'Start_series_1_e_1', '2027-01-30T10:00:00Z', '2027-01-30T10:00:00Z'),
         ('primary', 'Home', '2027-01-30T11:00:00Z', '2027-01-30T11:00:00Z')`,
      );
    } finally {
      await client.end();
    }
    const app = await testApp({ databaseUrl, now: () => NOW });
    const activity = await get(app, '/activity?since=2027-01-30&until=2027-01-30');
    expect(activity.json.days).toEqual([{ day: '2027-01-30', devices: 0, events: 2 }]);
    expect((await get(app, '/dropoff?series=series_1')).json.startedFirst).toBe(0);
    expect((await get(app, '/config')).json.version).toEqual(expect.any(String));
    await app.close();
  }, 60_000);
});
