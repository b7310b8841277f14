import { useEffect, useRef, type RefObject } from 'react';
import { BackHandler } from 'react-native';

/**
 * Phones: while a surface drawn in place is open, Android's back dismisses it when it may be
 * dismissed, and is swallowed when it may not. Screen readers are kept inside it by the
 * surface's own modal flag.
 */
export function useModalFocus(
  _ref: RefObject<unknown>,
  open: boolean,
  onDismiss: (() => void) | undefined,
): void {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    if (!open) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current?.();
      return true;
    });
    return () => sub.remove();
  }, [open]);
}
