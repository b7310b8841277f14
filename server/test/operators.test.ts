/*
 * Runs the operator side of the backend against each store: commands go through runCli in the
 * test's own process, and requests go to an app through the call helper. Tests that use both take
 * one place and hand it to the app and to cliIo, because that shared data directory and database
 * is the only link between them. What one side writes is then checked through the other. In the
 * three-instance variant, injected requests rotate over the apps, so state kept in the memory of
 * one instance would show up as a failure here.
 */
import { runCli, type CliIo } from '../src/cli';
import { adminPut, call, signIn, ADMIN_TOKEN } from './helpers';
import { describeEachStore } from './stores';

/**
 * Builds a fresh CliIo whose printed lines collect in two arrays, so every command under test
 * needs its own call if its output is to be told apart. The two VANTORA variables come after the
 * spread of process.env and therefore win over values inherited from the shell; in the other order
 * a developer's own settings could point the command at a real store.
 */
function cliIo(place: { dataDir: string; databaseUrl: string | null }, stdin = '') {
  const out: string[] = [];
  const err: string[] = [];
  const io: CliIo = {
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    // Resolves to the whole input at once, whether or not the command asks for it; commands whose
    // last argument is `-` get their value this way.
    readStdin: async () => stdin,
    env: {
      ...process.env,
      VANTORA_DATA_DIR: place.dataDir,
      VANTORA_DATABASE_URL: place.databaseUrl ?? '',
    },
  };
  return { io, out, err };
}

