/*
 * Turns wheel gestures and arrow keys on the window into page steps for the caller, with
 * WheelStepper reducing a burst of wheel events to one step. The listeners exist only while
 * `enabled` is true.
 */
import { useEffect, useRef } from 'react';
import { WheelStepper } from './pagerStep';

/** In a browser the mouse wheel and the Up and Down arrow keys turn pages too. */
export function useWebPagerInputs(onStep: (step: -1 | 1) => void, enabled: boolean): void {
  const handler = useRef(onStep);
  useEffect(() => {
    handler.current = onStep;
  }, [onStep]);

  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return undefined;
    // Each enabling starts with a fresh sum and no lock. Two quick deltas of 25 give 0, then 1, as
    // 50 passes the threshold of 40.
    const wheel = new WheelStepper();
    const onWheel = (event: WheelEvent) => {
      const step = wheel.step(event.deltaY, event.timeStamp);
      if (step !== 0) handler.current(step);
    };
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      // In a text field the arrows keep moving the caret or the selection.
      if (target?.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target?.tagName ?? '')) {
        return;
      }
      if (event.key === 'ArrowDown') handler.current(1);
      else if (event.key === 'ArrowUp') handler.current(-1);
      else return;
      event.preventDefault();
    };
    // onWheel does not call preventDefault, so the listener can be passive and never delays
    // scrolling.
    window.addEventListener('wheel', onWheel, { passive: true });
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('wheel', onWheel);
      window.removeEventListener('keydown', onKey);
    };
  }, [enabled]);
}
