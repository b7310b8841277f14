/*
 * Checks that the Android bars change together and that the immersive hook hides and shows them at
 * the right moments. The Android tests mock the Expo modules; the hook tests render a bare
 * component with fake bars that record the order of calls.
 */
import { render } from '@testing-library/react-native';
import { setVisibilityAsync } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { systemBars as androidBars } from '@/platform/systemBars/systemBars.android';
import type { SystemBars } from '@/platform/systemBars/types';
import { useImmersiveMode } from '@/platform/systemBars/useImmersiveMode';

jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn() }));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));

const navigationBar = jest.mocked(setVisibilityAsync);
const statusBar = jest.mocked(setStatusBarHidden);

beforeEach(() => {
  // A resolved promise is needed here because the Android code chains `.catch` on the result,
  // which would throw on the undefined a bare reset mock returns.
  navigationBar.mockReset().mockResolvedValue(undefined);
  statusBar.mockReset();
});

describe('on Android', () => {
  it('hides and shows the navigation bar with the status bar', () => {
    androidBars.hideAll();
    expect(statusBar).toHaveBeenLastCalledWith(true, 'none');
    expect(navigationBar).toHaveBeenLastCalledWith('hidden');
    androidBars.showAll();
    expect(statusBar).toHaveBeenLastCalledWith(false, 'none');
    expect(navigationBar).toHaveBeenLastCalledWith('visible');
  });

  it('carries on when the navigation bar cannot be set', async () => {
    navigationBar.mockRejectedValue(new Error('no current activity'));
    expect(() => androidBars.hideAll()).not.toThrow();
    // A rejection left unhandled would fail the test run.
    await Promise.resolve();
  });
});

/**
 * One shared list keeps hides and shows in sequence, which two separate mocks would not show.
 */
function fakeBars() {
  const calls: string[] = [];
  const bars: SystemBars = {
    hideAll: () => calls.push('hide'),
    showAll: () => calls.push('show'),
  };
  return { bars, calls };
}

function Screen({ active, bars }: { active: boolean; bars: SystemBars }) {
  useImmersiveMode(active, bars);
  return null;
}

describe('useImmersiveMode', () => {
  it('hides the bars at every render while shown and shows them once it goes', () => {
    const { bars, calls } = fakeBars();
    const view = render(<Screen active bars={bars} />);
    view.rerender(<Screen active bars={bars} />);
    // The props are unchanged, so the second hide comes from the effect without dependencies. No
    // 'show' falls between, because `active` and `bars` stayed the same and the cleanup did not
    // run.
    expect(calls).toEqual(['hide', 'hide']);
    view.unmount();
    expect(calls).toEqual(['hide', 'hide', 'show']);
  });

  it('leaves the bars alone while inactive and shows them when it stops', () => {
    const { bars, calls } = fakeBars();
    const view = render(<Screen active={false} bars={bars} />);
    expect(calls).toEqual([]);
    view.rerender(<Screen active bars={bars} />);
    view.rerender(<Screen active={false} bars={bars} />);
    // Going from active to inactive runs the cleanup, which adds the one 'show'.
    expect(calls).toEqual(['hide', 'show']);
    view.unmount();
    // While inactive no cleanup is registered, so unmounting does not show the bars a second time.
    expect(calls).toEqual(['hide', 'show']);
  });
});
