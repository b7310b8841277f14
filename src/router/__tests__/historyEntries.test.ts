import { recordEntry, tabLiesBeneath, type BrowserHistory } from '@/router/historyEntries';

/** A tab's history entry and its session storage. */
function fakeBrowser(entryId: string | null, path: string, stored: string | null = null) {
  const tab = {
    entryId,
    path,
    stored,
    read: () => tab.stored,
    write: (text: string) => {
      tab.stored = text;
    },
  };
  return tab satisfies BrowserHistory;
}

const player = '/home/seriesPlayer/allSeries/4/Slider';

describe('the marks of entries that have their tab beneath', () => {
  it('survive to the next load of the same entry at the same address', () => {
    const before = fakeBrowser('e1', player);
    recordEntry(true, before);
    expect(tabLiesBeneath(fakeBrowser('e1', player, before.stored))).toBe(true);
  });

  it.each([
    ['another entry at the same address', 'e2', player],
    ['the same entry at another address', 'e1', '/home/seriesPlayer/allSeries/5/Slider'],
    ['an entry the router never named', null, player],
  ])('do not count for %s', (_label, id, path) => {
    const before = fakeBrowser('e1', player);
    recordEntry(true, before);
    expect(tabLiesBeneath(fakeBrowser(id, path, before.stored))).toBe(false);
  });

  it('are dropped when the entry no longer covers a tab, and never kept for a tab root', () => {
    const tab = fakeBrowser('e1', player);
    recordEntry(true, tab);
    recordEntry(false, tab);
    expect(tabLiesBeneath(tab)).toBe(false);

    const home = fakeBrowser('e0', '/home');
    recordEntry(true, home);
    expect(JSON.parse(home.stored ?? '{}')).toEqual({});
  });

  it('read unreadable storage as no marks', () => {
    expect(tabLiesBeneath(fakeBrowser('e1', player, '{not json'))).toBe(false);
    expect(tabLiesBeneath(fakeBrowser('e1', player, 'null'))).toBe(false);
  });
});
