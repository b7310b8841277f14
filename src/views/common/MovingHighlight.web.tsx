import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SWEEP_MS, type MovingHighlightProps } from './movingHighlightTypes';
import { useReducedMotion } from './reducedMotion';

// The band is 40 % of the box wide, so it starts one band-width before the box and ends at its
// right edge (2.5 band-widths along).
const sweep = {
  from: { transform: [{ translateX: '-100%' }] },
  to: { transform: [{ translateX: '250%' }] },
};

/** Pauses the band's animation while its box is off screen; a feed holds dozens of them. */
function usePausedOffScreen(band: React.RefObject<View | null>, still: boolean) {
  useEffect(() => {
    const node = band.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    if (still) {
      node.style.animationPlayState = 'paused';
      return undefined;
    }
    if (typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(([entry]) => {
      node.style.animationPlayState = entry?.isIntersecting ? 'running' : 'paused';
    });
    observer.observe(node.parentElement ?? node);
    return () => observer.disconnect();
  }, [band, still]);
}

/**
 * A box of the base colour with a lighter band sweeping across it, left to right. On the web the
 * sweep is a CSS animation, paused while off screen, so a feed full of loading posters leaves
 * the main thread idle. It stands still for a viewer who asked for less motion.
 */
export function MovingHighlight({ base, highlight, testID }: MovingHighlightProps) {
  const band = useRef<View>(null);
  usePausedOffScreen(band, useReducedMotion());
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: base }]} testID={testID}>
      <View ref={band} style={[styles.band, { backgroundColor: highlight }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '40%',
    // react-native-web turns these into a CSS animation; React Native's types do not know them.
    ...({
      animationKeyframes: [sweep],
      animationDuration: `${SWEEP_MS}ms`,
      animationTimingFunction: 'ease-in-out',
      animationIterationCount: 'infinite',
      animationPlayState: 'paused',
    } as object),
  },
});
