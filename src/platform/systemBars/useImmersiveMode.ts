import { useEffect } from 'react';
import { systemBars } from './systemBars';
import type { SystemBars } from './types';

/**
 * Hides the system bars while the caller is shown and `active`, again after every render (a
 * swipe from the edge may have brought them back), and shows them again when it goes.
 */
export function useImmersiveMode(active: boolean, bars: SystemBars = systemBars): void {
  useEffect(() => {
    if (active) bars.hideAll();
  });
  useEffect(() => {
    if (!active) return undefined;
    return () => bars.showAll();
  }, [active, bars]);
}
