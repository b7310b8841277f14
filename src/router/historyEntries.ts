/**
 * Which browser history entries of this tab are a covering page (a player or the settings page)
 * with its tab in the entry just beneath. A reload keeps the entries but not the router's memory
 * of them; these marks, kept in the tab's session storage by entry id, let the reloaded page
 * stand on the tab that is already there instead of adding it a second time.
 */
import { isCoveringPath } from './pageChain';

const KEY = 'vantora:tabBeneath';

/** The part of the browser a page sees; absent on a phone. */
export interface BrowserHistory {
  /** The router keeps `{ id }` as each entry's state. */
  readonly entryId: string | null;
  readonly path: string;
  read(): string | null;
  write(text: string): void;
}

function browser(): BrowserHistory | null {
  if (typeof window === 'undefined' || !window.history || !window.location) return null;
  let storage: Storage;
  try {
    storage = window.sessionStorage;
  } catch {
    // Storage switched off: every load counts as a first visit.
    return null;
  }
  return {
    get entryId() {
      const id = (window.history.state as { id?: unknown } | null)?.id;
      return typeof id === 'string' ? id : null;
    },
    get path() {
      return window.location.pathname;
    },
    read: () => storage.getItem(KEY),
    write: (text) => storage.setItem(KEY, text),
  };
}

type Marks = Record<string, string>;

function readMarks(b: BrowserHistory): Marks {
  try {
    const value: unknown = JSON.parse(b.read() ?? '{}');
    return value && typeof value === 'object' ? (value as Marks) : {};
  } catch {
    return {};
  }
}

/** Whether the current entry is a covering page whose tab lies in the entry beneath. */
export function tabLiesBeneath(b: BrowserHistory | null = browser()): boolean {
  if (!b || b.entryId === null || !isCoveringPath(b.path)) return false;
  return readMarks(b)[b.entryId] === b.path;
}

/** Records what the current entry is as the page leaves it (a reload, another site, closing). */
export function recordEntry(coveringATab: boolean, b: BrowserHistory | null = browser()): void {
  if (!b || b.entryId === null) return;
  const marks = readMarks(b);
  if (coveringATab && isCoveringPath(b.path)) marks[b.entryId] = b.path;
  else delete marks[b.entryId];
  try {
    b.write(JSON.stringify(marks));
  } catch {
    // A full storage only costs the next reload an extra entry.
  }
}

/**
 * Keeps the current entry's mark up to date whenever the page may be left. True when it now
 * watches (the caller asks once per page); false where there is no browser history to mark.
 */
export function watchHistoryEntries(coveringATab: () => boolean): boolean {
  if (typeof window === 'undefined' || !window.addEventListener) return false;
  if (!browser()) return false;
  const record = () => recordEntry(coveringATab());
  window.addEventListener('pagehide', record);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') record();
  });
  return true;
}
