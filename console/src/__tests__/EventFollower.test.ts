import type { EventFilter, ReceivedEvent } from '../api/types';
import { EventFollower, type FollowerTimers } from '../events/EventFollower';

const event = (seq: number, name = 'Home'): ReceivedEvent => ({
  seq,
  deviceId: 'd1',
  service: 'primary',
  name,
  value: null,
  at: '2027-01-01T00:00:00.000Z',
  receivedAt: '2027-01-01T00:00:00.000Z',
});

function manualTimers() {
  const pending: (() => void)[] = [];
  const timers: FollowerTimers = {
    setTimeout: (fn) => pending.push(fn),
    clearTimeout: () => {
      pending.length = 0;
    },
  };
  return { timers, fire: () => pending.splice(0).forEach((fn) => fn()) };
}

describe('EventFollower', () => {
  it('asks after the last event it has, shows the newest first, and survives a failed poll', async () => {
    const asked: (number | null)[] = [];
    const answers: (ReceivedEvent[] | Error)[] = [
      [event(1), event(2)],
      new Error('offline'),
      [event(3)],
    ];
    const api = {
      events: async (_f: EventFilter, after: number | null) => {
        asked.push(after);
        const next = answers.shift() ?? [];
        if (next instanceof Error) throw next;
        return next;
      },
    };
    const { timers, fire } = manualTimers();
    const follower = new EventFollower(api, 1000, timers);
    await follower.poll();
    await follower.poll();
    expect(follower.error).toBe('offline');
    await follower.poll();
    expect(asked).toEqual([null, 2, 2]);
    expect(follower.events.map((e) => e.seq)).toEqual([3, 2, 1]);
    expect(follower.error).toBeNull();
    void fire;
  });

  it('reads on while pages come back full, and a new filter starts afresh', async () => {
    const filters: EventFilter[] = [];
    const full = Array.from({ length: 200 }, (_, i) => event(i + 1));
    const answers = [full, [event(201)], [event(7, 'Like')]];
    const api = {
      events: async (filter: EventFilter) => {
        filters.push(filter);
        return answers.shift() ?? [];
      },
    };
    const { timers } = manualTimers();
    const follower = new EventFollower(api, 1000, timers);
    await follower.poll();
    expect(follower.events).toHaveLength(201);
    follower.setFilter({ name: 'Like' });
    await follower.poll();
    expect(follower.events.map((e) => e.name)).toEqual(['Like']);
    expect(filters.at(-1)).toEqual({ name: 'Like' });
  });

  it('polls again after its interval while following, and not after stopping', async () => {
    let calls = 0;
    const api = {
      events: async () => {
        calls++;
        return [];
      },
    };
    const { timers, fire } = manualTimers();
    const follower = new EventFollower(api, 1000, timers);
    follower.start();
    await new Promise((r) => setTimeout(r, 0));
    fire();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toBe(2);
    follower.stop();
    fire();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toBe(2);
  });
});
