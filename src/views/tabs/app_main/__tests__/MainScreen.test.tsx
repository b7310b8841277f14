import { act, waitFor } from '@testing-library/react-native';
import { PrefKeys } from '@/constants/prefKeys';
import { ChangeNotifier } from '@/foundation/ChangeNotifier';
import { HomeProvider } from '@/providers/HomeProvider';
import { MainProvider } from '@/providers/MainProvider';
import { UserData } from '@/providers/UserData';
import { VideoProvider } from '@/providers/VideoProvider';
import { Navigator } from '@/router/navigator';
import { FakeNavigator } from '@/testing/fakeNavigator';
import { SharedPrefService } from '@/services/SharedPrefService';
import { EventLog } from '@/enum/eventReporting';
import { openPreferences } from '@/testing/memoryPreferences';
import { renderWithState } from '@/testing/renderWithState';
import { reportEventsTo } from '@/testing/eventReporting';
import MainScreen from '@/views/tabs/app_main/MainScreen';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { MoreLikeThisTrigger } from '@/views/common/moreLikeThisTrigger';

jest.setTimeout(30_000);
// The shell's tabs and focus need a router; the effects under test do not.
jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));
jest.mock('expo-router/js-tabs', () => ({
  Tabs: Object.assign(() => null, { Screen: () => null }),
}));
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => false),
  requestReview: jest.fn(async () => undefined),
}));

class User extends ChangeNotifier {
  userAttributionSeries = '';
  setUserAttributionSeries(value: string): void {
    this.userAttributionSeries = value;
    this.notifyListeners();
  }
}

class Shell extends ChangeNotifier {
  allSeries = Array.from({ length: 79 }, (_, i) => ({ uniqueName: `series_${i}` }));
  todaysPickOpen = jest.fn(async () => undefined);
}

let user: User;
let navigator: FakeNavigator;
let prefs: SharedPrefService;
let trigger: { attachMainScreen: jest.Mock; detach: jest.Mock };

function renderMainScreen() {
  const shell = new Shell();
  return renderWithState(<MainScreen />, [
    [MainProvider, () => shell],
    [UserData, () => user],
    [VideoProvider, () => shell],
    [HomeProvider, () => shell],
    [ProfileProvider, () => ({ requestReview: async () => undefined })],
    [SharedPrefService, () => prefs],
    [Navigator, () => navigator],
    [EventLog, () => reportEventsTo({ logEvent: async () => undefined }, undefined, prefs)],
    [MoreLikeThisTrigger, () => trigger],
  ]);
}

const opened = () => navigator.goNamed.mock.calls;
const watchedFlag = () => prefs.getBool(PrefKeys.attributionSeriesWatched);
/** Two frames: the screen acts on the attribution after the next one. */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

beforeEach(async () => {
  navigator = new FakeNavigator();
  user = new User();
  const detach = jest.fn();
  trigger = { attachMainScreen: jest.fn(() => detach), detach };
});

describe('MainScreen and the attributed series', () => {
  it('opens a series attributed while the screen shows once, and stores the flag', async () => {
    prefs = await openPreferences();
    renderMainScreen();
    await frames();
    expect(opened()).toEqual([]);

    act(() => user.setUserAttributionSeries('3'));
    await waitFor(() => expect(watchedFlag()).toBe(true));
    expect(opened()).toEqual([
      [
        'Home_SeriesPLayer',
        { seriesListName: 'allSeries', seriesIndexInList: '3', firebaseEventString: 'Attributed' },
      ],
    ]);
    expect(user.userAttributionSeries).toBe('');

    act(() => user.setUserAttributionSeries('5'));
    await frames();
    expect(opened()).toHaveLength(1);
  });

  it('opens nothing once the flag is stored, whatever is pending at the start', async () => {
    prefs = await openPreferences({ [PrefKeys.attributionSeriesWatched]: true });
    user.userAttributionSeries = '3';
    renderMainScreen();
    await frames();
    expect(opened()).toEqual([]);
  });

  it('stores the flag for a text that names no series, opening nothing', async () => {
    prefs = await openPreferences();
    user.userAttributionSeries = '120';
    renderMainScreen();
    await waitFor(() => expect(watchedFlag()).toBe(true));
    expect(opened()).toEqual([]);
  });
});

describe('MainScreen and the more-like-this request', () => {
  it('listens for the request while it is shown, and stops when it goes', async () => {
    prefs = await openPreferences();
    const { unmount } = renderMainScreen();
    await frames();
    expect(trigger.attachMainScreen).toHaveBeenCalledTimes(1);
    expect(trigger.detach).not.toHaveBeenCalled();

    unmount();
    expect(trigger.detach).toHaveBeenCalledTimes(1);
  });
});
