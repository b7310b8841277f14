import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { AppLifecycle } from '@/lifecycle';
import { AppErrorBoundary, AppRun, createAppRoot, MyApp } from '@/main';
import type { WiredRun } from '@/wiring';
import { renderWithState } from '@/testing/renderWithState';
import { DevEventsSheet } from '@/views/common/devEventsSheet';

jest.mock('expo-router', () => ({
  DarkTheme: { colors: {}, fonts: {} },
  Stack: () => null,
  ThemeProvider: ({ children }: { children: unknown }) => children,
}));
// The root module loads the whole app; the notification library only warns under a test runner.
jest.mock('expo-notifications', () => ({}));
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn() }));
jest.mock('@/views/videoPlayer/moreLikeThis/SuggestionSurfacesHost', () => ({
  SuggestionSurfacesHost: () => null,
}));

afterEach(() => jest.restoreAllMocks());

describe('the root and the app state', () => {
  it('forwards background and return to the attribution client and its loop until unmounted', () => {
    const calls: string[] = [];
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const removed = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: removed };
    });
    const attribution = {
      onPause: () => calls.push('client pause'),
      onResume: () => calls.push('client resume'),
    };
    const loop = { pause: () => calls.push('loop pause'), resume: () => calls.push('loop resume') };
    const lifecycle = new AppLifecycle({ attribution, adjustLoop: loop });

    const { unmount } = renderWithState(<MyApp />, [
      [AppLifecycle, () => lifecycle],
      [DevEventsSheet, () => new DevEventsSheet()],
    ]);
    expect(listeners).toHaveLength(1);
    for (const state of ['inactive', 'background', 'active'] as const) listeners[0]!(state);
    expect(calls).toEqual(['client pause', 'loop pause', 'client resume', 'loop resume']);

    unmount();
    expect(removed).toHaveBeenCalledTimes(1);
  });
});

describe('the error screen', () => {
  it('still shows, with its way on, when start-up never wired the run', () => {
    const retry = jest.fn(async () => undefined);
    render(<AppErrorBoundary error={new Error('render failed')} retry={retry} />);
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('one run of the app', () => {
  const wired = { services: {}, stateObjects: {} } as unknown as WiredRun;

  it('is wired once and started once, however many ask; a failed start is retried on the same wiring', async () => {
    const wire = jest.fn(() => wired);
    let attempts = 0;
    const startUp = jest.fn(async (run: WiredRun) => {
      expect(run).toBe(wired);
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
    });
    const run = new AppRun(wire, startUp);
    expect(run.wiredSoFar).toBeNull();

    const [a, b] = [run.start(), run.start()];
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('offline');
    await expect(run.start()).resolves.toBeUndefined();
    await expect(run.start()).resolves.toBeUndefined();
    expect(startUp).toHaveBeenCalledTimes(2);
    expect(wire).toHaveBeenCalledTimes(1);
    expect(run.wiredSoFar).toBe(wired);
  });

  it('fetches the wiring again when its file did not arrive, and wires only once it has', async () => {
    const wire = jest
      .fn<Promise<WiredRun>, []>()
      .mockRejectedValueOnce(Object.assign(new Error('no file'), { name: 'AsyncRequireError' }))
      .mockResolvedValue(wired);
    const startUp = jest.fn(async () => undefined);
    const run = new AppRun(wire, startUp);
    await expect(run.start()).rejects.toThrow('no file');
    expect(run.wiredSoFar).toBeNull();
    expect(startUp).not.toHaveBeenCalled();
    expect(() => run.wired).toThrow();

    await expect(run.start()).resolves.toBeUndefined();
    await expect(run.start()).resolves.toBeUndefined();
    expect(wire).toHaveBeenCalledTimes(2);
    expect(startUp).toHaveBeenCalledTimes(1);
    expect(run.wired).toBe(wired);
  });

  it('starts before the root first renders; a failed first attempt shows once, Retry starts the next', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const startUp = jest
      .fn<Promise<void>, [WiredRun]>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockReturnValue(new Promise<void>(() => {}));
    const app = createAppRoot(new AppRun(() => wired, startUp));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(startUp).toHaveBeenCalledTimes(1); // before anything rendered

    render(<app.Root />);
    fireEvent.press(await screen.findByLabelText('Retry'));
    await waitFor(() => expect(startUp).toHaveBeenCalledTimes(2));
  });

  it('reports a render failure as fatal once the run is wired', async () => {
    const recordError = jest.fn(async () => undefined);
    const run = new AppRun(
      () =>
        ({
          services: { backend: { crashReporting: { recordError } } },
          stateObjects: {},
        }) as unknown as WiredRun,
      async () => undefined,
    );
    await run.start();
    const error = new Error('render failed');
    render(<AppErrorBoundary error={error} retry={async () => undefined} run={run} />);
    expect(recordError).toHaveBeenCalledWith(error, { fatal: true });
  });
});
