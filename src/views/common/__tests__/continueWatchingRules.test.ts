import { testSeries } from '@/testing/series';
import { RouteNames } from '@/router/routeNames';
import {
  continueWatchingEntries,
  playerRouteFor,
  trimWatchedTrailers,
} from '@/views/common/continueWatchingRules';

const series = (n: number, uniqueName = `series_${n}`) =>
  testSeries(n, { uniqueName, episodeLength: 50 });

const catalogue = [1, 2, 3, 4].map((n) => series(n));
const record = (uniqueName: string, episodeIndex: number) => ({ uniqueName, episodeIndex });

describe('continueWatchingEntries', () => {
  it('keeps history order, skips unknown and repeated names, and finds catalogue positions', () => {
    const entries = continueWatchingEntries(
      [record('series_3', 3), record('series_99', 0), record('series_1', 0), record('series_3', 7)],
      catalogue,
    );
    expect(entries.map((e) => [e.uniqueName, e.position, e.episodeNumber])).toEqual([
      ['series_3', 2, 4],
      ['series_1', 0, 1],
    ]);
  });

  it('takes the first series carrying the name, and reads a missing episode as the first', () => {
    const twice = [series(1), series(2, 'series_1')];
    const [entry] = continueWatchingEntries(
      [record('series_1', undefined as unknown as number)],
      twice,
    );
    expect(entry).toMatchObject({ position: 0, episodeNumber: 1, series: twice[0] });
  });
});

describe('trimWatchedTrailers', () => {
  it.each([
    { trailers: [3, 1, 3, 5], history: ['series_3', 'series_5'], left: [1], changed: true },
    { trailers: [3, 1], history: [], left: [3, 1], changed: false },
    // "series_1" must not match trailer 10 or 11.
    { trailers: [10, 11, 1], history: ['series_1'], left: [10, 11], changed: true },
  ])('$trailers without $history leaves $left', ({ trailers, history, left, changed }) => {
    const list = [...trailers];
    expect(
      trimWatchedTrailers(
        list,
        history.map((u) => record(u, 0)),
      ),
    ).toBe(changed);
    expect(list).toEqual(left);
  });
});

it('sends the profile row to the profile player and anything else to the home player', () => {
  expect(playerRouteFor(RouteNames.profile)).toBe('Profile_SeriesPLayer');
  expect(playerRouteFor(RouteNames.home)).toBe('Home_SeriesPLayer');
});
