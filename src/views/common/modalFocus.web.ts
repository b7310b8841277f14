import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements of `root` that Tab stops at, in document order. */
export function tabStopsIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[aria-hidden="true"]'),
  );
}

/**
 * The element drawn in place of an opener that has left the page (a control bar redrawn for the
 * episode just chosen, say): the one with the same test id.
 */
function replacementOf(opener: HTMLElement | null, doc: Document): HTMLElement | null {
  const id = opener?.getAttribute('data-testid');
  if (!id) return null;
  const same = Array.from(doc.querySelectorAll<HTMLElement>('[data-testid]'));
  return same.find((el) => el.getAttribute('data-testid') === id) ?? null;
}

export interface ModalFocusOptions {
  /** Escape closes the surface; absent, Escape does nothing here. */
  onDismiss?: () => void;
}

/**
 * Keeps keyboard focus inside `root` while a surface drawn in place is open: focus moves to its
 * first control, Tab and Shift+Tab wrap around inside it, focus that lands outside is brought
 * back, and Escape dismisses it when it may be dismissed. The returned function ends all that
 * and gives focus back to the element that had it before, or to the one drawn in its place.
 */
export function holdModalFocus(root: HTMLElement, options: ModalFocusOptions = {}): () => void {
  const doc = root.ownerDocument;
  const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  // A surface that slides in starts outside its clipped page: focusing it must not scroll the
  // page to it, or the page stays shifted after it closes.
  const focus = (el: HTMLElement) => el.focus({ preventScroll: true });
  const focusFirst = () => focus(tabStopsIn(root)[0] ?? root);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      if (!options.onDismiss) return;
      event.preventDefault();
      // The page's own keys (a player's Escape, say) must not act on the same press.
      event.stopPropagation();
      options.onDismiss();
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = tabStopsIn(root);
    if (stops.length === 0) {
      event.preventDefault();
      return;
    }
    const first = stops[0]!;
    const last = stops[stops.length - 1]!;
    const active = doc.activeElement;
    if (event.shiftKey && (active === first || !root.contains(active))) {
      event.preventDefault();
      focus(last);
    } else if (!event.shiftKey && (active === last || !root.contains(active))) {
      event.preventDefault();
      focus(first);
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && !root.contains(event.target)) focusFirst();
  };

  if (root.tabIndex < 0 && !root.hasAttribute('tabindex')) root.tabIndex = -1;
  focusFirst();
  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('focusin', onFocusIn);
  return () => {
    doc.removeEventListener('keydown', onKeyDown, true);
    doc.removeEventListener('focusin', onFocusIn);
    const back = opener?.isConnected ? opener : replacementOf(opener, doc);
    if (back) focus(back);
  };
}

/** `holdModalFocus` on `ref`'s element while `open`. */
export function useModalFocus(
  ref: RefObject<unknown>,
  open: boolean,
  onDismiss: (() => void) | undefined,
): void {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  const dismissible = onDismiss !== undefined;
  useEffect(() => {
    const root = ref.current;
    if (!open || !(root instanceof HTMLElement)) return undefined;
    return holdModalFocus(root, {
      onDismiss: dismissible ? () => latest.current?.() : undefined,
    });
  }, [ref, open, dismissible]);
}
