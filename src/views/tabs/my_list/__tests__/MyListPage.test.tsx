import { fireEvent, render, screen, act } from '@testing-library/react-native';
import { View } from 'react-native';
import { SAVED_SERIES_BOX } from '@/constants/boxNames';
import { MemoryBoxStore } from '@/platform/boxStore/MemoryBoxStore';
import type { SecondaryAnalyticsClient } from '@/platform/secondaryAnalytics/types';
import { MainProvider } from '@/providers/MainProvider';
import { MyListProvider } from '@/providers/MyListProvider';
import { StateObjectRegistry, StateObjects } from '@/providers/StateObjects';
import { VideoProvider } from '@/providers/VideoProvider';
import { Navigator } from '@/router/navigator';
import { FakeNavigator } from '@/testing/fakeNavigator';
import { RemoteDataSource } from '@/services/RemoteDataSource';
import type { SharedPrefService } from '@/services/SharedPrefService';
import { EventLog } from '@/enum/eventReporting';
import { loadedEnvFile, TEST_MEDIA } from '@/testing/appSettings';
import { registerRecordAdapters } from '@/models/recordAdapters';
import { AddToListButton } from '@/views/common/AddToListButton';
import { MyListGrid } from '@/views/tabs/my_list/MyListGrid';
import MyListPage from '@/views/tabs/my_list/MyListPage';
import { MySeriesList } from '@/views/tabs/my_list/MySeriesList';
import { AuthService } from '@/services/AuthService';
import { openPreferences } from '@/testing/memoryPreferences';
import { testSeries } from '@/testing/series';
import { MemoryBackendClient, memoryRemoteConfig } from '@/testing/memoryBackend';
import { reportEventsTo } from '@/testing/eventReporting';

// A cold run spends seconds loading the UI modules on the first render.
jest.setTimeout(30_000);

const secondary: SecondaryAnalyticsClient = {
  initialize: () => undefined,
  event: () => undefined,
  eventWithValue: () => undefined,
  setDeviceId: () => undefined,
};

const series = (n: number) => testSeries(n);

let events: string[];
let prefs: SharedPrefService;
let navigator: FakeNavigator;

/** The two sections (or the page) over a catalogue of series 1 to 4, suggesting 2 and 3. */
async function renderSections({ page = false, scrolledBefore = false } = {}) {
  const boxStore = new MemoryBoxStore();
  await boxStore.init('vantora');
  registerRecordAdapters(boxStore).savedSeries();
  await boxStore.openBox(SAVED_SERIES_BOX);
  const backend = new MemoryBackendClient({ events });
  const log = reportEventsTo(backend.analytics, secondary, prefs);
  const source = new RemoteDataSource(
    memoryRemoteConfig({
      myListSeries: JSON.stringify({
        myListTitle: 'Saved',
        addToListTitle: 'Try these',
        series: [2, 3],
      }),
    }),
    secondary,
    TEST_MEDIA,
  );
  const myList = new MyListProvider({
    remoteDataSource: source,
    boxStore: () => boxStore,
    now: () => new Date(),
    events: log,
  });
  await myList.initialize();
  myList.isScrolled = scrolledBefore;
  const video = new VideoProvider({
    remoteDataSource: source,
    authService: () => new AuthService({ backend, now: () => new Date() }),
    random: () => 0.5,
    prefs,
    envFile: loadedEnvFile(),
  });
  video.allSeries = [1, 2, 3, 4].map(series);
  const main = new MainProvider(source, prefs);
  const registry = new StateObjectRegistry([
    [MyListProvider, () => myList],
    [VideoProvider, () => video],
    [MainProvider, () => main],
    [EventLog, () => log],
    [Navigator, () => navigator],
  ]);
  render(
    <StateObjects registry={registry}>
      {page ? (
        <MyListPage />
      ) : (
        <View>
          <MySeriesList />
          <MyListGrid />
          <AddToListButton uniqueName="series_2" seriesName="Series 2" size={9} testID="toggle-a" />
          <AddToListButton uniqueName="series_2" seriesName="Series 2" size={9} testID="toggle-b" />
        </View>
      )}
    </StateObjects>,
  );
  return { myList, main };
}

beforeEach(async () => {
  events = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  prefs = await openPreferences();
  navigator = new FakeNavigator();
});
afterEach(() => jest.restoreAllMocks());

it('moves a series between the grid and the saved row, and every toggle follows', async () => {
  const { myList } = await renderSections();
  expect(screen.queryByTestId('my-list-saved-row')).toBeNull();
  expect(screen.getByText('Try these')).toBeTruthy();
  expect(screen.getAllByText('Add to list')).toHaveLength(4);

  await act(() => myList.saveUserSavedSeries(2, 'series_4'));
  await act(async () => fireEvent.press(screen.getByTestId('my-list-add-series_2')));

  expect(screen.queryByTestId('my-list-suggestion-series_2')).toBeNull();
  expect(screen.getByText('Saved')).toBeTruthy();
  const cards = screen.getAllByTestId(/^my-list-card-series_\d+$/).map((c) => c.props.testID);
  expect(cards).toEqual(['my-list-card-series_2', 'my-list-card-series_4']);
  expect(screen.getByTestId('my-list-card-episode-series_4')).toHaveTextContent('EP.3 / EP.60');
  expect(screen.getAllByText('Added')).toHaveLength(2);
  // Both toggles say what they show and which series; the card's icon says what it does.
  expect(screen.getAllByLabelText('Added: Series 2')).toHaveLength(2);
  expect(screen.getAllByLabelText('Remove Series 2 from My List')).toHaveLength(1);

  await act(async () => fireEvent.press(screen.getByTestId('my-list-remove-series_2')));

  expect(screen.getByTestId('my-list-suggestion-series_2')).toBeTruthy();
  expect(screen.queryByText('Added')).toBeNull();
  expect(screen.getAllByLabelText('Add to list: Series 2')).toHaveLength(3);
});

it('opens the player at the catalogue position from a card and from a grid cell', async () => {
  const { myList } = await renderSections();
  await act(() => myList.saveUserSavedSeries(0, 'series_4'));

  fireEvent.press(screen.getByTestId('my-list-card-series_4'));
  fireEvent.press(screen.getByTestId('my-list-suggestion-series_3'));

  expect(navigator.goNamed.mock.calls).toEqual([
    [
      'MyList_SeriesPLayer',
      { seriesListName: 'allSeries', seriesIndexInList: '3', firebaseEventString: 'MyList' },
    ],
    [
      'MyList_SeriesPLayer',
      { seriesListName: 'allSeries', seriesIndexInList: '2', firebaseEventString: 'MyListSlider' },
    ],
  ]);
});

it('logs "MyList" once, starts at the top and backs the app bar only while scrolled', async () => {
  // A flag left by an earlier page must not survive into a new one.
  const { main } = await renderSections({ page: true, scrolledBefore: true });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(events).toEqual(['MyList']);
  expect(screen.queryByTestId('my-list-appbar-backdrop')).toBeNull();

  const list = screen.getByTestId('my-list-scroll');
  const scrollTo = (y: number) =>
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y } } });
  fireEvent(list, 'scrollBeginDrag');
  scrollTo(120);
  expect(screen.getByTestId('my-list-appbar-backdrop')).toBeTruthy();
  expect(main.isActivelyScrolling).toBe(true);
  scrollTo(0);
  expect(screen.queryByTestId('my-list-appbar-backdrop')).toBeNull();
  expect(main.isActivelyScrolling).toBe(false);
});
