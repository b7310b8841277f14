import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { HISTORY_BOX } from '@/constants/boxNames';
import { saveLastWatchedSeriesList } from '@/dataSaves/saveData';
import { ContinueWatchingModel } from '@/models/ContinueWatchingModel';
import { GifSliderModel } from '@/models/GifSliderModel';
import { MoreLikeThisModel } from '@/models/MoreLikeThisModel';
import { UpComingSliderModel } from '@/models/UpComingSliderModel';
import { WhatsappBannerModel } from '@/models/WhatsappBannerModel';
import { MemoryBoxStore } from '@/platform/boxStore/MemoryBoxStore';
import { MainProvider } from '@/providers/MainProvider';
import { VideoProvider } from '@/providers/VideoProvider';
import { Navigator } from '@/router/navigator';
import { FakeNavigator } from '@/testing/fakeNavigator';
import { RouteNames } from '@/router/routeNames';
import type { SharedPrefService } from '@/services/SharedPrefService';
import { registerRecordAdapters } from '@/models/recordAdapters';
import { renderWithState } from '@/testing/renderWithState';
import { ContinueWatchingSeriesList } from '@/views/common/ContinueWatchingSeriesList';
import { GifSlider } from '@/views/tabs/home/banners/GifSlider';
import { UpcomingSlider } from '@/views/tabs/home/banners/UpcomingSlider';
import { NotifiedDialog } from '@/views/tabs/home/banners/notifiedDialog';
import { WatchHistory } from '@/views/common/watchHistory';
import { WhatsappBanner } from '@/views/tabs/home/banners/WhatsappBanner';
import { AuthService } from '@/services/AuthService';
import { RemoteDataSource } from '@/services/RemoteDataSource';
import { openPreferences } from '@/testing/memoryPreferences';
import { testSeries } from '@/testing/series';
import { MemoryBackendClient } from '@/testing/memoryBackend';
import { reportEventsTo, silentSecondaryAnalytics } from '@/testing/eventReporting';
import { loadedEnvFile, runSettingsEntry, TEST_MEDIA } from '@/testing/appSettings';
import { EventLog } from '@/enum/eventReporting';

jest.setTimeout(30_000);
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Medium: 'medium' },
}));

const series = (n: number) => testSeries(n, { episodeLength: 50 });

let events: string[];
let backend: MemoryBackendClient;
let prefs: SharedPrefService;
let log: EventLog;
let navigator: FakeNavigator;
const remoteDataSource = () =>
  new RemoteDataSource(backend.remoteConfig, silentSecondaryAnalytics, TEST_MEDIA);
let boxStore: MemoryBoxStore;
let video: VideoProvider;
let clock: number;

const watch = (uniqueName: string, episodeIndex: number) =>
  act(() =>
    saveLastWatchedSeriesList(uniqueName, episodeIndex, {
      boxStore,
      now: () => new Date((clock += 1000)),
    }),
  );

let main: MainProvider;

function renderWith(ui: ReactElement) {
  main = new MainProvider(remoteDataSource(), prefs);
  return renderWithState(ui, [
    [VideoProvider, () => video],
    [MainProvider, () => main],
    [WatchHistory, () => new WatchHistory(boxStore)],
    [NotifiedDialog, () => new NotifiedDialog()],
    [EventLog, () => log],
    [Navigator, () => navigator],
    runSettingsEntry(),
  ]);
}

const navigations = () => navigator.goNamed.mock.calls;

beforeEach(async () => {
  events = [];
  clock = new Date(2024, 0, 1).getTime();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  boxStore = new MemoryBoxStore();
  await boxStore.init('vantora');
  registerRecordAdapters(boxStore).history();
  await boxStore.openBox(HISTORY_BOX);
  backend = new MemoryBackendClient({ events });
  prefs = await openPreferences();
  log = reportEventsTo(backend.analytics, undefined, prefs);
  video = new VideoProvider({
    remoteDataSource: remoteDataSource(),
    authService: () => new AuthService({ backend, now: () => new Date() }),
    random: () => 0.5,
    prefs,
    envFile: loadedEnvFile(),
  });
  video.allSeries = [1, 2, 3, 4, 5].map(series);
  navigator = new FakeNavigator();
});
afterEach(() => jest.restoreAllMocks());

