import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { useProviderOnce } from '@/providers/StateObjects';

const APP_TITLE = 'Vantora';

/** "Name · Vantora", or the app's name alone. */
function titleFor(name: string | null): string {
  return name ? `${name} · ${APP_TITLE}` : APP_TITLE;
}

/**
 * The pages that want the browser tab's title, in the order they asked: the newest is the one
 * on screen (a player over a tab, a tab shown again after a player), and when it goes the one
 * under it has the title again, whatever order the navigator unmounts and focuses them in.
 */
class TitleClaims {
  private claims: { title: string }[] = [];

  /** Claims the title; the returned function gives it up. */
  claim(title: string): () => void {
    const claim = { title };
    this.claims.push(claim);
    return () => {
      this.claims = this.claims.filter((c) => c !== claim);
    };
  }

  get current(): string {
    return this.claims.at(-1)?.title ?? APP_TITLE;
  }

  get isEmpty(): boolean {
    return this.claims.length === 0;
  }
}

/** The browser tab's title over the run: the pages' claims, kept while the navigator writes. */
export class DocumentTitles {
  private readonly claims = new TitleClaims();
  private observer: MutationObserver | null = null;

  /** Claims "Name · Vantora" for the tab; the returned function gives it up. */
  claimTitle(name: string | null): () => void {
    if (typeof document === 'undefined') return () => undefined;
    const release = this.claims.claim(titleFor(name));
    // The navigator writes its own title on some transitions; the claimed one stays. One
    // observer for every claim, so two pages never take turns rewriting the title.
    if (!this.observer) {
      this.observer = new MutationObserver(() => this.apply());
      const head = document.querySelector('head');
      if (head)
        this.observer.observe(head, { subtree: true, childList: true, characterData: true });
    }
    this.apply();
    return () => {
      release();
      if (this.claims.isEmpty) {
        this.observer?.disconnect();
        this.observer = null;
      }
      this.apply();
    };
  }

  private apply(): void {
    if (document.title !== this.claims.current) document.title = this.claims.current;
  }
}

/** The browser tab's title ("Name · Vantora") while the component is shown. */
export function useDocumentTitle(name: string | null): void {
  const titles = useProviderOnce(DocumentTitles);
  useEffect(() => titles.claimTitle(name), [titles, name]);
}

/**
 * The same for a page that stays mounted while another covers it or another tab is chosen:
 * the title is its own only while it is the focused screen.
 */
export function useFocusedDocumentTitle(name: string): void {
  const titles = useProviderOnce(DocumentTitles);
  useFocusEffect(useCallback(() => titles.claimTitle(name), [titles, name]));
}
