/*
 * Renders EpisodeSheet with a real SeriesModel and checks its tabs, cells, closing and dragging
 * through test ids and labels. Most tests go through renderSheet, which supplies mock callbacks
 * and a rerender for changing props on the mounted sheet. The drag tests bypass fireEvent and call
 * the sheet's responder handlers directly with hand-built touch histories, because PanResponder
 * computes movement from those.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';
import { SeriesModel } from '@/models/SeriesModel';
import { EpisodeSheet, type EpisodeSheetProps } from '@/views/videoPlayer/parts/EpisodeSheet';

/**
 * The background expected on the current episode's cell.
 */
const PINK = '#F30366';

/**
 * The sheet reads only the name and the length; the other fields just complete the model.
 */
const series = (episodeLength: number, name = 'Moonlit Vows') =>
  new SeriesModel({
    uniqueName: 'series_7',
    label: 'Romance',
    name,
    thumbnail: '',
    episodeLength,
    urlPrefix: 'https://media.example/series_7/',
    comment: '',
  });

function renderSheet(overrides: Partial<EpisodeSheetProps> = {}) {
  const props: EpisodeSheetProps = {
    series: series(62),
    isOpen: true,
    currentEpisodeNumber: 1,
    screenHeight: 844,
    onClose: jest.fn(),
    onEpisodeTap: jest.fn(),
    ...overrides,
  };
  const view = render(<EpisodeSheet {...props} />);
  // Merges into the first props, not into those of an earlier rerender, so a change must be passed
  // again to persist.
  const rerender = (next: Partial<EpisodeSheetProps>) =>
    view.rerender(<EpisodeSheet {...props} {...next} />);
  return { props, rerender };
}

/**
 * A tab that is not visible renders as a plain placeholder without a test id, so the query misses
 * it.
 */
const visibleTabs = () =>
  [0, 1, 2, 3].filter((r) => screen.queryByTestId(`range-tab-${r}`) !== null);
const cellNumbers = () =>
  screen
    .queryAllByTestId(/^episode-cell-\d+$/)
    .map((cell) => Number(String(cell.props.testID).replace('episode-cell-', '')));
const selectedCells = () =>
  screen
    .queryAllByTestId(/^episode-cell-\d+$/)
    .filter((cell) => cell.props.accessibilityState?.selected === true)
    .map((cell) => String(cell.props.testID));

describe('range tabs and cells', () => {
  // Each tab holds up to twenty episodes and there are at most four. 62 episodes leave 61 and 62
  // on the last page, while 100 still end at 80 there.
  it.each([
    { episodes: 15, tabs: [0], lastPage: [1, 15] },
    { episodes: 62, tabs: [0, 1, 2, 3], lastPage: [61, 62] },
    { episodes: 100, tabs: [0, 1, 2, 3], lastPage: [61, 80] },
  ])('$episodes episodes: tabs $tabs, last page $lastPage', ({ episodes, tabs, lastPage }) => {
    renderSheet({ series: series(episodes) });
    expect(visibleTabs()).toEqual(tabs);
    expect(screen.getByTestId('episode-sheet-count')).toHaveTextContent(`${episodes} Episodes`);

    fireEvent.press(screen.getByTestId(`range-tab-${tabs.at(-1)}`));
    const [first, last] = lastPage;
    // Builds the inclusive range: 61 to 62 has length 2 and gives [61, 62].
    expect(cellNumbers()).toEqual(Array.from({ length: last! - first! + 1 }, (_, k) => first! + k));
  });

  it('shows only the selected page, switched by its tab', () => {
    renderSheet({ series: series(62) });
    expect(cellNumbers()).toEqual(Array.from({ length: 20 }, (_, k) => k + 1));
    fireEvent.press(screen.getByLabelText('Episodes 41 - 60'));
    expect(cellNumbers()[0]).toBe(41);
    expect(screen.getByTestId('range-tab-2')).toBeSelected();
    expect(screen.getByTestId('range-tab-0')).not.toBeSelected();
  });
});

// The two names sit on either side of the limit: 20 characters stay whole, and the 21st is
// replaced by three dots.
it.each([
  ['a name of exactly 20 characters whole', 'Twenty Chars Exactly', 'Twenty Chars Exactly'],
  ['a name of 21 characters cut after 20', 'Twenty-one characters', 'Twenty-one character...'],
])('shows %s', (_case, name, shown) => {
  renderSheet({ series: series(10, name) });
  // Without `exact`, a substring would match, and a whole name wrongly followed by dots would
  // still pass.
  expect(screen.getByTestId('episode-sheet-name')).toHaveTextContent(shown, { exact: true });
});

it('highlights the current episode only on its own page, and keeps the tab across closing', () => {
  const { rerender } = renderSheet({ series: series(62), currentEpisodeNumber: 35 });
  // A first opening starts on the first tab, whatever the current episode.
  expect(screen.getByTestId('range-tab-0')).toBeSelected();
  // Episode 35 is on the second page, 21 to 40, so no cell on the first page is marked.
  expect(selectedCells()).toEqual([]);

  fireEvent.press(screen.getByTestId('range-tab-1'));
  expect(selectedCells()).toEqual(['episode-cell-35']);
  expect(screen.getByTestId('episode-cell-35')).toHaveStyle({ backgroundColor: PINK });
  expect(screen.getByTestId('episode-cell-34')).not.toHaveStyle({ backgroundColor: PINK });

  // The component stays mounted through both rerenders, so its tab state is kept; unmounting would
  // reset it to the first tab.
  rerender({ isOpen: false, currentEpisodeNumber: 35 });
  rerender({ isOpen: true, currentEpisodeNumber: 35 });
  expect(screen.getByTestId('range-tab-1')).toBeSelected();
  expect(screen.getByTestId('episode-cell-35')).toHaveStyle({ backgroundColor: PINK });
});

