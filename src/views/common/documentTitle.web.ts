import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';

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

const claims = new TitleClaims();
let observer: MutationObserver | null = null;

function apply(): void {
  if (document.title !== claims.current) document.title = claims.current;
}

function claimTitle(name: string | null): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const release = claims.claim(titleFor(name));
  // The navigator writes its own title on some transitions; the claimed one stays. One
  // observer for every claim, so two pages never take turns rewriting the title.
  if (!observer) {
    observer = new MutationObserver(apply);
    const head = document.querySelector('head');
    if (head) observer.observe(head, { subtree: true, childList: true, characterData: true });
  }
  apply();
  return () => {
    release();
    if (claims.isEmpty) {
      observer?.disconnect();
      observer = null;
    }
    apply();
  };
}

/** The browser tab's title ("Name · Vantora") while the component is shown. */
export function useDocumentTitle(name: string | null): void {
  useEffect(() => claimTitle(name), [name]);
}

/**
 * The same for a page that stays mounted while another covers it or another tab is chosen:
 * the title is its own only while it is the focused screen.
 */
export function useFocusedDocumentTitle(name: string): void {
  useFocusEffect(useCallback(() => claimTitle(name), [name]));
}
