import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { pathFor } from '@/router/routeNames';
import { eventName } from '@/enum/eventReporting';
import {
  cellWidth,
  gridRows,
  moreSeriesTap,
  playerLabel,
  PosterWidth,
  rowLayout,
  showsAddToList,
  sliderSeriesTap,
} from '@/views/tabs/home/rows/rowRules';

describe('rowLayout', () => {
  it.each([
    [1, { kind: 'posterList' }],
    [2, { kind: 'twoColumnGrid' }],
    [3, { kind: 'posterList', posterWidth: PosterWidth.high }],
    [4, { kind: 'threeColumnGrid' }],
    [0, { kind: 'posterList' }],
    [5, { kind: 'posterList' }],
    [-3, { kind: 'posterList' }],
  ])('style %p on a phone', (style, layout) => {
    expect(rowLayout(style, false)).toEqual(layout);
  });

  it.each([1, 2, 3, 4, 7])('style %p on a tablet is the normal poster list', (style) => {
    expect(rowLayout(style, true)).toEqual({ kind: 'posterList' });
  });
});

it.each<[boolean | undefined, boolean]>([
  [undefined, true],
  [true, true],
  [false, false],
])('showAddToList %p shows the toggle: %p', (value, shown) => {
  expect(showsAddToList(value)).toBe(shown);
});

describe('opening a series from a row', () => {
  const row = (listName: string, sliderNumber: number) => ({ listName, sliderNumber });

  it.each([
    // row, poster, row position, event sent, player label
    [row('You Might Like 💖', 1), 0, 1, 'YouMightLike', 'YouMightLike'],
    [row('Most Popular 🔥', 3), 2, 3, 'MostPopular', 'MostPopular'],
    [row('New  Releases', 2), 5, undefined, 'NewReleases', 'NewReleases'],
    [row('Love Stories ❤️', 8), 0, 8, 'LoveStories', 'LoveStories'],
    // Numbers that do not match positions: the player's list is found by position.
    [row('Dirty Deals', 5), 1, 3, 'DirtyDeals', 'DirtyDeals'],
    // A name with nothing left keeps a complete address and sends no event.
    [row('   ', 4), 0, 4, null, 'slider4'],
  ])('%p poster %p at row %p', (slider, index, rowIndex, sent, label) => {
    const tap = sliderSeriesTap(slider, index, rowIndex);
    expect(eventName(FirebaseEvents.custom, tap.eventExtra)).toBe(sent);
    expect(tap.params.seriesIndexInList).toBe(String(index));
    expect(tap.params.firebaseEventString).toBe(label);
    // The player's open event reads as the row's own event.
    expect(eventName(FirebaseEvents.custom, `${label}_series_67`)).toBe(
      `${sent ?? label}_series_67`,
    );
  });

  it('passes the position in the row, not the series number, under an address the router builds', () => {
    const { params } = sliderSeriesTap(row('Most Popular 🔥', 3), 2, 3);
    expect(params).toEqual({
      seriesListName: 'slider3',
      seriesIndexInList: '2',
      firebaseEventString: 'MostPopular',
    });
    expect(pathFor('Home_SeriesPLayer', { ...params })).toBe(
      '/home/seriesPlayer/slider3/2/MostPopular',
    );
  });

  it('labels the more-series block and the animated previews by the same rule', () => {
    expect(moreSeriesTap({ listName: 'More Series 📺' }, 7)).toEqual({
      seriesListName: 'moreSeries',
      seriesIndexInList: '7',
      firebaseEventString: 'MoreSeries',
    });
    expect(moreSeriesTap({ listName: '' }, 0).firebaseEventString).toBe('moreSeries');
    expect(playerLabel('Explore New Dramas 👀', 'allSeries')).toBe('ExploreNewDramas');
    expect(playerLabel('👀', 'allSeries')).toBe('allSeries');
  });
});

describe('grids', () => {
  it('splits into rows and keeps each position in the whole list', () => {
    expect(gridRows(['a', 'b', 'c', 'd'], 3)).toEqual([
      [
        { item: 'a', index: 0 },
        { item: 'b', index: 1 },
        { item: 'c', index: 2 },
      ],
      [{ item: 'd', index: 3 }],
    ]);
    expect(gridRows([], 2)).toEqual([]);
  });

  it('fits the columns between the margins and gaps, never below zero', () => {
    expect(cellWidth(390, 10, 8, 2)).toBe(181);
    expect(cellWidth(10, 10, 8, 3)).toBe(0);
  });
});
