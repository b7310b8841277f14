import { useEffect } from 'react';

const APP_TITLE = 'Vantora';

/** The browser tab's title while the page is shown ("Name · Vantora"); the app's name after. */
export function useDocumentTitle(name: string | null): void {
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const title = name ? `${name} · ${APP_TITLE}` : APP_TITLE;
    document.title = title;
    // The navigator writes its own title on some transitions; ours stays while the page does.
    const observer = new MutationObserver(() => {
      if (document.title !== title) document.title = title;
    });
    const head = document.querySelector('head');
    if (head) observer.observe(head, { subtree: true, childList: true, characterData: true });
    return () => {
      observer.disconnect();
      document.title = APP_TITLE;
    };
  }, [name]);
}
