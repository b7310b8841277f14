import { runStartupChain, type StartupChainSteps } from '../startupChain';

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
