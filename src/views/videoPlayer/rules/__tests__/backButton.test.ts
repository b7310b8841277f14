/*
 * Pins what leaving the player leads to, for the on-screen back button and for the system back.
 * Both weigh the number of page changes against the same settings, but differ when the count
 * equals the counter. When nothing is suggested, the back button falls back to the tab root
 * derived from the path.
 */
import {
  backButtonAction,
  moreLikeThisOnLeave,
  tabRootForPath,
  type MoreLikeThisSettings,
} from '@/views/videoPlayer/rules/backButton';

const homePlayer = '/home/seriesPlayer/allSeries/11/Home';
const myListPlayer = '/myList/seriesPlayer/allSeries/3/MyList';
const profilePlayer = '/profile/seriesPlayer/allSeries/3/Profile';

const settings = (over: Partial<MoreLikeThisSettings> = {}): MoreLikeThisSettings => ({
  trailers: [4, 9, 17],
  episodeCounter: 3,
  moreLikeThisV2: true,
  ...over,
});

describe('backButtonAction', () => {
  // With counter 3, 4 changes open the sheet, 3 go to the tab root and 2 open the dialog if V2 is
  // on. No page change, no trailers or a zero counter suggests nothing.
  it.each([
    ['4 changes, counter 3', 4, settings(), { kind: 'moreLikeThisSheet' }],
    // Unlike the system back, exactly the counter shows nothing.
    ['exactly 3 changes, counter 3', 3, settings(), { kind: 'tabRoot', route: 'MyList' }],
    ['2 changes, V2 on', 2, settings(), { kind: 'moreLikeThisDialog', routeName: myListPlayer }],
    [
      '2 changes, V2 off',
      2,
      settings({ moreLikeThisV2: false }),
      { kind: 'tabRoot', route: 'MyList' },
    ],
    ['no page change', 0, settings(), { kind: 'tabRoot', route: 'MyList' }],
    ['no trailers', 9, settings({ trailers: [] }), { kind: 'tabRoot', route: 'MyList' }],
    ['counter 0', 9, settings({ episodeCounter: 0 }), { kind: 'tabRoot', route: 'MyList' }],
  ])('from My List, %s', (_case, pageChangeCount, moreLikeThis, action) => {
    expect(backButtonAction({ path: myListPlayer, pageChangeCount, moreLikeThis })).toEqual(action);
  });
});

describe('moreLikeThisOnLeave (system back)', () => {
  // Here reaching the counter is enough: 3 changes with counter 3 already ask for the sheet.
  it.each([
    [3, settings(), 'moreLikeThisSheet'],
    [2, settings(), 'moreLikeThisDialog'],
    [2, settings({ moreLikeThisV2: false }), 'none'],
    [0, settings(), 'none'],
    [5, settings({ trailers: [] }), 'none'],
  ] as const)('%p page changes → %p', (count, moreLikeThis, request) => {
    expect(moreLikeThisOnLeave(count, moreLikeThis)).toBe(request);
  });
});

describe('tabRootForPath', () => {
  // The first path segment must match whole, so "/myListing/x" and "/profiles" fall to Home like
  // an unknown path.
  it.each([
    [homePlayer, 'Home'],
    [myListPlayer, 'MyList'],
    [profilePlayer, 'Profile'],
    ['/myList', 'MyList'],
    ['/seriesIndex/3', 'Home'],
    ['/', 'Home'],
    ['/myListing/x', 'Home'],
    ['/profiles', 'Home'],
  ])('%p → %p', (path, route) => {
    expect(tabRootForPath(path)).toBe(route);
  });
});
