import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { renderWithState } from '@/testing/renderWithState';
import { AfterStartup } from '@/views/splash/AfterStartup';
import { useRevealed } from '@/views/common/beneathSplash';
import { StartupState } from '@/views/common/startupState';

jest.mock('expo-router', () => ({ usePathname: () => '/home' }));
// The splash itself is tested on its own; here only when it stays and what it hands back.
let mockStay: (() => void) | undefined;
jest.mock('@/views/splash/SplashScreen', () => {
  const { Text: Label } = jest.requireActual<{ Text: typeof Text }>('react-native');
  return {
    __esModule: true,
    default: ({ onStay }: { onStay?: () => void }) => {
      mockStay = onStay;
      return <Label testID="own-splash">splash</Label>;
    },
  };
});

let mounts = 0;
/** Says whether it is revealed, and which mount of it this is: a rebuilt page counts 2. */
function Page() {
  const [mount] = useState(() => ++mounts);
  return <Text testID="page">{`${useRevealed() ? 'shown' : 'hidden'} ${mount}`}</Text>;
}

const hiddenWrapper = () =>
  screen.getByTestId('beneath-splash', { includeHiddenElements: true }).props
    .importantForAccessibility === 'no-hide-descendants';
/** The page whether or not a screen reader can reach it; queries by default see what it reaches. */
const anyPage = () => screen.getByTestId('page', { includeHiddenElements: true });

function renderAfterStartup(state: StartupState, buildBeneath: boolean) {
  return renderWithState(
    <AfterStartup buildBeneath={buildBeneath}>
      <Page />
    </AfterStartup>,
    [[StartupState, () => state]],
  );
}

beforeEach(() => {
  mounts = 0;
  mockStay = undefined;
});

describe('AfterStartup', () => {
  it('opened directly, builds a tab beneath its own splash once the state is filled and reveals that same page', () => {
    const state = new StartupState();
    renderAfterStartup(state, true);
    expect(screen.getByTestId('own-splash')).toBeTruthy();
    expect(screen.queryByTestId('page')).toBeNull();

    act(() => state.markFilled());
    expect(anyPage()).toHaveTextContent('hidden 1');
    expect(screen.queryByTestId('page')).toBeNull();
    expect(hiddenWrapper()).toBe(true);

    act(() => {
      state.markDone();
      mockStay?.();
    });
    expect(screen.queryByTestId('own-splash')).toBeNull();
    expect(screen.getByTestId('page')).toHaveTextContent('shown 1');
    expect(hiddenWrapper()).toBe(false);
  });

  it('opened directly on a covering page, builds nothing until its splash stays', () => {
    const state = new StartupState();
    renderAfterStartup(state, false);
    act(() => state.markFilled());
    expect(screen.queryByTestId('page')).toBeNull();
    act(() => mockStay?.());
    expect(screen.getByTestId('page')).toHaveTextContent('shown 1');
  });

  it('built beneath the splash page, draws no splash of its own and is revealed when it goes', () => {
    const state = new StartupState();
    state.markFilled();
    state.buildBeneath('/home');
    renderAfterStartup(state, true);
    expect(screen.queryByTestId('own-splash')).toBeNull();
    expect(anyPage()).toHaveTextContent('hidden 1');
    expect(screen.queryByTestId('page')).toBeNull();

    act(() => state.markDone());
    expect(screen.getByTestId('page')).toHaveTextContent('shown 1');
    expect(hiddenWrapper()).toBe(false);
  });

  it('after start-up, shows the page at once', () => {
    const state = new StartupState();
    state.markFilled();
    state.markDone();
    renderAfterStartup(state, true);
    expect(screen.queryByTestId('own-splash')).toBeNull();
    expect(screen.getByTestId('page')).toHaveTextContent('shown 1');
  });
});
