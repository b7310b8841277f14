import { EventQueue, type BatchSender } from '@/foundation/EventQueue';
import { BackendError } from '@/platform/backend/types';
import { waitFor } from '@/testing/embeddedServer';
import { ManualTimers } from '@/testing/manualTimers';
import { fakeLifecycle, testQueues } from '@/testing/queues';

const disposables: { dispose(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(disposables.splice(0).map((d) => d.dispose()));
});

describe('EventQueue rules', () => {
  function queue(
    sender: BatchSender<number>,
    extra: { batchSize?: number; lifecycle?: ReturnType<typeof fakeLifecycle> } = {},
  ) {
    const warn = jest.fn();
    const timers = new ManualTimers();
    const q = new EventQueue<number>({
      ...testQueues,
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
