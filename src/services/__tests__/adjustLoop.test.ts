import { ManualTimers } from '@/testing/manualTimers';
import type { SharedPrefService } from '@/services/SharedPrefService';
import { AdjustLoop, type AdjustLoopDeps } from '@/services/adjustLoop';
import { consoleList, fakeAttributionPlatform, settle } from '@/testing/attributionPlatform';
import { openPreferences } from '@/testing/memoryPreferences';

/** A loop on a manual clock whose service answers from the `answerAt`-th check on. */
function setup(answerAt: number) {
  const { primary, events } = fakeAttributionPlatform(prefs);
  const timers = new ManualTimers();
  let checks = 0;
  let answered = false;
  const deps = {
    getAdid: jest.fn(async () => {
      // The loop asks once more after the check that answered.
      if (!answered && ++checks >= answerAt) answered = true;
      return answered ? ('adid-7' as string) : null;
    }),
    setSecondaryDeviceId: jest.fn(),
    setupPush: jest.fn(() => new Promise<void>(() => {})),
    events,
  } satisfies AdjustLoopDeps;
  const loop = new AdjustLoop(deps, timers);
  /** Moves the clock on in half-second steps, letting each check finish. */
  const advance = async (ms: number) => {
    for (let left = ms; left > 0; left -= 500) {
      timers.advance(Math.min(500, left));
      await settle();
    }
  };
  return { loop, timers, deps, primary, advance, checks: () => checks };
}

let printed: string[];
let prefs: SharedPrefService;
beforeEach(async () => {
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  prefs = await openPreferences();
});
afterEach(() => jest.restoreAllMocks());

describe('the attribution wait loop', () => {
  it('a first check that succeeds: half a second in, the identifier goes on and push starts', async () => {
    const { loop, timers, deps, primary, advance } = setup(1);
    const done = loop.start();
    timers.advance(499);
    await settle();
    expect(deps.getAdid).not.toHaveBeenCalled();
    await advance(1);
    await done;
    expect(primary).toEqual(['adjustIDStatus_true', 'retryCount_1']);
    expect(consoleList(prefs)).toEqual(['adjustIDStatus_true', 'retryCount_1']);
    expect(deps.setSecondaryDeviceId).toHaveBeenCalledWith('adid-7');
    expect(deps.setupPush).toHaveBeenCalledTimes(1);
    expect(printed).toEqual([
      '-----------------------_adjustID Counter 1 defa soruldu-----------------------',
      '-------------------------- Adjust ID ----------------------- adid-7',
      "Adjust'tan cevap alındı, döngü kırılıyor.",
      '_adjustID 1 defa soruldu-----------------------',
      'Adjust döngüsü tamamlandı. 1',
    ]);
    expect(timers.pending).toEqual([]);
  });

  it.each([
    [3, ['adjustIDStatus_true', 'retryCount_3']],
    [100, ['adjustIDStatus_true', 'adjustRetryCount_100', 'retryCount_100']],
    [101, ['adjustRetryCount_100', 'adjustIDStatus_true', 'retryCount_101']],
  ])('answering at check %i reports %j', async (answerAt, events) => {
    const { loop, deps, primary, advance } = setup(answerAt);
    const done = loop.start();
    await advance(500 * (answerAt - 1));
    expect(deps.setupPush).not.toHaveBeenCalled();
    expect(printed.filter((l) => l.startsWith("Adjust'tan henüz"))).toHaveLength(answerAt - 1);
    await advance(500);
    await done;
    expect(primary).toEqual(events);
    expect(deps.setupPush).toHaveBeenCalledTimes(1);
  });

  it('without an answer it keeps asking every half second and sets nothing up', async () => {
    const { loop, timers, deps, primary, advance, checks } = setup(Infinity);
    void loop.start();
    await advance(500 * 150);
    expect(checks()).toBe(150);
    expect(primary).toEqual(['adjustRetryCount_100']);
    expect([deps.setSecondaryDeviceId.mock.calls, deps.setupPush.mock.calls]).toEqual([[], []]);
    expect(timers.pending).toEqual([500]);
  });

  it('runs once per run: a second start joins the first', async () => {
    const { loop, timers, deps, advance } = setup(2);
    const first = loop.start();
    expect(loop.start()).toBe(first);
    expect(timers.pending).toEqual([500]);
    await advance(1_000);
    await first;
    expect(loop.start()).toBe(first);
    expect([deps.getAdid.mock.calls.length, deps.setupPush.mock.calls.length]).toEqual([3, 1]);
  });

  it('asks nothing while paused and goes on half a second after resume', async () => {
    const { loop, timers, advance, checks } = setup(3);
    void loop.start();
    await advance(500);
    timers.advance(200);
    loop.pause();
    expect(timers.pending).toEqual([]);
    await advance(60_000);
    expect(checks()).toBe(1);
    loop.resume();
    expect(timers.pending).toEqual([500]);
    loop.resume();
    expect(timers.pending).toEqual([500]);
    await advance(500);
    expect(checks()).toBe(2);
  });

  it('a pause during a check leaves no timer; the resume brings the next one', async () => {
    const { loop, timers, deps, checks } = setup(Infinity);
    let release = () => {};
    deps.getAdid.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(null))),
    );
    void loop.start();
    timers.advance(500);
    await settle();
    loop.pause();
    release();
    await settle();
    expect(timers.pending).toEqual([]);
    loop.resume();
    timers.advance(500);
    await settle();
    expect(checks()).toBe(1);
    expect(deps.getAdid).toHaveBeenCalledTimes(2);
  });
});