describe('ContinueWatchingSeriesList', () => {
  const model = new ContinueWatchingModel({ title: 'Continue Watching', sliderNumber: 0 });
  const cards = () =>
    screen.queryAllByTestId(/^continue-watching-card-/).map((c) => c.props.testID as string);

  it('appears with the first episode start and moves a rewatched series to the front', async () => {
    renderWith(<ContinueWatchingSeriesList model={model} route={RouteNames.home} />);
    expect(screen.queryByTestId('continue-watching')).toBeNull();

    await watch('series_2', 3);
    expect(cards()).toEqual(['continue-watching-card-series_2']);
    expect(screen.getByTestId('continue-watching-episode-series_2')).toHaveTextContent(
      'EP.4 / EP.50',
    );

    await watch('series_4', 0);
    // A series gone from the catalogue is left out instead of breaking the row.
    await watch('series_77', 0);
    await watch('series_2', 9);
    expect(cards()).toEqual(['continue-watching-card-series_2', 'continue-watching-card-series_4']);
    expect(screen.getByTestId('continue-watching-episode-series_2')).toHaveTextContent(
      'EP.10 / EP.50',
    );
  });

  it('drops watched series from the more-like-this trailers for the rest of the run', async () => {
    video.moreLikeThis = new MoreLikeThisModel({
      episodeCounter: 3,
      trailers: [3, 1, 3, 4],
      contentCounter: 4,
      moreLikeThisV2: false,
    });
    const trailers = video.moreLikeThis.trailers;
    await watch('series_3', 0);
    const { unmount } = renderWith(
      <ContinueWatchingSeriesList model={model} route={RouteNames.home} />,
    );
    expect(trailers).toEqual([1, 4]);
    await watch('series_4', 0);
    expect(video.moreLikeThis.trailers).toBe(trailers);
    expect(trailers).toEqual([1]);
    unmount();
  });

  it.each([
    [RouteNames.home, 'Home_SeriesPLayer'],
    [RouteNames.profile, 'Profile_SeriesPLayer'],
  ])('opens the series from the %p row through %p', async (route, routeName) => {
    await watch('series_5', 1);
    renderWith(<ContinueWatchingSeriesList model={model} route={route} fontSize={16} />);
    await act(async () => fireEvent.press(screen.getByTestId('continue-watching-card-series_5')));
    expect(events).toEqual(['ContinueWatching']);
    expect(navigations()).toEqual([
      [
        routeName,
        {
          seriesListName: 'allSeries',
          seriesIndexInList: '4',
          firebaseEventString: 'ContinueWatching',
        },
      ],
    ]);
  });
});

describe('GifSlider', () => {
  const gif = (isActive: boolean, numbers: number[]) =>
    new GifSliderModel({
      isActive,
      title: 'Hot Right Now',
      sliderNumber: 1,
      series: numbers,
      labels: ['One', 'Two', 'Three', 'Four'],
    });

  it('shows at most three previews and opens the tapped one', async () => {
    video.gifSliderModel = gif(true, [4, 2, 5, 1]);
    renderWith(<GifSlider />);
    expect(screen.getByText('Hot Right Now')).toBeTruthy();
    expect(screen.getAllByTestId(/^gif-slider-item-\d$/)).toHaveLength(3);
    expect(screen.queryByText('Four')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('gif-slider-item-1')));
    expect(events).toEqual(['HotRightNow']);
    expect(navigations()).toEqual([
      [
        'Home_SeriesPLayer',
        { seriesListName: 'allSeries', seriesIndexInList: '1', firebaseEventString: 'HotRightNow' },
      ],
    ]);
  });

  it.each([
    ['inactive', gif(false, [1, 2, 3])],
    ['missing', undefined],
  ])('draws nothing when its record is %s', (_case, model) => {
    video.gifSliderModel = model;
    renderWith(<GifSlider />);
    expect(screen.queryByTestId('gif-slider')).toBeNull();
  });

  it('shows only the previews that exist', () => {
    video.gifSliderModel = gif(true, [3]);
    renderWith(<GifSlider />);
    expect(screen.getAllByTestId(/^gif-slider-item-\d$/)).toHaveLength(1);
  });
});

