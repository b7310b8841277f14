import { AppColors } from '@/constants/colors';
import { StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { swipeUpAnimation } from '@/constants/images';
import { VectorAnimation } from '@/platform/animation/VectorAnimation';
import { SWIPE_UP_HINT_TEXT } from '@/views/videoPlayer/rules/swipeUpHint';

export interface SwipeUpHintProps {
  visible: boolean;
}

/**
 * The one-time hint over the player: the app's swipe-up animation (a fingertip rising under a
 * column of chevrons) and the words below it. It never takes a touch, so the swipe it asks for
 * reaches the pager.
 */
export function SwipeUpHint({ visible }: SwipeUpHintProps) {
  if (!visible) return null;
  return (
    <View style={styles.fill} pointerEvents="none" testID="swipe-up-hint">
      <View style={styles.box}>
        <VectorAnimation
          source={swipeUpAnimation}
          style={styles.animation}
          testID="swipe-up-animation"
        />
        <Text style={styles.text}>{SWIPE_UP_HINT_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 220,
    height: 240,
    backgroundColor: AppColors.hintBox,
    borderRadius: 12,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  // The animation's own canvas is 120 × 150; it keeps that shape in the space above the text.
  animation: { flex: 1, alignSelf: 'center', aspectRatio: 120 / 150 },
  text: {
    fontFamily: FontFamilies.poppins,
    fontSize: 18,
    color: AppColors.playerText,
    textAlign: 'center',
  },
});