it('reports a cell tap and closes by the close button or a tap outside', () => {
  const { props } = renderSheet({ currentEpisodeNumber: 3 });
  fireEvent.press(screen.getByTestId('episode-cell-12'));
  expect(props.onEpisodeTap).toHaveBeenCalledWith(12);
  expect(props.onClose).not.toHaveBeenCalled();

  fireEvent.press(screen.getByLabelText('Close'));
  fireEvent.press(screen.getByTestId('episode-sheet-backdrop'));
  // One call from the close button and one from the backdrop.
  expect(props.onClose).toHaveBeenCalledTimes(2);
});

it('takes no touches and hides from accessibility while closed', () => {
  const { props, rerender } = renderSheet();
  rerender({ isOpen: false });
  expect(screen.queryByTestId('episode-sheet-backdrop')).toBeNull();
  // Hidden elements are left out of queries unless asked for.
  expect(screen.queryByTestId('episode-sheet')).toBeNull();
  const hidden = { includeHiddenElements: true };
  expect(screen.getByTestId('episode-sheet', hidden).props.pointerEvents).toBe('none');

  // fireEvent respects `pointerEvents` on ancestors, so the press on a cell of the closed sheet
  // does not reach its handler.
  fireEvent.press(screen.getByTestId('episode-cell-12', hidden));
  expect(props.onEpisodeTap).not.toHaveBeenCalled();
});

describe('dragging the sheet', () => {
  // Shared by all touches and only ever increasing: PanResponder skips a move whose timestamp it
  // has already accounted for.
  let time = 0;
  /** A one-finger responder event at `y`, moved from `previousY` since the last one. */
  function touch(y: number, previousY: number): GestureResponderEvent {
    time += 16;
    // PanResponder adds the difference between current and previous position to its running
    // distance, so `previousY` must be where the last event ended.
    const track = {
      touchActive: true,
      startPageX: 100,
      startPageY: 300,
      startTimeStamp: 0,
      currentPageX: 100,
      currentPageY: y,
      currentTimeStamp: time,
      previousPageX: 100,
      previousPageY: previousY,
      previousTimeStamp: time - 16,
    };
    const touchHistory = {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [track],
    };
    const finger = { pageX: 100, pageY: y };
    // A `touches` list of exactly one makes the start handler reset the gesture state, so each
    // drag begins from zero.
    const nativeEvent = { ...finger, touches: [finger], changedTouches: [finger] };
    return { touchHistory, nativeEvent } as unknown as GestureResponderEvent;
  }

  /**
   * Puts a finger down on the sheet at 300 and moves it by each step in turn (positive is down),
   * asking the sheet's handlers in the order the responder system does.
   */
  function drag(steps: number[]) {
    // The pan handlers are created once per mounted sheet, so reading them before the loop is
    // enough.
    const handlers = screen.getByTestId('episode-sheet').props;
    let y = 300;
    let granted = false;
    act(() => {
      handlers.onStartShouldSetResponderCapture(touch(y, y));
      for (const step of steps) {
        const move = touch(y + step, y);
        y += step;
        if (!granted) {
          // This call updates the distance that the next one tests against the drag slop, so the
          // order matters.
          handlers.onMoveShouldSetResponderCapture(move);
          granted = handlers.onMoveShouldSetResponder(move);
          // Granting sets the distance back to zero, and onResponderMove then ignores this same
          // event as already counted. The step that wins the grant therefore never reaches the
          // closing rule: in [10, 7] only the 7 is judged.
          if (granted) handlers.onResponderGrant(move);
        }
        handlers.onResponderMove(move);
      }
      if (granted) handlers.onResponderRelease(touch(y, y));
    });
    // Tells a drag the sheet never took from one it took without closing.
    return granted;
  }

  // Every row opens with a step of 10 either way, past the slop of 8. After that 5 and 6 keep the
  // sheet open while 7 closes it, and the second 9 in the last row must not report again.
  it.each([
    { steps: [10, 5], closes: false },
    { steps: [10, 7], closes: true },
    // Each update counts on its own: many small moves never close it.
    { steps: [10, 5, 5, 5], closes: false },
    { steps: [-10, -20, 6], closes: false },
    { steps: [-10, 2, 9, 9], closes: true },
  ])('moves $steps: closes $closes', ({ steps, closes }) => {
    const { props } = renderSheet();
    expect(drag(steps)).toBe(true);
    expect(props.onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('leaves a small wobble to the cell under the finger', () => {
    const { props } = renderSheet();
    // The distance adds up to 7 before any grant, still within the slop of 8, so the sheet does
    // not claim the touch.
    expect(drag([3, 4])).toBe(false);
    expect(props.onClose).not.toHaveBeenCalled();
  });
});
