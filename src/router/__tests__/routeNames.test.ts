import { parseIndex, pathFor, safeNextPath, tabIndexForPath } from '@/router/routeNames';

describe('routes', () => {
  it.each([
    ['/home', 0],
    ['/home/seriesPlayer/allSeries/0/Home', 0],
    ['/myList', 1],
    ['/myList/seriesPlayer/allSeries/2/MyList', 1],
    ['/profile', 2],
    ['/profile/settings', 2],
    ['/', 0],
    ['/elsewhere', 0],
  ])('%s selects tab %i', (path, index) => {
    expect(tabIndexForPath(path)).toBe(index);
  });

  it('builds player paths by name, encoding the parameters', () => {
    expect(
      pathFor('Home_SeriesPLayer', {
        seriesListName: 'allSeries',
        seriesIndexInList: '3',
        firebaseEventString: 'Attributed',
      }),
    ).toBe('/home/seriesPlayer/allSeries/3/Attributed');
    expect(pathFor('Settings')).toBe('/profile/settings');
    expect(pathFor('SeriesIndex', { index: 'a/b' })).toBe('/seriesIndex/a%2Fb');
    expect(() => pathFor('SeriesIndex')).toThrow('index');
  });

  it.each([
    ['5', 5],
    ['0', 0],
    ['05', 5],
    ['-1', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('index %j reads as %j', (text, expected) => {
    expect(parseIndex(text)).toBe(expected);
  });

  it.each([
    ['/home/seriesPlayer/allSeries/4/Slider', '/home/seriesPlayer/allSeries/4/Slider'],
    ['/myList', '/myList'],
    ['//evil.example/x', null],
    ['https://evil.example', null],
    ['/\\evil', null],
    ['/', null],
    ['/seriesIndex/5', null],
    [42, null],
  ])('after start-up %j goes to %j', (next, expected) => {
    expect(safeNextPath(next)).toBe(expected);
  });
});
