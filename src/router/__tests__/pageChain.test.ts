import {
  navigationSteps,
  pageChainFor,
  pageChainForPath,
  routeNameForPath,
} from '@/router/pageChain';

const player = {
  seriesListName: 'allSeries',
  seriesIndexInList: '4',
  firebaseEventString: 'Slider',
};

describe('page chains', () => {
  it.each([
    ['Home', {}, ['/home']],
    ['MyList', {}, ['/myList']],
    ['Profile', {}, ['/profile']],
    ['Home_SeriesPLayer', player, ['/home', '/home/seriesPlayer/allSeries/4/Slider']],
    ['MyList_SeriesPLayer', player, ['/myList', '/myList/seriesPlayer/allSeries/4/Slider']],
    ['Profile_SeriesPLayer', player, ['/profile', '/profile/seriesPlayer/allSeries/4/Slider']],
    ['Settings', {}, ['/profile', '/profile/settings']],
    ['Splash', {}, ['/']],
    ['SeriesIndex', { index: '5' }, ['/seriesIndex/5']],
  ] as const)('%s lies on %j', (name, params, chain) => {
    expect(pageChainFor(name, params)).toEqual(chain);
  });

  it.each([
    // A player address with a part missing or extra is not a player page.
    ['/home/seriesPlayer/allSeries/4', ['/home/seriesPlayer/allSeries/4']],
    ['/home/seriesPlayer/a/1/b/c', ['/home/seriesPlayer/a/1/b/c']],
    ['/profile/settings/x', ['/profile/settings/x']],
    ['/elsewhere', ['/elsewhere']],
  ])('%s stands alone', (path, chain) => {
    expect(pageChainForPath(path)).toEqual(chain);
  });
});

describe('the route of an address', () => {
  it.each([
    ['/myList/seriesPlayer/allSeries/4/MyList', 'MyList_SeriesPLayer'],
    ['/profile/settings', 'Settings'],
    ['/profile', 'Profile'],
    ['/seriesIndex/5', 'SeriesIndex'],
    ['/home/seriesPlayer/allSeries/4', null],
    ['/elsewhere', null],
  ])('%s is %s', (path, name) => {
    expect(routeNameForPath(path)).toBe(name);
  });
});

describe('navigation steps', () => {
  const playerPath = '/myList/seriesPlayer/allSeries/4/MyList';
  it.each([
    ['splash', '/home', [{ kind: 'replace', path: '/home' }]],
    [
      'splash',
      playerPath,
      [
        { kind: 'replace', path: '/myList' },
        { kind: 'push', path: playerPath },
      ],
    ],
    ['shell', '/profile', [{ kind: 'navigate', path: '/profile' }]],
    [
      'shell',
      '/profile/settings',
      [
        { kind: 'navigate', path: '/profile' },
        { kind: 'push', path: '/profile/settings' },
      ],
    ],
    // A player never opens on top of another: the one on top is closed first.
    [
      'covered',
      playerPath,
      [
        { kind: 'dismissAll' },
        { kind: 'navigate', path: '/myList' },
        { kind: 'push', path: playerPath },
      ],
    ],
    ['covered', '/home', [{ kind: 'dismissAll' }, { kind: 'navigate', path: '/home' }]],
    ['shell', '/nowhere', [{ kind: 'replace', path: '/nowhere' }]],
  ] as const)('from the %s to %s', (from, path, steps) => {
    expect(navigationSteps(path, from)).toEqual(steps);
  });
});
