const STORAGE_KEY = 'vantora.configDraft';
// The backend's draft ids: random, url-safe.
const DRAFT_ID = /^[A-Za-z0-9_-]{1,128}$/;

type DraftStorage = Pick<Storage, 'getItem' | 'setItem'>;

function tabStorage(): DraftStorage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * The configuration draft this browser tab previews, when the console opened it with
 * `?configDraft=<id>`. Kept in sessionStorage so the tab's own navigation and reloads keep
 * previewing it, while other tabs see the published configuration.
 */
export function configDraftId(
  search: string = typeof location === 'undefined' ? '' : location.search,
  storage: DraftStorage | undefined = tabStorage(),
): string | null {
  const asked = new URLSearchParams(search).get('configDraft');
  if (asked !== null && DRAFT_ID.test(asked)) {
    try {
      storage?.setItem(STORAGE_KEY, asked);
    } catch {
      // Site data blocked: this page load still previews it.
    }
    return asked;
  }
  try {
    const kept = storage?.getItem(STORAGE_KEY) ?? null;
    return kept !== null && DRAFT_ID.test(kept) ? kept : null;
  } catch {
    return null;
  }
}
