import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { EventLog } from '@/enum/eventReporting';
import { SliderModel } from '@/models/SliderModel';
import { StreamModel } from '@/models/StreamModel';
import { MainProvider } from '@/providers/MainProvider';
import { MyListProvider } from '@/providers/MyListProvider';
import { StateObjectRegistry, StateObjects } from '@/providers/StateObjects';
import { VideoProvider } from '@/providers/VideoProvider';
import { Navigator } from '@/router/navigator';
import { FakeNavigator } from '@/testing/fakeNavigator';
import type { RemoteDataSource } from '@/services/RemoteDataSource';
import { HorizontalSeriesLists } from '@/views/tabs/home/rows/HorizontalSeriesLists';
import { MoreSeriesCreator } from '@/views/tabs/home/rows/MoreSeriesCreator';
import { SliderCreator } from '@/views/tabs/home/rows/SliderCreator';
import { AuthService } from '@/services/AuthService';
import { MemoryBoxStore } from '@/platform/boxStore/MemoryBoxStore';
import { MemoryBackendClient } from '@/testing/memoryBackend';
import { testSeries } from '@/testing/series';
import { loadedEnvFile } from '@/testing/appSettings';
import { unloadedPreferences } from '@/testing/memoryPreferences';

jest.setTimeout(30_000);

const series = (n: number) => testSeries(n, { label: `Label ${n}`, comment: `About ${n}` });

const slider = (fields: Partial<ConstructorParameters<typeof SliderModel>[0]> = {}) =>
  new SliderModel({
    listName: 'You Might Like 💖',
    sliderNumber: 1,
    style: 1,
    series: [],
    ...fields,
  });

// The row lists series 2 twice, as configured rows may.
const rowSeries = [series(2), series(1), series(2)];

/** Keeps what the rows report, as the member's text and the extra it was given. */
class RecordingLog extends EventLog {
  override report(event: { readonly eventString: string }, extra?: string | null): void {
    logged.push([event.eventString, extra]);
  }
}

function renderWith(node: ReactElement, { tablet = false } = {}) {
  const source = {} as RemoteDataSource;
  const prefs = unloadedPreferences();
  const log = new RecordingLog({
    logEvent: async () => undefined,
    adjustLogEvent: async () => undefined,
  });
  const video = new VideoProvider({
    remoteDataSource: source,
    authService: () =>
      new AuthService({ backend: new MemoryBackendClient(), now: () => new Date() }),
    random: () => 0.5,
    prefs,
    envFile: loadedEnvFile(),
  });
  video.streamCounts = [new StreamModel('series_2', 2_345_678)];
  const main = new MainProvider(source, prefs);
  main.isTabletDevice = tablet;
  const registry = new StateObjectRegistry([
    [VideoProvider, () => video],
    [MainProvider, () => main],
    [
      MyListProvider,
      () =>
        new MyListProvider({
          remoteDataSource: source,
          boxStore: () => new MemoryBoxStore(),
          now: () => new Date(),
          events: log,
        }),
    ],
    [EventLog, () => log],
    [Navigator, () => navigator],
  ]);
  render(<StateObjects registry={registry}>{node}</StateObjects>);
  return { video, main };
}

let logged: (string | null | undefined)[][];
let navigator: FakeNavigator;
beforeEach(() => {
  logged = [];
  navigator = new FakeNavigator();
});
afterEach(() => jest.restoreAllMocks());

const posters = (prefix: RegExp) => screen.queryAllByTestId(prefix).map((p) => p.props.testID);

