import { ManualTimers } from '@/testing/manualTimers';
import {
  fixedDevice,
  recordingFetch,
  embeddedServerForFile,
  waitFor,
} from '@/testing/embeddedServer';
import { EmbeddedAttributionClient } from '@/platform/attribution/EmbeddedAttributionClient';
import type { FetchLike as BaseFetch, HttpRequestInit } from '@/platform/http/JsonHttpClient';
import type {
  Attribution,
  AttributionConfig,
  AttributionLogLevel,
} from '@/platform/attribution/types';
import { testQueues } from '@/testing/queues';

jest.setTimeout(60_000);

const server = embeddedServerForFile();

const clients: EmbeddedAttributionClient[] = [];
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.dispose()));
});

/** A fetch that may answer a request itself or hand it on to the recording one. */
type FetchLike = (url: string, init: HttpRequestInit, next: BaseFetch) => ReturnType<BaseFetch>;

const silent = () => ({ log: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() });

function setup(deviceId: string, fail: () => boolean = () => false, answer?: FetchLike) {
  const timers = new ManualTimers();
  const net = recordingFetch(fail);
  const logger = silent();
  const client = new EmbeddedAttributionClient({
    baseUrl: server.base,
    deviceIdProvider: fixedDevice(deviceId),
    fetch: answer ? (url, init) => answer(url, init, net.fetch) : net.fetch,
    timers,
    now: () => timers.now,
    pollIntervalMs: 2_000,
    queues: testQueues,
    logger,
  });
  clients.push(client);
  const changes: Attribution[] = [];
  const config = (logLevel: AttributionLogLevel = 'suppress'): AttributionConfig => ({
    appToken: 'abcdef123456',
    environment: 'production',
    logLevel,
    adServicesEnabled: true,
    attConsentWaitingSeconds: 120,
    onAttributionChanged: (a) => changes.push(a),
  });
  const sessions = () => net.calls.filter((c) => c.url.endsWith('/v1/attribution/sessions'));
  return { client, timers, net, logger, changes, config, sessions };
}

describe('EmbeddedAttributionClient', () => {
  it('waits for a delayed adid, then reports the attribution once', async () => {
    await server.admin('PUT', '/v1/admin/attribution/attrDelayed', {
      clickLabel: '10005-fbclid',
      adgroup: 'spring',
      delayMs: 1_500,
    });
    const { client, timers, changes, config, sessions } = setup('attrDelayed');
    client.start(config());
    await waitFor(() => timers.pending.length === 1);
    expect(await client.getAdid()).toBeNull();
    expect(changes).toEqual([]);

    // The client asks every 2 s; the backend withholds the adid for 1.5 s of real time.
    await waitFor(async () => {
      if (timers.pending.length === 1) timers.advance(2_000);
      return (await client.getAdid()) !== null;
    });
    expect(sessions().length).toBeGreaterThanOrEqual(2);
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject({ clickLabel: '10005-fbclid', adgroup: 'spring' });

    client.onPause();
    client.onResume();
    const asked = sessions().length;
    timers.advance(10_000);
    expect([sessions().length, changes.length, timers.pending]).toEqual([asked, 1, []]);
  });

  it('stops asking while paused and asks at once on resume', async () => {
    await server.admin('PUT', '/v1/admin/attribution/attrPaused', {
      clickLabel: 'x',
      delayMs: 60_000,
    });
    const { client, timers, config, sessions } = setup('attrPaused');
    client.start(config());
    await waitFor(() => timers.pending.length === 1);
    client.onPause();
    expect(timers.pending).toEqual([]);
    timers.advance(10_000);
    expect(sessions()).toHaveLength(1);
    client.onResume();
    await waitFor(() => sessions().length === 2 && timers.pending.length === 1);
  });

  it("waits out the backend's Retry-After before asking again, across a pause", async () => {
    // The first session request is recorded, then answered 503 in place of the backend.
    let busy = true;
    const { client, timers, config, sessions } = setup('attrBusy', undefined, (url, init, next) =>
      busy && url.endsWith('/v1/attribution/sessions')
        ? next(url, init).then(() => {
            busy = false;
            return {
              status: 503,
              headers: { get: (name) => (name === 'retry-after' ? '10' : null) },
              text: async () => '{"error":{"code":"unavailable","message":"Store busy"}}',
            };
          })
        : next(url, init),
    );
    client.start(config());
    await waitFor(() => timers.pending.length === 1);
    expect(timers.pending).toEqual([10_000]);
    timers.advance(3_000);
    client.onPause();
    timers.advance(2_000);
    client.onResume(); // 5 s of the 10 are left: not asked now
    expect([sessions().length, timers.pending]).toEqual([1, [5_000]]);
    timers.advance(4_999);
    expect(sessions()).toHaveLength(1);
    timers.advance(1);
    await waitFor(async () => (await client.getAdid()) !== null);
    expect(sessions()).toHaveLength(2);
  });

  it('ignores a second start in the same run: one session, one callback', async () => {
    const { client, config, changes, sessions } = setup('attrTwice');
    const second = jest.fn();
    client.start(config());
    client.start({ ...config(), onAttributionChanged: second });
    await waitFor(async () => (await client.getAdid()) !== null);
    expect([sessions().length, changes.length, second.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it('keeps asking through network failures', async () => {
    let failures = 2;
    const { client, timers, config, changes } = setup('attrOffline', () => failures-- > 0);
    client.start(config());
    for (let i = 0; i < 2; i++) {
      await waitFor(() => timers.pending.length === 1);
      timers.advance(2_000);
    }
    await waitFor(async () => (await client.getAdid()) !== null);
    expect(changes).toEqual([expect.objectContaining({ clickLabel: null })]);
  });

  it('delivers tracked events after a brief network failure, once', async () => {
    let failures = 1;
    const { client, timers, net } = setup('attrEvents', () => failures-- > 0);
    client.trackEvent({ eventToken: 'abc123', callbackParams: { a: '1' }, partnerParams: {} });
    await waitFor(() => net.calls.length === 1);
    await waitFor(() => timers.pending.length === 1);
    timers.advance(1_000);
    await waitFor(() => net.calls.length === 2);
    await new Promise((r) => setTimeout(r, 50));
    expect(net.calls.map((c) => c.body)).toEqual([
      expect.objectContaining({ eventToken: 'abc123', transactionId: '', callbackId: '' }),
      expect.objectContaining({ eventToken: 'abc123' }),
    ]);
    expect(timers.pending).toEqual([]);
  });

  it.each([
    ['verbose', true],
    ['suppress', false],
  ] as const)('with log level %s prints: %s', async (level, prints) => {
    const { client, timers, config, logger } = setup(`attrLog${level}`);
    client.start(config(level));
    await waitFor(async () => (await client.getAdid()) !== null);
    const lines = [logger.log, logger.info, logger.warn, logger.error].flatMap((f) => f.mock.calls);
    expect(lines.length > 0).toBe(prints);
    expect(timers.pending).toEqual([]);
  });
});
