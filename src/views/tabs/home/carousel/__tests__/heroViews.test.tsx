// Registers the gesture library's own mocks before the carousel loads it.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { type SeriesModel } from '@/models/SeriesModel';
import { SliderColorModel } from '@/models/SliderColorModel';
import { SliderModel } from '@/models/SliderModel';
import { StreamModel } from '@/models/StreamModel';
import { MainProvider } from '@/providers/MainProvider';
import { StateObjectRegistry, StateObjects } from '@/providers/StateObjects';
import { VideoProvider } from '@/providers/VideoProvider';
import { Navigator } from '@/router/navigator';
import { FakeNavigator } from '@/testing/fakeNavigator';
import type { SharedPrefService } from '@/services/SharedPrefService';
import { CarouselSliderCreator } from '@/views/tabs/home/carousel/CarouselSliderCreator';
import { TabletSlider } from '@/views/tabs/home/carousel/TabletSlider';
import { AuthService } from '@/services/AuthService';
import { RemoteDataSource } from '@/services/RemoteDataSource';
import { openPreferences } from '@/testing/memoryPreferences';
import { testSeries } from '@/testing/series';
import { MemoryBackendClient } from '@/testing/memoryBackend';
import { reportEventsTo, silentSecondaryAnalytics } from '@/testing/eventReporting';
import { loadedEnvFile, TEST_MEDIA } from '@/testing/appSettings';
import { EventLog } from '@/enum/eventReporting';

jest.setTimeout(30_000);
// The worklet runtime is native; its own mock runs worklets on the JS thread.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest factory cannot import
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

const series = (n: number) => testSeries(n, { label: `Label ${n}`, episodeLength: 10 });

let events: string[];
let backend: MemoryBackendClient;
let prefs: SharedPrefService;
let log: EventLog;
let navigator: FakeNavigator;
const remoteDataSource = () =>
  new RemoteDataSource(backend.remoteConfig, silentSecondaryAnalytics, TEST_MEDIA);

function withProviders(video: VideoProvider, main: MainProvider, child: ReactNode) {
  const registry = new StateObjectRegistry([
    [VideoProvider, () => video],
    [MainProvider, () => main],
    [EventLog, () => log],
    [Navigator, () => navigator],
  ]);
  return render(<StateObjects registry={registry}>{child}</StateObjects>);
}

beforeEach(async () => {
  events = [];
  backend = new MemoryBackendClient({ events });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  prefs = await openPreferences();
  log = reportEventsTo(backend.analytics, undefined, prefs);
  navigator = new FakeNavigator();
});
afterEach(() => jest.restoreAllMocks());

describe('TabletSlider', () => {
  function renderTablet(list: number[]) {
    const video = new VideoProvider({
      remoteDataSource: remoteDataSource(),
      authService: () => new AuthService({ backend, now: () => new Date() }),
      random: () => 0.5,
      prefs,
      envFile: loadedEnvFile(),
    });
    video.allSeries = Array.from({ length: 12 }, (_, i) => series(i + 1));
    video.tabletSliderSeries = list;
    video.streamCounts = [new StreamModel('series_12', 2_345_678)];
    withProviders(video, new MainProvider(remoteDataSource(), prefs), <TabletSlider />);
  }

  it('opens a cell by its place in the catalogue, not its place in the grid', async () => {
    renderTablet([3, 7, 12]);
    expect(screen.getByText('2.3M')).toBeTruthy();
    expect(screen.getAllByText('0M')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByTestId('tablet-slider-poster-2')));
    expect(navigator.goNamed).toHaveBeenCalledWith('Home_SeriesPLayer', {
      seriesListName: 'allSeries',
      seriesIndexInList: '11',
      firebaseEventString: 'slider_tablet',
    });
    expect(events).toEqual(['slider_tablet']);
  });

  it('leaves out numbers outside the catalogue and keeps the other cells in place', () => {
    renderTablet([0, 2, 13, 5]);
    expect(screen.queryByTestId('tablet-slider-poster-0')).toBeNull();
    expect(screen.queryByTestId('tablet-slider-poster-2')).toBeNull();
    expect(screen.getByTestId('tablet-slider-poster-1')).toBeTruthy();
    expect(screen.getByTestId('tablet-slider-poster-3')).toBeTruthy();
  });
});

describe('CarouselSliderCreator', () => {
  const row = new SliderModel({ listName: 'Hero', sliderNumber: 1, style: 1, series: [4, 5, 6] });

  function renderCarousel(cards: SeriesModel[]) {
    const main = new MainProvider(remoteDataSource(), prefs);
    main.sliderColors = [new SliderColorModel('0xFF191919')];
    return withProviders(
      new VideoProvider({
        remoteDataSource: remoteDataSource(),
        authService: () => new AuthService({ backend, now: () => new Date() }),
        random: () => 0.5,
        prefs,
        envFile: loadedEnvFile(),
      }),
      main,
      <CarouselSliderCreator sliderModel={row} seriesList={cards} />,
    );
  }

  /** A press that starts at x = 100 and ends at `endX`. */
  function tap(element: ReturnType<typeof screen.getByTestId>, endX = 100) {
    fireEvent(element, 'pressIn', { nativeEvent: { pageX: 100 } });
    fireEvent.press(element, { nativeEvent: { pageX: endX } });
  }

  it('renders nothing for an empty row', () => {
    renderCarousel([]);
    expect(screen.queryByTestId('hero-carousel')).toBeNull();
  });

  it('opens the same series with the same events from the card and from its Play button', async () => {
    renderCarousel([4, 5, 6].map(series));
    expect(screen.getByTestId('hero-indicator')).toBeTruthy();
    expect(screen.getAllByTestId(/^hero-indicator-dot-/)).toHaveLength(3);

    await act(async () => tap(screen.getByTestId('hero-card-0')));
    await act(async () => tap(screen.getByTestId('hero-play')));
    const route = {
      seriesListName: 'sliderSeries',
      seriesIndexInList: '0',
      firebaseEventString: 'Slider_1',
    };
    expect(navigator.goNamed.mock.calls).toEqual([
      ['Home_SeriesPLayer', route],
      ['Home_SeriesPLayer', route],
    ]);
    const once = ['SliderClick', 'Slider_1', 'Slider_Open_From_Dummy'];
    expect(events).toEqual([...once, ...once]);
  });

  it('takes a press that ends far from where it started for a swipe and opens nothing', async () => {
    renderCarousel([4, 5].map(series));
    await act(async () => tap(screen.getAllByTestId('hero-card-0')[0]!, 160));
    expect(navigator.goNamed).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('opens card k of a one-card row as position k with its 1-based label', async () => {
    renderCarousel([series(9)]);
    expect(screen.getAllByTestId(/^hero-indicator-dot-/)).toHaveLength(1);
    await act(async () => tap(screen.getAllByTestId('hero-card-0')[0]!));
    expect(navigator.goNamed).toHaveBeenCalledWith('Home_SeriesPLayer', {
      seriesListName: 'sliderSeries',
      seriesIndexInList: '0',
      firebaseEventString: 'Slider_1',
    });
  });
});