describe('SliderCreator', () => {
  it.each([
    [1, 'slider-list-1', 3],
    [3, 'slider-list-1', 3],
    [2, null, 3],
    [4, null, 0],
    [0, 'slider-list-1', 3],
  ])('style %p: list %p, %p toggles', (style, list, toggles) => {
    renderWith(<SliderCreator slider={slider({ style })} series={rowSeries} rowIndex={1} />);
    const row = screen.getByTestId('slider-row-1');
    expect(within(row).getByText('You Might Like 💖')).toBeTruthy();
    const lists = screen.queryAllByTestId(/^slider-list-/).map((l) => l.props.testID);
    expect(lists).toEqual(list === null ? [] : [list]);
    expect(posters(/^slider-poster-1-\d+$/)).toEqual([
      'slider-poster-1-0',
      'slider-poster-1-1',
      'slider-poster-1-2',
    ]);
    expect(screen.queryAllByTestId(/^slider-add-to-list-1-/)).toHaveLength(toggles);
  });

  it('style 3 draws the tall poster list', () => {
    renderWith(<SliderCreator slider={slider({ style: 3 })} series={rowSeries} />);
    const tall = screen.getByTestId('slider-list-1').props.style.height;
    screen.unmount();
    renderWith(<SliderCreator slider={slider({ style: 1 })} series={rowSeries} />);
    const normal = screen.getByTestId('slider-list-1').props.style.height;
    expect(tall / normal).toBeCloseTo(1.3);
  });

  it('draws every style as the normal poster list on a tablet', () => {
    renderWith(<SliderCreator slider={slider({ style: 4 })} series={rowSeries} />, {
      tablet: true,
    });
    expect(screen.getByTestId('slider-list-1')).toBeTruthy();
    expect(screen.queryByTestId('slider-views-1-0')).toBeNull();
  });

  it('hides the toggles only when the row says false', () => {
    renderWith(
      <SliderCreator slider={slider({ showAddToList: false })} series={rowSeries} rowIndex={1} />,
    );
    expect(screen.queryAllByTestId(/^slider-add-to-list-/)).toHaveLength(0);
  });

  it('shows view counts, 0M without a record, and follows new counts', () => {
    const { video } = renderWith(
      <SliderCreator slider={slider({ style: 4 })} series={rowSeries} rowIndex={1} />,
    );
    const views = () =>
      [0, 1, 2].map((i) => screen.getByTestId(`slider-views-1-${i}`).props.children);
    expect(views()).toEqual(['2.3M', '0M', '2.3M']);

    act(() => {
      video.streamCounts = [new StreamModel('series_1', 12_960_000)];
      video.notifyListeners();
    });
    expect(views()).toEqual(['0M', '13M', '0M']);
  });

  it.each([1, 2, 4])('style %p: a tap reports the row and opens its position', (style) => {
    renderWith(<SliderCreator slider={slider({ style })} series={rowSeries} rowIndex={1} />);
    fireEvent.press(screen.getByTestId('slider-poster-1-2'));
    expect(logged).toEqual([['', 'YouMightLike💖']]);
    expect(navigator.goNamed).toHaveBeenCalledWith('Home_SeriesPLayer', {
      seriesListName: 'slider1',
      seriesIndexInList: '2',
      firebaseEventString: 'YouMightLike',
    });
  });

  it('shows its heading over an empty list', () => {
    renderWith(<SliderCreator slider={slider({ style: 2 })} series={[]} rowIndex={1} />);
    expect(screen.getByText('You Might Like 💖')).toBeTruthy();
    expect(posters(/^slider-poster-/)).toEqual([]);
  });

  it('a tapped poster is a labelled button', () => {
    renderWith(<SliderCreator slider={slider()} series={rowSeries} rowIndex={1} />);
    const poster = screen.getByTestId('slider-poster-1-1');
    expect(poster.props.accessibilityRole).toBe('button');
    expect(poster.props.accessibilityLabel).toBe('Series 1');
  });
});

describe('MoreSeriesCreator', () => {
  const more = (style: number, showAddToList?: boolean) =>
    slider({ listName: 'More Series 📺', sliderNumber: 9, style, showAddToList });

  it.each([
    [2, undefined, 3],
    [1, undefined, 3],
    [1, false, 0],
  ])('style %p, showAddToList %p: every series and %p toggles', (style, show, toggles) => {
    renderWith(<MoreSeriesCreator slider={more(style, show)} series={rowSeries} />);
    expect(within(screen.getByTestId('more-series')).getByText('More Series 📺')).toBeTruthy();
    expect(posters(/^more-series-poster-\d+$/)).toHaveLength(3);
    expect(screen.queryAllByTestId(/^more-series-add-to-list-/)).toHaveLength(toggles);
  });

  it('the list shows the name and the comment in one text', () => {
    renderWith(<MoreSeriesCreator slider={more(1)} series={rowSeries} />);
    expect(screen.getAllByText('Series 1')).toHaveLength(1);
    expect(screen.getByText('About 1')).toBeTruthy();
  });

  it.each([1, 2])('style %p: a tap reports MoreSeries and opens the position', (style) => {
    renderWith(<MoreSeriesCreator slider={more(style)} series={rowSeries} />);
    fireEvent.press(screen.getByTestId('more-series-poster-1'));
    expect(logged).toEqual([['MoreSeries', undefined]]);
    expect(navigator.goNamed).toHaveBeenCalledWith('Home_SeriesPLayer', {
      seriesListName: 'moreSeries',
      seriesIndexInList: '1',
      firebaseEventString: 'MoreSeries',
    });
  });
});

describe('HorizontalSeriesLists', () => {
  it('stacks the sections in order and skips ones that draw nothing', () => {
    render(
      <HorizontalSeriesLists sections={[<Text key="a">A</Text>, null, <Text key="b">B</Text>]} />,
    );
    const column = screen.getByTestId('horizontal-series-lists');
    expect(
      within(column)
        .getAllByText(/^[AB]$/)
        .map((t) => t.props.children),
    ).toEqual(['A', 'B']);
  });
});
