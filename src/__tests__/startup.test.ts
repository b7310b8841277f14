import { forwardLifecycle, lifecycleAction } from '@/lifecycle';
import { runStartup, type StartupSteps } from '@/startup';
import { RemoteDataSource } from '@/services/RemoteDataSource';
import type { RemoteConfigClient } from '@/platform/backend/types';

function recordingSteps(log: string[], overrides: Partial<StartupSteps> = {}): StartupSteps {
  const step = (name: string) => async () => {
    log.push(`${name}:start`);
    await Promise.resolve();
    log.push(`${name}:end`);
  };
  const sync = (name: string) => () => {
    log.push(name);
  };
  return {
    lockPortrait: step('orientation'),
    startPreferences: () =>
      new Promise<void>((resolve) => {
        log.push('preferences:start');
        setTimeout(() => {
          log.push('preferences:end');
          resolve();
        }, 5);
      }),
    initializeBackend: step('backend'),
    readAheadStartupDocuments: async () => {
      log.push('readAhead');
    },
    initializeBoxStore: step('boxStore'),
    openHistoryBox: step('history'),
    openSavedSeriesBox: step('savedSeries'),
    registerLogAdapter: sync('logAdapter'),
    routeToolkitErrors: sync('toolkitErrors'),
    loadEnvFile: step('env'),
    setStatusBar: sync('statusBar'),
    initializeRemoteConfig: step('remoteConfig'),
    ...overrides,
  };
}

describe('start-up', () => {
  it('shows the root after a bounded wait when the remote configuration never answers', async () => {
    const log: string[] = [];
    const never = () => {
      log.push('remoteConfig:start');
      return new Promise<void>(() => {});
    };
    await runStartup(recordingSteps(log, { initializeRemoteConfig: never }), 20);
    expect(log).toContain('remoteConfig:start'); // and runStartup returned all the same
  });

  it('runs the steps in order without waiting for the preference store', async () => {
    const log: string[] = [];
    await runStartup(recordingSteps(log));
    expect(log).toEqual([
      'orientation:start',
      'orientation:end',
      'preferences:start',
      'backend:start',
      'backend:end',
      'readAhead',
      'boxStore:start',
      'boxStore:end',
      'history:start',
      'history:end',
      'savedSeries:start',
      'savedSeries:end',
      'logAdapter',
      'toolkitErrors',
      'env:start',
      'env:end',
      'statusBar',
      'remoteConfig:start',
      'remoteConfig:end',
    ]);
  });

  it('goes on when the start-up reads cannot be sent ahead', async () => {
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const log: string[] = [];
    const failing = () => Promise.reject(new Error('no device id'));
    await runStartup(recordingSteps(log, { readAheadStartupDocuments: failing }));
    expect(log.at(-1)).toBe('remoteConfig:end');
    expect(printed).toHaveBeenCalledWith('Start-up reads not sent ahead: Error: no device id');
    printed.mockRestore();
  });

  it('goes on when the backend is unreachable for the remote configuration', async () => {
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const calls: string[] = [];
    const offline: RemoteConfigClient = {
      setConfigSettings: async (s) => {
        calls.push(`settings ${s.fetchTimeoutMillis} ${s.minimumFetchIntervalMillis}`);
      },
      setDefaults: async (d) => {
        calls.push(`defaults ${JSON.stringify(d)}`);
      },
      fetchAndActivate: async () => {
        throw new Error('Network request failed');
      },
      getString: () => '',
      getBoolean: () => false,
      getSource: () => 'static',
    };
    await expect(RemoteDataSource.initializeRemoteConfig(offline)).resolves.toBeUndefined();
    expect(calls).toEqual(['settings 60000 60000', 'defaults {}']);
    expect(printed).toHaveBeenCalledWith(
      'Remote Config initialization error: Error: Network request failed',
    );
    printed.mockRestore();
  });

  it('a failing preference store does not stop start-up', async () => {
    const log: string[] = [];
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await runStartup(
      recordingSteps(log, { startPreferences: () => Promise.reject(new Error('corrupt')) }),
    );
    expect(log.at(-1)).toBe('remoteConfig:end');
  });

  it.each([
    ['active', 'resume'],
    ['background', 'pause'],
    ['inactive', null],
    ['unknown', null],
    ['extension', null],
  ] as const)('app state %s forwards %s to attribution', (state, action) => {
    expect(lifecycleAction(state)).toBe(action);
  });

  it('background and back pause and resume the attribution client and its loop once each', () => {
    const calls: string[] = [];
    const targets = {
      attribution: {
        onPause: () => calls.push('client pause'),
        onResume: () => calls.push('client resume'),
      },
      adjustLoop: {
        pause: () => calls.push('loop pause'),
        resume: () => calls.push('loop resume'),
      },
    };
    for (const state of ['inactive', 'background', 'inactive', 'active'] as const) {
      forwardLifecycle(state, targets);
    }
    expect(calls).toEqual(['client pause', 'loop pause', 'client resume', 'loop resume']);
  });
});
