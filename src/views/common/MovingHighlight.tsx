import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useScreenActive } from './screenActivity';
import { useReducedMotion } from './reducedMotion';
import { SWEEP_MS, type MovingHighlightProps } from './movingHighlightTypes';

/**
 * A box of the base colour with a lighter band sweeping across it, left to right. The sweep runs
 * on the native driver and stops while its page is hidden or covered, or when the viewer asked
 * for less motion.
 */
export function MovingHighlight({ base, highlight, testID }: MovingHighlightProps) {
  const screenActive = useScreenActive();
  const reducedMotion = useReducedMotion();
  const active = screenActive && !reducedMotion;
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!active) return undefined;
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress, active]);

  const band = Math.max(width * 0.4, 1);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });

  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: base }]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.band,
          { width: band, backgroundColor: highlight, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