describeEachStore('operators', (store) => {
  describe('the admin CLI', () => {
    it('sets, lists and unsets remote configuration that the running API serves', async () => {
      const place = await store.place();
      const app = await store.app(place);
      // The value is a string that happens to hold JSON. The assertions expect the same characters
      // back, so parsing and serialising it again on the way could break them.
      const value = '{"isActive":true,"sessions":3}';
      // The app is already open when the command writes, so the next request passes only if the
      // running server sees a change made outside it, without a restart.
      expect(await runCli(['config', 'set', 'todaysPick', '-'], cliIo(place, value).io)).toBe(0);
      expect((await call(app, 'GET', '/v1/remote-config')).json).toEqual({
        values: { todaysPick: value },
      });

      const listed = cliIo(place);
      await runCli(['config', 'list'], listed.io);
      // One line per key, with a tab between key and value.
      expect(listed.out).toEqual([`todaysPick\t${value}`]);

      expect(await runCli(['config', 'unset', 'todaysPick'], cliIo(place).io)).toBe(0);
      expect((await call(app, 'GET', '/v1/remote-config')).json).toEqual({ values: {} });
      await app.close();
    });

    it('writes base like counts and view counts without access rules', async () => {
      const place = await store.place();
      const app = await store.app(place);
      const body = '{"episodes":{"0":250,"1":90}}';
      // The arguments are collection, document id and `-`; the body comes from stdin. No user
      // token is involved on this path, whereas the read below signs in as a device first.
      expect(
        await runCli(
          ['docs', 'set', 'allLikedSeriesDummy', 'series_1', '-'],
          cliIo(place, body).io,
        ),
      ).toBe(0);
      const token = await signIn(app, 'devA');
      const res = await call(app, 'GET', '/v1/docs/allLikedSeriesDummy/series_1', { token });
      // The document comes back as parsed data under `data`, unlike a configuration value, which
      // stays text.
      expect(res.json).toEqual({ exists: true, data: JSON.parse(body) });
      await app.close();
    });

    // Each row wraps its argument list in a second array because it.each spreads a row into
    // parameters. Without the wrapper, argv would be just the first word, such as 'config'.
    it.each([
      [['config', 'set', 'a.b', '-']],
      [['config', 'frobnicate', 'x']],
      [['docs', 'set', 'secrets', 'x', '-']],
      [['attribution', 'set', 'devA']],
      [['attribution', 'set', 'devA', '--label', 'x', '--delay-ms', 'soon']],
      [['events', 'tail', '--limit', '0']],
      [['nonsense']],
    ])('refuses %j with usage help', async (argv) => {
      // Stdin holds valid JSON, so rows that end in `-` cannot be refused for unreadable input;
      // the refusal has to come from the key, the collection or the other arguments.
      const { io, err } = cliIo(await store.place(), '{}');
      // Exit code 2 stands for wrong usage here, against 0 for success, and the help goes to err
      // rather than out.
      expect(await runCli(argv, io)).toBe(2);
      expect(err.join('\n')).toContain('Usage: npm run backend');
    });

    it('tails analytics events in arrival order', async () => {
      const place = await store.place();
      const app = await store.app(place);
      // The two events go in one request, so their order in the batch is the arrival order the
      // output must keep.
      await call(app, 'POST', '/v1/analytics/events', {
        body: {
          events: [
            { service: 'primary', name: 'splashOpen', at: '2026-12-21T08:00:00.000Z' },
            { service: 'secondary', name: 'purchase', value: 4.5, at: '2026-12-21T08:00:01.000Z' },
          ],
        },
      });
      const { io, out } = cliIo(place);
      expect(await runCli(['events', 'tail'], io)).toBe(0);
      // The patterns are anchored only at the end, which leaves the start of the line free. The
      // first also proves that an event without a value prints nothing after its name, while the
      // second must end in its value, 4.5.
      expect(out).toEqual([
        expect.stringMatching(/ primary +splashOpen$/),
        expect.stringMatching(/ secondary +purchase 4\.5$/),
      ]);
      await app.close();
    });
  });

  describe('analytics, crash and push reports', () => {
    it('keeps events in arrival order and filters by service, name and time', async () => {
      const app = await store.app();
      const at = '2026-12-21T08:00:00.000Z';
      // Returns the whole response, so that a caller can check the status or ignore it.
      const post = (events: unknown[]) =>
        call(app, 'POST', '/v1/analytics/events', { body: { events } });
      expect(
        (
          await post([
            { service: 'primary', name: 'a', at },
            { service: 'secondary', name: 'b', value: 'x', at },
          ])
        ).status,
      ).toBe(202);
      // Apart by a few milliseconds on both sides, as receivedAt has millisecond precision.
      await new Promise((r) => setTimeout(r, 5));
      // Taken between the two batches, with a pause on each side. All four events carry the same
      // `at`, so a `since` filter that compared `at` instead of the time of receipt could not
      // separate the batches.
      const later = new Date().toISOString();
      await new Promise((r) => setTimeout(r, 5));
      await post([
        { service: 'primary', name: 'c', at },
        { service: 'primary', name: 'a', at },
      ]);
      // Takes a ready query string including its `?`, or an empty one for no filter, and reads
      // through the admin route, which is given the admin token.
      const list = async (query: string) =>
        (
          (await call(app, 'GET', `/v1/admin/analytics/events${query}`, { token: ADMIN_TOKEN }))
            .json as {
            events: Array<{
              name: string;
              service: string;
              value: unknown;
              at: string;
              receivedAt: string;
            }>;
          }
        ).events;
      const all = await list('');
      // The name 'a' appears twice because neither event has an id: equal events without ids are
      // both kept.
      expect(all.map((e) => e.name)).toEqual(['a', 'b', 'c', 'a']);
      expect(all[1]).toEqual({
        service: 'secondary',
        name: 'b',
        value: 'x',
        at,
        receivedAt: expect.any(String),
      });
      // The first event was sent without a value; it reads back as an explicit null, not as a
      // missing property.
      expect(all[0]!.value).toBeNull();
      expect((await list('?service=primary')).map((e) => e.name)).toEqual(['a', 'c', 'a']);
      expect((await list('?name=a')).length).toBe(2);
      // Only the second batch was received after `later`, which leaves 'c' and the second 'a'.
      expect((await list(`?since=${encodeURIComponent(later)}`)).map((e) => e.name)).toEqual([
        'c',
        'a',
      ]);
      await app.close();
    });

    it('stores an event sent again under its client id only once', async () => {
      const app = await store.app();
      const at = '2026-12-21T08:00:00.000Z';
      // The number becomes the last hex digit of the UUID, so it must be a single digit; id(10)
      // would make the text one character too long.
      const id = (n: number) => `5f0c4f3e-8c1a-4d2b-9e6f-0a1b2c3d4e5${n}`;
      const post = (events: unknown[]) =>
        call(app, 'POST', '/v1/analytics/events', { body: { events } });
      await post([
        { id: id(1), service: 'primary', name: 'a', at },
        { id: id(2), service: 'primary', name: 'b', at },
      ]);
      // A beacon's batch again, now with a new event, a repeat inside the batch and one without id.
      const again = await post([
        { id: id(2), service: 'primary', name: 'b', at },
        { id: id(3), service: 'primary', name: 'c', at },
        { id: id(3), service: 'primary', name: 'c', at },
        { service: 'primary', name: 'd', at },
        { service: 'primary', name: 'd', at },
      ]);
      expect(again.status).toBe(202);
      const events = await call(app, 'GET', '/v1/admin/analytics/events', { token: ADMIN_TOKEN });
      // The first batch stores a and b. In the second, b is known and skipped, c is stored once
      // although it comes twice, and both d events stay because they have no id to compare: a, b,
      // c, d, d.
      expect((events.json as { events: { name: string }[] }).events.map((e) => e.name)).toEqual([
        'a',
        'b',
        'c',
        'd',
        'd',
      ]);
      // An id is optional, but one that is present must be a UUID.
      expect((await post([{ id: 'not-a-uuid', service: 'primary', name: 'e', at }])).status).toBe(
        400,
      );
      await app.close();
    });

    it('accepts crash reports and push installations', async () => {
      const app = await store.app();
      expect(
        (
          await call(app, 'POST', '/v1/crash-reports', {
            body: { message: 'boom', stack: 'at x', fatal: true },
          })
        ).status,
      ).toBe(202);
      const push = {
        appId: '6f1c1a3e-1c1b-4c1e-9a1e-1a2b3c4d5e6f',
        deviceId: 'devA',
        permission: 'granted',
      };
      expect((await call(app, 'POST', '/v1/push/installations', { body: push })).status).toBe(204);
      await app.close();
    });
  });

  describe('simulated attribution', () => {
    // The deviceId has to match the device named in the admin route and in the CLI command below,
    // both 'devA', or the configured attribution would not apply to these sessions.
    const session = { appToken: 'abcdefgh1234', deviceId: 'devA', environment: 'production' };

    it('gives an organic attribution and a stable adid at once by default', async () => {
      const app = await store.app();
      const first = await call(app, 'POST', '/v1/attribution/sessions', { body: session });
      expect(first.status).toBe(200);
      const body = first.json as { adid: string; attribution: { clickLabel: unknown } };
      expect(body.adid).toMatch(/^[0-9a-f]{32}$/);
      expect(body.attribution.clickLabel).toBeNull();
      // The same session sent again must give the same adid, since a new one for each request
      // would make one device look like many.
      const second = await call(app, 'POST', '/v1/attribution/sessions', { body: session });
      expect((second.json as { adid: string }).adid).toBe(body.adid);
      await app.close();
    });

    it('withholds the adid until the delay after the first session, then gives the click label', async () => {
      // An injected clock lets the test step right up to the limit without waiting; the app reads
      // it anew through the closure whenever it needs the time.
      let now = 1_000_000;
      const app = await store.app({ now: () => now });
      expect(
        (
          await adminPut(app, '/v1/admin/attribution/devA', {
            clickLabel: '10005-fbclid',
            adgroup: 'winter',
            delayMs: 1500,
          })
        ).status,
      ).toBe(204);
      // Every ask posts a session, yet only the first starts the delay. If later ones restarted
      // it, the last ask would still get nulls.
      const ask = async () =>
        (await call(app, 'POST', '/v1/attribution/sessions', { body: session })).json;
      // The first session is at 1,000,000, so the delay of 1500 ends at 1,001,500. The ask at
      // 1,001,499 still gets nulls and the one at exactly 1,001,500 gets both values, which makes
      // the limit inclusive.
      expect(await ask()).toEqual({ adid: null, attribution: null });
      now += 1499;
      expect(await ask()).toEqual({ adid: null, attribution: null });
      now += 1;
      expect(await ask()).toEqual({
        adid: expect.stringMatching(/^[0-9a-f]{32}$/),
        attribution: expect.objectContaining({ clickLabel: '10005-fbclid', adgroup: 'winter' }),
      });
      await app.close();
    });

    it('can be set from the CLI', async () => {
      const place = await store.place();
      const { io } = cliIo(place);
      // The command runs before any app exists on this place, so the setting has to be in the
      // store itself for the app opened afterwards to find it.
      expect(
        await runCli(['attribution', 'set', 'devA', '--label', '10002-x', '--adgroup', 'g'], io),
      ).toBe(0);
      const app = await store.app(place);
      const res = await call(app, 'POST', '/v1/attribution/sessions', { body: session });
      expect(res.json).toEqual({
        adid: expect.any(String),
        attribution: expect.objectContaining({ clickLabel: '10002-x', adgroup: 'g' }),
      });
      // `contents` is JSON inside a string, since callback parameters are sent here as text rather
      // than as nested objects.
      const event = {
        eventToken: 'abc123',
        callbackParams: { contents: '[{"id":"10002","quantity":1}]' },
        partnerParams: { tracker_name: 'w2a' },
        transactionId: 't-1',
        callbackId: 't-1',
      };
      expect((await call(app, 'POST', '/v1/attribution/events', { body: event })).status).toBe(202);
      await app.close();
    });
  });
});
