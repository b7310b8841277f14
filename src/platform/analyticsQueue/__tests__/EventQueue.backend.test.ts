import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  nodeFetch,
  recordingFetch,
  embeddedServerForFile,
  waitFor,
} from '@/testing/embeddedServer';
import { JsonHttpClient } from '@/platform/http/JsonHttpClient';
import {
  AnalyticsEventQueue,
  type AnalyticsEventQueueOptions,
} from '@/platform/analyticsQueue/AnalyticsEventQueue';
import { fakeLifecycle, testQueues } from '@/testing/queues';
import { ManualTimers } from '@/testing/manualTimers';

jest.setTimeout(60_000);

const server = embeddedServerForFile();

const disposables: { dispose(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(disposables.splice(0).map((d) => d.dispose()));
});

function analyticsQueue(
  name: string,
  fetchImpl: ReturnType<typeof recordingFetch>,
  extra: Partial<AnalyticsEventQueueOptions> = {},
) {
  const timers = new ManualTimers();
  const q = new AnalyticsEventQueue({
    service: 'primary',
    http: new JsonHttpClient({ baseUrl: server.base, fetch: fetchImpl.fetch, now: Date.now }),
    storageKey: `test.queue.${name}`,
    timers,
    now: () => Date.UTC(2025, 0, 1) + timers.now,
    ...testQueues,
    beacon: () => false,
    ...extra,
  });
  disposables.push(q);
  return { q, timers };
}

const jsonPost = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

const received = async (prefix: string) =>
  (await server.events()).filter((e) => e.name.startsWith(prefix)).map((e) => e.name);

const names = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('EventQueue over the backend', () => {
  it("sends in batches of 20, in order, with each event's time", async () => {
    const net = recordingFetch();
    const { q, timers } = analyticsQueue('batches', net);
    const sent = names('batch_', 45);
    for (const name of sent.slice(0, 20)) await q.log(name);
    await waitFor(() => q.size === 0); // a full batch goes at once
    timers.advance(1_000);
    for (const name of sent.slice(20)) await q.log(name);
    expect(q.size).toBe(25);
    timers.advance(3_000); // the partial rest goes after the delay
    await waitFor(() => q.size === 0);

    const sizes = net.calls.map((c) => (c.body as { events: unknown[] }).events.length);
    expect(sizes).toEqual([20, 20, 5]);
    expect(await received('batch_')).toEqual(sent);
    const [first] = await server.events('?name=batch_0');
    expect(first?.at).toBe('2025-01-01T00:00:00.000Z');
  });

  it('keeps a batch through a brief network failure and sends it once, with back-off', async () => {
    let failures = 3;
    const net = recordingFetch(() => failures-- > 0);
    const { q, timers } = analyticsQueue('retry', net);
    const sent = names('retry_', 5);
    for (const name of sent) await q.log(name);
    timers.advance(3_000);
    await waitFor(() => net.calls.length === 1);
    for (const wait of [1_000, 2_000, 4_000]) {
      expect(timers.pending).toEqual([wait]);
      timers.advance(wait);
      await waitFor(() => timers.pending.length > 0 || q.size === 0);
    }
    expect(q.size).toBe(0);
    expect(net.calls).toHaveLength(4);
    expect(await received('retry_')).toEqual(sent);
  });

  it('keeps what was stored when the app is killed, and sends it from the next instance', async () => {
    const offline = recordingFetch(() => true);
    const { q: first, timers } = analyticsQueue('survive', offline);
    await first.log('survive_0');
    await first.log('survive_1');
    timers.advance(3_000);
    await waitFor(() => offline.calls.length === 1);
    await first.dispose(); // the process ends here; nothing was delivered

    const online = recordingFetch();
    const { q: second } = analyticsQueue('survive', online);
    await second.log('survive_2');
    await second.flush();
    expect(await received('survive_')).toEqual(['survive_0', 'survive_1', 'survive_2']);
    expect(JSON.parse((await AsyncStorage.getItem('test.queue.survive')) ?? 'null')).toEqual([]);
  });

  it('flushes at once when the app goes to the background, letting the request outlive it', async () => {
    const life = fakeLifecycle();
    const net = recordingFetch();
    const { q } = analyticsQueue('background', net, { lifecycle: life.source });
    await q.log('background_0');
    expect(net.calls).toHaveLength(0);
    life.leave('background');
    await waitFor(() => q.size === 0);
    expect(net.calls.map((c) => c.keepalive)).toEqual([true]);
    expect(await received('background_')).toEqual(['background_0']);
  });

  it.each([
    ['the backend got the beacon', true],
    ['the beacon was lost', false],
  ])(
    'keeps what it beaconed at unload until a later start confirms it (%s)',
    async (_label, delivered) => {
      const life = fakeLifecycle();
      const offline = recordingFetch(() => true);
      const beacon = jest.fn((url: string, body: unknown) => {
        if (delivered) void nodeFetch(url, jsonPost(body));
        return true; // the browser accepts a beacon whatever becomes of it
      });
      const { q: first, timers } = analyticsQueue(`unload${delivered}`, offline, {
        lifecycle: life.source,
        beacon,
      });
      const sent = names(`unload${delivered}_`, 3);
      for (const name of sent) await first.log(name);
      timers.advance(3_000); // offline: the batch fails and waits in back-off
      await waitFor(() => offline.calls.length === 1);
      life.leave('unload');
      expect(beacon).toHaveBeenCalledTimes(1);
      await first.dispose();
      if (delivered) await waitFor(async () => (await received(`unload${delivered}_`)).length > 0);

      const { q: second } = analyticsQueue(`unload${delivered}`, recordingFetch());
      await second.flush();
      expect(second.size).toBe(0);
      expect(await received(`unload${delivered}_`)).toEqual(sent);
    },
  );

  it('drops only the bad items it finds in storage, with a warning each', async () => {
    const good = { service: 'primary', name: 'stored_ok', at: '2025-01-01T00:00:00.000Z' };
    await AsyncStorage.setItem(
      'test.queue.poisoned',
      JSON.stringify([
        { ...good, name: 'x'.repeat(201) },
        good, // stored before events had an id
        { ...good, name: 'stored_late', at: 'yesterday' },
        { ...good, name: 'stored_value', value: null, id: '5f0c4f3e-8c1a-4d2b-9e6f-0a1b2c3d4e5f' },
        'garbage',
      ]),
    );
    const warn = jest.fn();
    const { q } = analyticsQueue('poisoned', recordingFetch(), { logger: { warn } });
    await q.flush();
    expect(q.size).toBe(0);
    expect(await received('stored_')).toEqual(['stored_ok', 'stored_value']);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('drops an event the backend would refuse instead of letting it spoil a batch', async () => {
    const warn = jest.fn();
    const net = recordingFetch();
    const { q } = analyticsQueue('invalid', net, { logger: { warn } });
    await q.log('x'.repeat(201));
    await q.log('invalid_ok', 3);
    await q.flush();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(await received('invalid_')).toEqual(['invalid_ok']);
  });
});