describe('UpcomingSlider', () => {
  beforeEach(() => {
    video.upComingSliderModel = new UpComingSliderModel({
      isActive: true,
      title: 'Coming Soon',
      sliderNumber: 2,
      series: [2, 3],
      butonText: 'Notify Me',
      popupTitle: 'Success',
      popupText: 'You Will Be Notified',
    });
  });

  it('dims the bottom bar while the viewer drags the row toward its end, and undims it back', () => {
    renderWith(<UpcomingSlider />);
    const row = screen.getByTestId('upcoming-slider').findByProps({ horizontal: true });
    const at = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });
    // A movement that is not the viewer's own drag changes nothing.
    fireEvent(row, 'scroll', at(40));
    expect(main.isActivelyScrolling).toBe(false);
    fireEvent(row, 'scrollBeginDrag');
    fireEvent(row, 'scroll', at(120));
    expect(main.isActivelyScrolling).toBe(true);
    fireEvent(row, 'scroll', at(60));
    expect(main.isActivelyScrolling).toBe(false);
  });

  it('repeats the events and the dialog on every press, and the dialog closes both ways', async () => {
    renderWith(<UpcomingSlider />);
    expect(screen.getAllByText('Notify Me')).toHaveLength(2);

    await act(async () => fireEvent.press(screen.getByTestId('upcoming-notify-1')));
    expect(screen.getByTestId('notified-dialog')).toBeTruthy();
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.getByText('You Will Be Notified')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('OK')));
    expect(screen.queryByTestId('notified-dialog')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('upcoming-notify-1')));
    expect(screen.getByTestId('notified-dialog')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('notified-dialog-barrier')));
    expect(screen.queryByTestId('notified-dialog')).toBeNull();

    expect(events).toEqual(['NotifyMe', 'NotifyMe_series_3', 'NotifyMe', 'NotifyMe_series_3']);
    expect(screen.getByTestId('upcoming-notify-1')).toHaveTextContent('Notify Me');
    expect(navigations()).toEqual([]);
  });

  it('reports a poster tap without opening anything', async () => {
    renderWith(<UpcomingSlider />);
    await act(async () => fireEvent.press(screen.getByTestId('upcoming-poster-0')));
    expect(events).toEqual(['UpComingSliderClick', 'UpComingSliderClick_series_2']);
    expect(navigations()).toEqual([]);
    expect(screen.queryByTestId('notified-dialog')).toBeNull();
  });
});

describe('WhatsappBanner', () => {
  const banner = (style: number, seriesNumber = 2, backgroundColor = '0xFF0000FF') =>
    new WhatsappBannerModel({
      isActive: true,
      style,
      series: seriesNumber,
      backgroundColor,
      text1: 'New episode',
      text2: 'Watch now',
      placement: 3,
    });
  const order = () =>
    screen
      // The picture is hidden from screen readers: the banner carries the name.
      .queryAllByTestId(/^whatsapp-banner-(picture|button)$/, { includeHiddenElements: true })
      .map((n) => n.props.testID as string);

  it.each([
    [2, ['whatsapp-banner-picture', 'whatsapp-banner-button']],
    [3, ['whatsapp-banner-button', 'whatsapp-banner-picture']],
  ])('style %p draws the watch-now card in the order %p', (style, expected) => {
    renderWith(<WhatsappBanner banner={banner(style)} />);
    expect(screen.queryByTestId('whatsapp-banner-chat')).toBeNull();
    expect(order()).toEqual(expected);
    expect(screen.getByTestId('whatsapp-banner-button')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 255, 1)',
    });
  });

  it('style 1 is a chat notification that ignores the colour; a tap opens the series', async () => {
    renderWith(<WhatsappBanner banner={banner(1, 5, 'not a colour')} />);
    expect(screen.getByTestId('whatsapp-banner-chat')).toBeTruthy();
    expect(screen.queryByTestId('whatsapp-banner-card')).toBeNull();
    expect(screen.getByTestId('whatsapp-banner-time')).toHaveTextContent(/^\d\d:\d\d$/);

    await act(async () => fireEvent.press(screen.getByTestId('whatsapp-banner-3')));
    expect(events).toEqual(['WhatsappBanner_1']);
    expect(navigations()).toEqual([
      [
        'Home_SeriesPLayer',
        {
          seriesListName: 'allSeries',
          seriesIndexInList: '4',
          firebaseEventString: 'WhatsappBanner',
        },
      ],
    ]);
  });

  it('a colour that does not parse leaves the default button and no glows', () => {
    renderWith(<WhatsappBanner banner={banner(2, 2, 'none')} />);
    expect(screen.getByTestId('whatsapp-banner-button')).toHaveStyle({
      backgroundColor: '#F30366',
    });
    expect(screen.queryByTestId('whatsapp-banner-glow')).toBeNull();
  });

  it.each([0, 6, -1])('draws nothing for series number %p outside the catalogue', (n) => {
    renderWith(<WhatsappBanner banner={banner(1, n)} />);
    expect(screen.queryByTestId('whatsapp-banner-3')).toBeNull();
  });
});
