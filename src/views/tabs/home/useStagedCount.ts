import { useEffect, useState } from 'react';

/**
 * How many of total items to draw: first at once, then step more after each painted frame, so a
 * long feed never holds back the frame that shows its top. While `going` is false (a feed built
 * beneath the splash) only the first are drawn: the frame that reveals the feed lays out its top
 * alone, and the rest follow frame by frame as they would have.
 */
export function useStagedCount(total: number, first: number, step: number, going = true): number {
  const [count, setCount] = useState(() => Math.min(total, first));
  useEffect(() => {
    if (count >= total || !going) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the paint; a timeout set there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setCount((c) => Math.min(total, c + step)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [count, total, step, going]);
  return Math.min(count, total);
}
