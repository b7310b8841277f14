import AsyncStorage from '@react-native-async-storage/async-storage';
import { BackendError } from '@/platform/backend/types';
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
import { EventQueue, type BatchSender } from '@/platform/analyticsQueue/EventQueue';
import type { LeaveKind } from '@/platform/analyticsQueue/lifecycleTypes';
import { ManualTimers } from '@/testing/manualTimers';

jest.setTimeout(60_000);

const server = embeddedServerForFile();

const disposables: { dispose(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(disposables.splice(0).map((d) => d.dispose()));
});

/** A lifecycle the test switches itself. */
function fakeLifecycle() {
  let listener: ((kind: LeaveKind) => void) | null = null;
  return {
    source: (l: (kind: LeaveKind) => void) => {
      listener = l;
      return () => (listener = null);
    },
    leave: (kind: LeaveKind) => listener?.(kind),
  };
}

function analyticsQueue(
  name: string,
  fetchImpl: ReturnType<typeof recordingFetch>,
  extra: Partial<AnalyticsEventQueueOptions> = {},
) {
  const timers = new ManualTimers();
  const q = new AnalyticsEventQueue({
    service: 'primary',
    http: new JsonHttpClient({ baseUrl: server.base, fetch: fetchImpl.fetch }),
    storageKey: `test.queue.${name}`,
    timers,
    now: () => Date.UTC(2025, 0, 1) + timers.now,
    lifecycle: null,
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

describe('EventQueue rules', () => {
  function queue(
    sender: BatchSender<number>,
    extra: { batchSize?: number; lifecycle?: ReturnType<typeof fakeLifecycle> } = {},
  ) {
    const warn = jest.fn();
    const timers = new ManualTimers();
    const q = new EventQueue<number>({
      storageKey: `test.rules.${Math.random()}`,
      sender,
      timers,
      batchSize: extra.batchSize ?? 2,
      lifecycle: extra.lifecycle?.source ?? null,
      logger: { warn },
    });
    disposables.push(q);
    return { q, warn, timers };
  }

  it('after a 4xx sends the batch one by one and drops only the refused item', async () => {
    const batches: number[][] = [];
    const { q, warn } = queue({
      send: async (items) => {
        batches.push(items);
        if (items.includes(2)) throw new BackendError(400, 'invalid', 'bad');
      },
    });
    for (const n of [1, 2, 3, 4, 5]) await q.enqueue(n);
    await q.flush();
    expect(batches).toEqual([[1, 2], [1], [2], [3, 4], [5]]);
    expect(q.size).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    [new BackendError(0, 'unavailable', 'offline')],
    [new BackendError(503, 'busy', 'later')],
    [new BackendError(429, 'too-many', 'later')],
  ])('keeps a batch that failed with %p', async (error) => {
    const { q } = queue({ send: () => Promise.reject(error) });
    await q.enqueue(1);
    await q.flush();
    expect(q.size).toBe(1);
  });

  it('beacons what is not in flight when the page unloads and keeps it all', async () => {
    const life = fakeLifecycle();
    let release: () => void = () => {};
    const sent: number[][] = [];
    const beaconed: number[][] = [];
    const { q } = queue(
      {
        send: (items) => {
          sent.push(items);
          return new Promise((resolve) => (release = resolve));
        },
        beacon: (items) => {
          beaconed.push(items);
          return true;
        },
      },
      { lifecycle: life },
    );
    for (const n of [1, 2, 3, 4, 5]) await q.enqueue(n);
    await waitFor(() => sent.length === 1); // [1, 2] in flight
    life.leave('unload');
    expect(beaconed).toEqual([[3, 4], [5]]);
    release();
    await waitFor(() => sent.length === 2);
    expect(sent).toEqual([
      [1, 2],
      [3, 4],
    ]); // a page kept alive goes on sending, unconfirmed
    expect(q.size).toBe(3);
  });

  it.each([
    ['longer than the back-off', 30_000, 30_000],
    ['shorter than the back-off', 400, 1_000],
  ])('sends nothing before a Retry-After %s has passed', async (_label, retryAfterMs, wait) => {
    const life = fakeLifecycle();
    const sent: number[][] = [];
    const beaconed: number[][] = [];
    let refuse = true;
    const { q, timers } = queue(
      {
        send: async (items) => {
          sent.push(items);
          if (refuse) throw new BackendError(503, 'unavailable', 'busy', retryAfterMs);
        },
        beacon: (items) => {
          beaconed.push(items);
          return true;
        },
      },
      { lifecycle: life },
    );
    await q.enqueue(1);
    await q.flush();
    expect([sent.length, timers.pending]).toEqual([1, [wait]]);
    refuse = false;

    // A new item, a flush and leaving the page (which cut a plain back-off short) all wait.
    await q.enqueue(2);
    await q.flush();
    life.leave('background');
    life.leave('unload');
    await new Promise((resolve) => setTimeout(resolve, 20));
    timers.advance(wait - 1);
    expect([sent.length, beaconed.length, q.size]).toEqual([1, 0, 2]);

    timers.advance(1);
    await waitFor(() => q.size === 0);
    expect(sent).toEqual([[1], [1, 2]]);
  });
});
