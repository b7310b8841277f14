// Registers the gesture library's own mocks before the seek bar loads it.
import { ManualTimers } from '@/testing/manualTimers';
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SAVED_SERIES_BOX } from '@/constants/boxNames';
import { VideoControlType } from '@/enum/VideoControlType';
import { registerRecordAdapters } from '@/models/recordAdapters';
import { SeriesModel } from '@/models/SeriesModel';
import { MemoryBoxStore } from '@/platform/boxStore/MemoryBoxStore';
import { FixedDeviceIdProvider } from '@/platform/deviceId/FixedDeviceIdProvider';
import { shareText } from '@/platform/share/shareText';
import { MyListProvider } from '@/providers/MyListProvider';
import { StateObjectRegistry, StateObjects } from '@/providers/StateObjects';
import { UserData } from '@/providers/UserData';
import { VideoProvider } from '@/providers/VideoProvider';
import type { RemoteDataSource } from '@/services/RemoteDataSource';
import type { SharedPrefService } from '@/services/SharedPrefService';
import { EventLog } from '@/enum/eventReporting';
import { loadedEnvFile, runSettingsEntry, testSettings } from '@/testing/appSettings';
import { CustomVideoControlBar } from '@/views/videoPlayer/controlBar/CustomVideoControlBar';
import { COPIED_NOTE_MS } from '@/views/videoPlayer/controlBar/ShareButton';
import { AuthService } from '@/services/AuthService';
import { FakeEpisodePlayer } from '@/testing/fakePlayers';
import { openPreferences } from '@/testing/memoryPreferences';
import { MemoryBackendClient } from '@/testing/memoryBackend';
import { reportEventsTo } from '@/testing/eventReporting';
import { testQueues } from '@/testing/queues';

jest.setTimeout(30_000);
// The worklet runtime is native; its own mock runs worklets on the JS thread.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest factory cannot import
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@/platform/share/shareText', () => ({ shareText: jest.fn() }));

const series = (uniqueName = 'series_12') =>
  new SeriesModel({
    uniqueName,
    label: '',
    name: 'Series 12',
    thumbnail: '',
    episodeLength: 30,
    urlPrefix: '',
    comment: '',
  });

let events: string[];
let prefs: SharedPrefService;

async function renderBar({
  episodeNumber = 3,
  controller = null as FakeEpisodePlayer | null,
  uniqueName = 'series_12',
  setup = (_video: VideoProvider) => {},
} = {}) {
  const boxStore = new MemoryBoxStore();
  await boxStore.init('vantora');
  registerRecordAdapters(boxStore).savedSeries();
  await boxStore.openBox(SAVED_SERIES_BOX);
  const backend = new MemoryBackendClient({ events });
  const log = reportEventsTo(backend.analytics, undefined, prefs);
  const video = new VideoProvider({
    remoteDataSource: {} as RemoteDataSource,
    authService: () => new AuthService({ backend, now: () => new Date() }),
    random: () => 0.5,
    prefs,
    envFile: loadedEnvFile(),
  });
  setup(video);
  const myList = new MyListProvider({
    remoteDataSource: {} as RemoteDataSource,
    boxStore: () => boxStore,
    now: () => new Date(),
    events: log,
  });
  const userData = new UserData(
    () => new AuthService({ backend, now: () => new Date() }),
    () => ({ boxStore, deviceId: new FixedDeviceIdProvider() }),
    { timers: new ManualTimers(), ...testQueues },
  );
  jest.spyOn(userData, 'likeEpisode').mockResolvedValue();
  jest.spyOn(userData, 'unLikeEpisode').mockResolvedValue();
  const callbacks = {
    onEpisodesTap: jest.fn(),
    onSpeedTap: jest.fn(),
    onSeek: jest.fn(),
    onSeekDragUpdate: jest.fn(),
  };
  const registry = new StateObjectRegistry([
    [VideoProvider, () => video],
    [MyListProvider, () => myList],
    [UserData, () => userData],
    [EventLog, () => log],
    runSettingsEntry({ ...testSettings, shareBaseUrl: 'https://vantora.example' }),
  ]);
  const view = render(
    <StateObjects registry={registry}>
      <CustomVideoControlBar
        controller={controller}
        series={series(uniqueName)}
        episodeNumber={episodeNumber}
        {...callbacks}
      />
    </StateObjects>,
  );
  return { video, myList, userData, callbacks, unmount: view.unmount };
}

