import { recordingFetch, embeddedServerForFile } from '@/testing/embeddedServer';
import { JsonHttpClient } from '@/platform/http/JsonHttpClient';
import { EmbeddedRemoteConfig } from '@/platform/backend/EmbeddedRemoteConfig';
import { BackendError } from '@/platform/backend/types';

jest.setTimeout(60_000);

const server = embeddedServerForFile();

const setValue = (key: string, value: string) =>
  server.admin('PUT', `/v1/admin/remote-config/${key}`, { value });

function remoteConfig(baseUrl = server.base) {
  const clock = { now: 1_000_000 };
  const recorder = recordingFetch();
  const http = new JsonHttpClient({ baseUrl, fetch: recorder.fetch, now: Date.now });
  const config = new EmbeddedRemoteConfig(http, () => clock.now);
  return { config, clock, calls: recorder.calls };
}

describe('EmbeddedRemoteConfig', () => {
  it('reads the activated value, else the in-app default, else the empty text', async () => {
    await setValue('rcBoth', 'remote');
    const { config } = remoteConfig();
    await config.setDefaults({ rcBoth: 'default', rcDefaultOnly: 7 });
    expect(config.getString('rcBoth')).toBe('default'); // fetched values wait for activation
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('rcBoth')).toBe('remote');
    expect(config.getString('rcDefaultOnly')).toBe('7');
    expect(config.getString('rcNeither')).toBe('');
  });

  it('replaces all earlier defaults on setDefaults', async () => {
    const { config } = remoteConfig();
    await config.setDefaults({ first: 'a', shared: 'old' });
    await config.setDefaults({ shared: 'new' });
    expect([config.getString('first'), config.getString('shared')]).toEqual(['', 'new']);
  });

  it('makes no request inside the minimum fetch interval since the last successful fetch', async () => {
    await setValue('rcThrottle', 'v1');
    const { config, clock, calls } = remoteConfig();
    await config.setConfigSettings({
      fetchTimeoutMillis: 5_000,
      minimumFetchIntervalMillis: 60_000,
    });
    await config.fetchAndActivate();
    await setValue('rcThrottle', 'v2');

    clock.now += 59_999;
    expect(await config.fetchAndActivate()).toBe(false);
    expect(calls).toHaveLength(1);
    expect(config.getString('rcThrottle')).toBe('v1');

    clock.now += 1;
    await config.fetchAndActivate();
    expect(calls).toHaveLength(2);
    expect(config.getString('rcThrottle')).toBe('v2');
  });

  it('shares one request among reads that start together', async () => {
    const { config, calls } = remoteConfig();
    await Promise.all([config.fetchAndActivate(), config.fetchAndActivate()]);
    expect(calls).toHaveLength(1);
  });

  it('rejects a failed fetch, keeps the defaults, and is not throttled by the failure', async () => {
    const { config, calls } = remoteConfig('http://127.0.0.1:1');
    await config.setDefaults({ key: 'fallback' });
    for (let i = 0; i < 2; i++) {
      const err = await config.fetchAndActivate().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(BackendError);
      expect((err as BackendError).status).toBe(0);
    }
    expect(calls).toHaveLength(2);
    expect(config.getString('key')).toBe('fallback');
  });

  it.each([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['yes', true],
    ['Y', true],
    ['on', true],
    ['false', false],
    ['0', false],
    ['no', false],
    ['', false],
    [' true', false],
    ['2', false],
  ])('getBoolean of %j is %s', async (text, expected) => {
    const { config } = remoteConfig();
    await config.setDefaults({ flag: text });
    expect(config.getBoolean('flag')).toBe(expected);
  });

  it('getBoolean uses the activated value over the default', async () => {
    await setValue('rcFlag', 'on');
    const { config } = remoteConfig();
    await config.setDefaults({ rcFlag: false });
    await config.fetchAndActivate();
    expect(config.getBoolean('rcFlag')).toBe(true);
  });

  it("reads a draft's values in place of the published ones when given its id", async () => {
    await setValue('todaysPick', '{"isActive":false,"sessions":3}');
    const draft = await server.admin('POST', '/v1/admin/console/drafts', {
      values: { todaysPick: '{"isActive":true,"sessions":2}' },
    });
    expect(draft.status).toBe(201);
    const { id } = draft.json as { id: string };
    const http = new JsonHttpClient({
      baseUrl: server.base,
      fetch: recordingFetch().fetch,
      now: Date.now,
    });
    const preview = new EmbeddedRemoteConfig(http, Date.now, id);
    await preview.fetchAndActivate();
    expect(preview.getString('todaysPick')).toBe('{"isActive":true,"sessions":2}');
    const published = new EmbeddedRemoteConfig(http, Date.now);
    await published.fetchAndActivate();
    expect(published.getString('todaysPick')).toBe('{"isActive":false,"sessions":3}');
  });
});
