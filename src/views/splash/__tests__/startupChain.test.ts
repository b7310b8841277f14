import {
  attemptDeadlineMs,
  runStartupChain,
  runStartupChainWithin,
  StartupTimeout,
  type StartupChainSteps,
} from '@/views/splash/startupChain';

/** Steps that log when they start and end; background steps finish only when released. */
function steps(log: string[], overrides: Partial<StartupChainSteps> = {}) {
  const releases: Record<string, () => void> = {};
  const waited = (name: string) => async () => {
    log.push(`${name}>`);
    await Promise.resolve();
    log.push(`<${name}`);
  };
  const held = (name: string) => () =>
    new Promise<void>((resolve) => {
      log.push(`${name}>`);
      releases[name] = () => {
        log.push(`<${name}`);
        resolve();
      };
    });
  const all: StartupChainSteps = {
    removeConsoleList: held('removeConsoleList'),
    initAdjust: waited('initAdjust'),
    initSecondaryAnalytics: waited('secondary'),
    runAdjustLoop: held('adjustLoop'),
    loadViewer: waited('viewer'),
    initMyList: held('myList'),
    initCatalogue: waited('catalogue'),
    initMainState: waited('main'),
    initHome: held('home'),
    ...overrides,
  };
  return { all, releases };
}

describe('the start-up chain', () => {
  it('runs in order, waiting only where it must', async () => {
    const log: string[] = [];
    const { all } = steps(log);
    await runStartupChain(all, (q) => log.push(`+${q}`));
    expect(log).toEqual([
      'removeConsoleList>',
      'initAdjust>',
      '<initAdjust',
      'secondary>',
      '<secondary',
      'adjustLoop>',
      '+0.25',
      'viewer>',
      '<viewer',
      'myList>',
      '+0.25',
      'catalogue>',
      '<catalogue',
      'main>',
      '<main',
      '+0.25',
      'home>',
      '+0.25',
    ]);
  });

  it('a failed viewer load still starts My List, then ends the chain below full progress', async () => {
    const log: string[] = [];
    const { all } = steps(log, {
      loadViewer: async () => {
        throw new Error('offline');
      },
    });
    const progress: number[] = [];
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(runStartupChain(all, (q) => progress.push(q))).rejects.toThrow('offline');
    expect(log).toContain('myList>');
    expect(log).not.toContain('catalogue>');
    expect(progress).toEqual([0.25]);
  });

  it('a failing catalogue stops before the main state and the home state', async () => {
    const log: string[] = [];
    const { all } = steps(log, {
      initCatalogue: async () => {
        throw new Error('The environment file has no "TOKEN"');
      },
    });
    const progress: number[] = [];
    await expect(runStartupChain(all, (q) => progress.push(q))).rejects.toThrow('TOKEN');
    expect(log).not.toContain('main>');
    expect(log).not.toContain('home>');
    expect(progress.reduce((a, b) => a + b, 0)).toBe(0.5);
  });
});

describe('the start-up chain with a deadline', () => {
  afterEach(() => jest.useRealTimers());

  it('fails at the deadline while a step never answers, and ignores what comes late', async () => {
    jest.useFakeTimers();
    const log: string[] = [];
    let answer: () => void = () => {};
    const { all } = steps(log, {
      initCatalogue: () => new Promise<void>((resolve) => (answer = resolve)),
    });
    const progress: number[] = [];
    const outcome = runStartupChainWithin(all, (q) => progress.push(q), 15_000).then(
      () => 'finished',
      (e: unknown) => e,
    );
    await jest.advanceTimersByTimeAsync(14_999);
    expect(progress).toEqual([0.25, 0.25]);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(StartupTimeout);

    answer(); // the backend answers after all
    await jest.advanceTimersByTimeAsync(1_000);
    expect(log).toContain('home>');
    expect(progress).toEqual([0.25, 0.25]);
  });

  it('finishes as before when the steps answer in time', async () => {
    const progress: number[] = [];
    await runStartupChainWithin(steps([]).all, (q) => progress.push(q), 15_000);
    expect(progress).toEqual([0.25, 0.25, 0.25, 0.25]);
  });

  it.each([
    [0, 2_000, 13_000],
    [0, 14_000, 3_000],
    [1, 60_000, 15_000],
  ])('attempt %i, %i ms after the start, waits %i ms', (attempt, since, expected) => {
    expect(attemptDeadlineMs(attempt, since)).toBe(expected);
  });
});
