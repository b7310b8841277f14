import { useEffect, useRef } from 'react';
import { playerKeyAction, type PlayerKeyAction } from '@/views/videoPlayer/rules/keyActions';

export interface PlayerKeyHandlers {
  onAction(action: PlayerKeyAction): void;
  /** Keyboard focus entered (true) or left (false) the player's controls. */
  onFocusHeld(held: boolean): void;
}

/**
 * Matched with closest(), so a key pressed on something nested in a button still counts as on a
 * control.
 */
const CONTROL =
  'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="slider"]';
const FOCUSABLE = `${CONTROL}, [tabindex]:not([tabindex="-1"])`;

function isTextField(el: Element | null): boolean {
  return (
    el instanceof HTMLElement &&
    (el.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName))
  );
}

/** An open modal surface that is not part of the player itself. */
function modalAbove(player: Element | null): boolean {
  const dialogs = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
  return Array.from(dialogs).some((dialog) => !player?.contains(dialog));
}

/**
 * The player's keys in a browser (see playerKeyAction), and the overlay held up while the
 * keyboard is on its controls. `rootTestId` names the player's element.
 */
export function usePlayerKeys(handlers: PlayerKeyHandlers, rootTestId: string): void {
  const current = useRef(handlers);
  useEffect(() => {
    current.current = handlers;
  }, [handlers]);

  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const root = () => document.querySelector(`[data-testid="${rootTestId}"]`);
    const focusFirstControl = () =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const first = root()?.querySelector<HTMLElement>(FOCUSABLE);
          first?.focus();
        }),
      );
    const onKey = (event: KeyboardEvent) => {
      // A dialog over the player has the keyboard to itself.
      if (modalAbove(root())) return;
      const target = event.target instanceof Element ? event.target : null;
      const inside = target !== null && (root()?.contains(target) ?? false);
      const action = playerKeyAction({
        key: event.key,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        altKey: event.altKey,
        onControl: target?.closest(CONTROL) != null,
        onTextField: isTextField(target),
      });
      if (action === null) return;
      if (action === 'revealControls') {
        // With focus already among the controls, Tab moves on as usual.
        if (inside && target !== root()) return;
        event.preventDefault();
        current.current.onAction(action);
        focusFirstControl();
        return;
      }
      event.preventDefault();
      current.current.onAction(action);
    };
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target instanceof HTMLElement ? event.target : null;
      if (target && root()?.contains(target) && target.matches(':focus-visible')) {
        current.current.onFocusHeld(true);
      }
    };
    const onFocusOut = (event: FocusEvent) => {
      const next = event.relatedTarget instanceof Node ? event.relatedTarget : null;
      const player = root();
      if (player && event.target instanceof Node && player.contains(event.target)) {
        if (next === null || !player.contains(next)) current.current.onFocusHeld(false);
      }
    };
    window.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      window.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, [rootTestId]);
}
