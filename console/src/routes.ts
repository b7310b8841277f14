/** The console's pages, under /console on the backend. */
export const BASE = '/console';

export type PageName = 'watching' | 'events' | 'feed' | 'media';

export const PAGES: { name: PageName; path: string; title: string }[] = [
  { name: 'watching', path: `${BASE}/`, title: 'How viewers watch' },
  { name: 'events', path: `${BASE}/events`, title: 'Live events' },
  { name: 'feed', path: `${BASE}/feed`, title: 'Arrange the feed' },
  { name: 'media', path: `${BASE}/media`, title: 'Media' },
];

/** The page an address shows; an unknown address shows the first page. */
export function pageAt(pathname: string): PageName {
  const trimmed = pathname.replace(/\/+$/, '');
  return PAGES.find((p) => p.path.replace(/\/+$/, '') === trimmed)?.name ?? 'watching';
}

export const pathOf = (name: PageName) => PAGES.find((p) => p.name === name)!.path;
export const titleOf = (name: PageName) => PAGES.find((p) => p.name === name)!.title;