/** Lets the analytics calls started without waiting reach the fake backend. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

const widthOf = (testID: string) => {
  const flat = [screen.getByTestId(testID).props.style].flat(Infinity) as { width?: unknown }[];
  return flat.reduce<unknown>((w, s) => s?.width ?? w, undefined);
};

beforeEach(async () => {
  events = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  prefs = await openPreferences();
  jest.mocked(shareText).mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('like button', () => {
  it('likes and unlikes at once, with the count, the backend calls and the events', async () => {
    const { video, userData } = await renderBar({
      episodeNumber: 3,
      setup: (v) => {
        v.likesCountsFromSeries = [0, 0, 40];
        v.likesCountsFromSeriesDummy = [0, 0, 1];
      },
    });
    expect(screen.getByTestId('like-count')).toHaveTextContent('41');
    expect(widthOf('like-button-frame')).toBe(90);

    fireEvent.press(screen.getByTestId('like-button'));
    expect(screen.getByTestId('like-count')).toHaveTextContent('42');
    expect(screen.getByLabelText(/^Unlike/)).toBeSelected();
    expect(video.likedEpisodes).toEqual([3]);
    expect(userData.likeEpisode).toHaveBeenCalledWith('series_12', 3);
    await settle();
    expect(events).toEqual(['Like', 'Like_series_12']);

    fireEvent.press(screen.getByTestId('like-button'));
    expect(screen.getByTestId('like-count')).toHaveTextContent('41');
    expect(screen.getByLabelText(/^Like/)).not.toBeSelected();
    expect(userData.unLikeEpisode).toHaveBeenCalledWith('series_12', 3);
    await settle();
    expect(events).toEqual(['Like', 'Like_series_12', 'Unlike', 'Unlike_series_12']);
  });

  it('before the counts are loaded hides the count and still likes', async () => {
    const { video, userData } = await renderBar();
    expect(screen.queryByTestId('like-count')).toBeNull();
    expect(widthOf('like-button-frame')).toBe(60);
    fireEvent.press(screen.getByTestId('like-button'));
    expect(video.likedEpisodes).toEqual([3]);
    expect(video.likesCountsFromSeries).toEqual([]);
    expect(screen.queryByTestId('like-count')).toBeNull();
    expect(userData.likeEpisode).toHaveBeenCalledWith('series_12', 3);
  });

  it('keeps the like shown when the backend write fails', async () => {
    const { video, userData } = await renderBar();
    jest.mocked(userData.likeEpisode).mockRejectedValue(new Error('offline'));
    fireEvent.press(screen.getByTestId('like-button'));
    await settle();
    expect(video.likedEpisodes).toEqual([3]);
    expect(screen.getByLabelText(/^Unlike/)).toBeOnTheScreen();
  });
});

it('saves the series at the bar episode and removes it on the next tap', async () => {
  const { myList } = await renderBar({ episodeNumber: 7 });
  fireEvent.press(screen.getByLabelText('Save to My List'));
  expect(myList.mySeriesList.map((e) => [e.uniqueName, e.episodeIndex])).toEqual([
    ['series_12', 6],
  ]);
  expect(screen.getByTestId('save-button')).toBeSelected();

  fireEvent.press(screen.getByLabelText('Remove from My List'));
  expect(myList.mySeriesList).toEqual([]);
  expect(screen.getByLabelText('Save to My List')).toBeOnTheScreen();
});

it('opens the episode sheet through its callback', async () => {
  const { callbacks } = await renderBar();
  fireEvent.press(screen.getByTestId('episodes-button'));
  expect(callbacks.onEpisodesTap).toHaveBeenCalledTimes(1);
});

describe('share button', () => {
  it.each([
    { uniqueName: 'series_12', link: 'https://vantora.example/seriesIndex/11' },
    { uniqueName: 'series_x', link: 'https://vantora.example/seriesIndex/0' },
  ])('shares $link for $uniqueName, logging before and after', async ({ uniqueName, link }) => {
    let close: (outcome: 'dismissed') => void = () => {};
    jest.mocked(shareText).mockImplementation(() => new Promise((resolve) => (close = resolve)));
    await renderBar({ uniqueName });
    fireEvent.press(screen.getByTestId('share-button'));
    expect(shareText).toHaveBeenCalledWith({ text: link, subject: 'Bu harika bir bağlantı!' });
    await settle();
    expect(events).toEqual(['Share']);

    // A closed sheet is logged like a share.
    close('dismissed');
    await settle();
    expect(events).toEqual(['Share', `Share_${uniqueName}`]);
    expect(screen.queryByTestId('share-copied')).toBeNull();
  });

  it('shows that the link was copied for a while', async () => {
    jest.useFakeTimers();
    try {
      jest.mocked(shareText).mockResolvedValue('copied');
      await renderBar();
      fireEvent.press(screen.getByTestId('share-button'));
      await act(async () => undefined);
      expect(screen.getByTestId('share-copied')).toHaveTextContent('Copied');
      act(() => jest.advanceTimersByTime(COPIED_NOTE_MS));
      expect(screen.queryByTestId('share-copied')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('still logs the closing when sharing fails', async () => {
    jest.mocked(shareText).mockRejectedValue(new Error('no clipboard'));
    await renderBar();
    fireEvent.press(screen.getByTestId('share-button'));
    await settle();
    expect(events).toEqual(['Share', 'Share_series_12']);
  });
});

it.each([
  { speed: 1.0, type: VideoControlType.none, label: '1x', color: '#FFFFFF' },
  { speed: 0.75, type: VideoControlType.none, label: '0.75x', color: '#FFFFFF' },
  { speed: 1.5, type: VideoControlType.speed, label: '1.5x', color: '#FF0028' },
])('speed button reads $label at $speed, $color', async ({ speed, type, label, color }) => {
  const { callbacks } = await renderBar({
    setup: (v) => {
      v.selectedSpeed = speed;
      v.selectedVideoControlType = type;
    },
  });
  expect(screen.getByTestId('speed-label')).toHaveTextContent(label);
  expect(screen.getByTestId('speed-label')).toHaveStyle({ color });
  fireEvent.press(screen.getByLabelText(`Playback speed ${label}`));
  expect(callbacks.onSpeedTap).toHaveBeenCalledTimes(1);
});

it('turns the speed button red as soon as the speed sheet opens', async () => {
  const { video } = await renderBar();
  act(() => {
    video.selectedVideoControlType = VideoControlType.speed;
  });
  expect(screen.getByTestId('speed-label')).toHaveStyle({ color: '#FF0028' });
});

describe('seek bar', () => {
  const layOut = async (width: number) => {
    fireEvent(screen.getByTestId('seek-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
    });
    // The gesture library takes new callbacks in a microtask.
    await act(async () => undefined);
  };
  /**
   * One step of a pan, as the native side reports it: a state change when `oldState` is given,
   * a move otherwise. (The library's own helper always plays a whole gesture in one go.)
   */
  const panEvent = (handlerTag: number, state: State, x: number, oldState?: State) =>
    DeviceEventEmitter.emit(
      oldState === undefined ? 'onGestureHandlerEvent' : 'onGestureHandlerStateChange',
      {
        handlerTag,
        state,
        ...(oldState === undefined ? {} : { oldState }),
        x,
        y: 5,
        absoluteX: x,
        absoluteY: 5,
        translationX: x - 20,
        translationY: 0,
        velocityX: 0,
        velocityY: 0,
        numberOfPointers: 1,
      },
    );
  const thickness = () => screen.getByTestId('seek-track').props.style.flat().at(-1).height;

  it('follows the controller in whole seconds', async () => {
    const player = FakeEpisodePlayer.at(4.9, 185.6);
    const { unmount } = await renderBar({ controller: player });
    expect(screen.getByTestId('seek-elapsed')).toHaveTextContent('0:04');
    expect(screen.getByTestId('seek-total')).toHaveTextContent('3:05');
    act(() => player.emitTime(65.2));
    expect(screen.getByTestId('seek-elapsed')).toHaveTextContent('1:05');
    act(() => player.emitTime(3723, 4000));
    expect(screen.getByTestId('seek-elapsed')).toHaveTextContent('1:02:03');
    expect(screen.getByTestId('seek-total')).toHaveTextContent('1:06:40');

    // The bar is built afresh at every showing; it must not leave listeners behind.
    unmount();
    expect(player.listenerCount).toBe(0);
  });

  it('thickens while dragged, keeps the overlay, and seeks where the finger lifts', async () => {
    const player = FakeEpisodePlayer.at(10, 200);
    const { callbacks } = await renderBar({ controller: player });
    await layOut(400);
    const pan = getByGestureTestId('seek-bar-pan');

    act(() => panEvent(pan.handlerTag, State.BEGAN, 20, State.UNDETERMINED));
    act(() => panEvent(pan.handlerTag, State.ACTIVE, 40, State.BEGAN));
    expect(thickness()).toBe(10);

    act(() => panEvent(pan.handlerTag, State.ACTIVE, 100));
    expect(callbacks.onSeekDragUpdate).toHaveBeenCalled();
    // The shown position follows the finger, not the playing video.
    act(() => player.emitTime(11));
    expect(screen.getByTestId('seek-elapsed')).toHaveTextContent('0:50');
    expect(thickness()).toBe(10);
    expect(callbacks.onSeek).not.toHaveBeenCalled();

    act(() => panEvent(pan.handlerTag, State.END, 300, State.ACTIVE));
    expect(callbacks.onSeek).toHaveBeenCalledWith(150);
    expect(thickness()).toBe(2);
    expect(screen.getByTestId('seek-elapsed')).toHaveTextContent('2:30');
  });
});
