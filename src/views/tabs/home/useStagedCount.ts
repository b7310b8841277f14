import { useEffect, useState } from 'react';

/**
 * How many of total items to draw: first at once, then step more after each painted frame, so a
 * long feed never holds back the frame that shows its top.
 */
export function useStagedCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(() => Math.min(total, first));
  useEffect(() => {
    if (count >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the paint; a timeout set there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setCount((c) => Math.min(total, c + step)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [count, total, step]);
  return Math.min(count, total);
}
