import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ConsoleApi } from './api/ConsoleApi';
import { tokenStore } from './api/tokenStore';
import { FeedDraft } from './feed/FeedDraft';
import { EventsPage } from './pages/EventsPage';
import { FeedPage } from './pages/FeedPage';
import { MediaPage } from './pages/MediaPage';
import { SignInPage } from './pages/SignInPage';
import { WatchingPage } from './pages/WatchingPage';
import { PAGES, pageAt, pathOf, titleOf, type PageName } from './routes';

function usePage(): [PageName, number, (name: PageName) => void] {
  const [page, setPage] = useState(() => pageAt(location.pathname));
  // Counts moves, so a move to the page already shown still lands on its heading.
  const [moves, setMoves] = useState(0);
  useEffect(() => {
    const onPop = () => {
      setPage(pageAt(location.pathname));
      setMoves((n) => n + 1);
    };
    addEventListener('popstate', onPop);
    return () => removeEventListener('popstate', onPop);
  }, []);
  const go = useCallback((name: PageName) => {
    if (pageAt(location.pathname) !== name) history.pushState(null, '', pathOf(name));
    setPage(name);
    setMoves((n) => n + 1);
  }, []);
  return [page, moves, go];
}

export function App() {
  const [token, setToken] = useState<string | null>(() => tokenStore.read());
  const [notice, setNotice] = useState<string | null>(null);
  const [page, moves, go] = usePage();

  const signOut = useCallback((message: string | null) => {
    tokenStore.clear();
    setToken(null);
    setNotice(message);
  }, []);

  const api = useMemo(
    () =>
      token === null
        ? null
        : new ConsoleApi(token, undefined, () =>
            signOut('The server no longer accepts that token. Sign in again.'),
          ),
    [token, signOut],
  );

  useEffect(() => {
    document.title = api ? `${titleOf(page)} · Vantora console` : 'Sign in · Vantora console';
  }, [api, page]);

  if (!api) {
    return (
      <SignInPage
        notice={notice}
        onSignedIn={(accepted) => {
          tokenStore.write(accepted);
          setNotice(null);
          setToken(accepted);
        }}
      />
    );
  }
  return (
    <Shell
      api={api}
      page={page}
      moves={moves}
      go={go}
      onSignOut={() => signOut('You are signed out.')}
    />
  );
}

function Shell({
  api,
  page,
  moves,
  go,
  onSignOut,
}: {
  api: ConsoleApi;
  page: PageName;
  moves: number;
  go: (name: PageName) => void;
  onSignOut: () => void;
}) {
  // One draft per sign-in: moving between pages keeps the operator's unpublished changes.
  const draft = useMemo(() => new FeedDraft(api, `${location.origin}/media`), [api]);
  useEffect(() => {
    const warn = (event: BeforeUnloadEvent) => {
      if (draft.changedKeys().length > 0) event.preventDefault();
    };
    addEventListener('beforeunload', warn);
    return () => removeEventListener('beforeunload', warn);
  }, [draft]);
  const signOut = () => {
    const unpublished = draft.changedKeys().length;
    if (unpublished > 0 && !confirm('The feed has unpublished changes. Sign out and lose them?')) {
      return;
    }
    onSignOut();
  };
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    // After a move between pages, start reading at the new page's heading.
    if (moves > 0) heading.current?.focus();
  }, [moves]);

  return (
    <>
      <a className="skip" href="#main">
        Skip to content
      </a>
      <header className="top">
        <p className="brand">Vantora console</p>
        <nav aria-label="Console pages">
          <ul>
            {PAGES.map((p) => (
              <li key={p.name}>
                <a
                  href={p.path}
                  aria-current={p.name === page ? 'page' : undefined}
                  onClick={(event) => {
                    if (event.metaKey || event.ctrlKey || event.shiftKey || event.button !== 0)
                      return;
                    event.preventDefault();
                    go(p.name);
                  }}
                >
                  {p.title}
                </a>
              </li>
            ))}
          </ul>
        </nav>
        <button type="button" className="sign-out" onClick={signOut}>
          Sign out
        </button>
      </header>
      <main id="main">
        <h1 ref={heading} tabIndex={-1}>
          {titleOf(page)}
        </h1>
        {page === 'watching' ? <WatchingPage api={api} /> : null}
        {page === 'events' ? <EventsPage api={api} /> : null}
        {page === 'feed' ? <FeedPage api={api} draft={draft} /> : null}
        {page === 'media' ? <MediaPage api={api} /> : null}
      </main>
    </>
  );
}
