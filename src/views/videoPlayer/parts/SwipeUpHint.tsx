import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../../constants/fonts';
import { SWIPE_UP_HINT_TEXT } from '../rules/swipeUpHint';
import { PlayerColors } from './playerColors';

export interface SwipeUpHintProps {
  visible: boolean;
}

const CYCLE_MS = 1600;
/** How far the fingertip travels each cycle. */
const RISE = 56;
const CHEVRONS = [0, 1, 2] as const;

/**
 * The one-time hint over the player: a fingertip sliding up under a column of chevrons, and the
 * words below it. It never takes a touch, so the swipe it asks for reaches the pager.
 */
export function SwipeUpHint({ visible }: SwipeUpHintProps) {
  if (!visible) return null;
  return (
    <View style={styles.fill} pointerEvents="none" testID="swipe-up-hint">
      <View style={styles.box}>
        <SwipeAnimation />
        <Text style={styles.text}>{SWIPE_UP_HINT_TEXT}</Text>
      </View>
    </View>
  );
}

function SwipeAnimation() {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.inOut(Easing.quad),
        // The web has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // Only transforms and opacity change, so the native driver runs the whole loop.
  const finger = useMemo(
    () => ({
      opacity: progress.interpolate({
        inputRange: [0, 0.15, 0.7, 1],
        outputRange: [0, 1, 1, 0],
      }),
      transform: [
        {
          translateY: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [RISE / 2, -RISE / 2],
          }),
        },
      ],
    }),
    [progress],
  );
  // The chevrons light up one after another from the bottom, ahead of the fingertip.
  const chevronOpacities = useMemo(
    () =>
      CHEVRONS.map((i) => {
        const peak = 0.6 - i * 0.2;
        return progress.interpolate({
          inputRange: [0, Math.max(peak - 0.2, 0), peak, Math.min(peak + 0.3, 1), 1],
          outputRange: [0.25, 0.25, 1, 0.25, 0.25],
        });
      }),
    [progress],
  );

  return (
    <View style={styles.animation}>
      <View style={styles.chevrons}>
        {CHEVRONS.map((i) => (
          <Animated.View key={i} style={[styles.chevron, { opacity: chevronOpacities[i] }]} />
        ))}
      </View>
      <Animated.View style={[styles.finger, finger]}>
        <View style={styles.fingerCore} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 220,
    height: 240,
    backgroundColor: PlayerColors.hintBox,
    borderRadius: 12,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  animation: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  chevrons: { position: 'absolute', top: 8, alignItems: 'center', rowGap: 2 },
  // A chevron pointing up: the corner of a square turned on its point.
  chevron: {
    width: 16,
    height: 16,
    borderLeftWidth: 3,
    borderTopWidth: 3,
    borderColor: PlayerColors.nearWhite,
    transform: [{ rotate: '45deg' }],
  },
  finger: {
    position: 'absolute',
    bottom: 12,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(245, 245, 245, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fingerCore: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: PlayerColors.nearWhite,
  },
  text: {
    fontFamily: FontFamilies.poppins,
    fontSize: 18,
    color: PlayerColors.nearWhite,
    textAlign: 'center',
  },
});
