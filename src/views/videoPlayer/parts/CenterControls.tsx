import { AppColors } from '@/constants/colors';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { useScreenSize } from '@/utils/SizeScalingHost';

export interface CenterControlsProps {
  isPlaying: boolean;
  onBack10: () => void;
  onPlayPause: () => void;
  onForward10: () => void;
}

/**
 * The row of big buttons in the middle of a page: back 10 seconds, play or pause, forward 10
 * seconds. Taps beside the buttons fall through to what lies underneath.
 */
export function CenterControls({
  isPlaying,
  onBack10,
  onPlayPause,
  onForward10,
}: CenterControlsProps) {
  const fit = rowScale(useScreenSize().width);
  return (
    <View style={styles.fill} pointerEvents="box-none">
      <View
        style={[styles.row, fit < 1 && { transform: [{ scale: fit }] }]}
        pointerEvents="box-none"
      >
        <Pressable
          style={[styles.circle, styles.small]}
          onPress={onBack10}
          accessibilityRole="button"
          accessibilityLabel="Back 10 seconds"
          testID="center-back10"
        >
          <SkipTenIcon direction="back" />
        </Pressable>
        <Pressable
          style={[styles.circle, styles.large]}
          onPress={onPlayPause}
          accessibilityRole="button"
          accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
          testID="center-playpause"
        >
          {isPlaying ? <PauseIcon /> : <PlayIcon />}
        </Pressable>
        <Pressable
          style={[styles.circle, styles.small]}
          onPress={onForward10}
          accessibilityRole="button"
          accessibilityLabel="Forward 10 seconds"
          testID="center-forward10"
        >
          <SkipTenIcon direction="forward" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A circular arrow around "10": open at the upper left with its head at the top, turning
 * anticlockwise for back; the arrow is mirrored for forward, the number is not.
 */
function SkipTenIcon({ direction }: { direction: 'back' | 'forward' }) {
  return (
    <View style={styles.skip}>
      <View style={[styles.arrow, direction === 'forward' && styles.mirrored]}>
        <View style={styles.arc} />
        <View style={styles.arrowHead} />
      </View>
      <Text style={styles.ten} allowFontScaling={false}>
        10
      </Text>
    </View>
  );
}

function PauseIcon() {
  return (
    <View style={styles.pause}>
      <View style={styles.pauseBar} />
      <View style={styles.pauseBar} />
    </View>
  );
}

function PlayIcon() {
  return <View style={styles.play} />;
}

const SMALL = 60;
const LARGE = 100;
const GAP = 10;
const ROW_WIDTH = SMALL + GAP + LARGE + GAP + SMALL;
/** Kept clear at either side when the row has to shrink. */
const EDGE = 8;

/**
 * The row as drawn on a phone, or shrunk as a whole to fit a screen narrower than it (a page
 * zoomed to 200 %), so no button is cut at the edge.
 */
export function rowScale(screenWidth: number): number {
  return Math.min(1, Math.max(0, screenWidth - 2 * EDGE) / ROW_WIDTH);
}

const SKIP_SIZE = 36;
const ARC_WIDTH = 3;

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: GAP },
  circle: {
    backgroundColor: AppColors.controlBacking,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { width: SMALL, height: SMALL, borderRadius: SMALL / 2 },
  large: { width: LARGE, height: LARGE, borderRadius: LARGE / 2 },
  skip: { width: SKIP_SIZE, height: SKIP_SIZE, alignItems: 'center', justifyContent: 'center' },
  arrow: { ...StyleSheet.absoluteFill },
  mirrored: { transform: [{ scaleX: -1 }] },
  // The top border left out and the ring turned a quarter back leaves the gap at the upper left.
  arc: {
    ...StyleSheet.absoluteFill,
    borderRadius: SKIP_SIZE / 2,
    borderWidth: ARC_WIDTH,
    borderColor: AppColors.icon,
    borderTopColor: 'transparent',
    transform: [{ rotate: '-45deg' }],
  },
  // A triangle pointing left, its base on the ring's top point.
  arrowHead: {
    position: 'absolute',
    top: ARC_WIDTH / 2 - 5,
    right: SKIP_SIZE / 2 - 1,
    width: 0,
    height: 0,
    borderTopWidth: 5,
    borderBottomWidth: 5,
    borderRightWidth: 8,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderRightColor: AppColors.icon,
  },
  ten: {
    fontFamily: FontFamilies.poppinsBold,
    fontSize: 11,
    lineHeight: 14,
    color: AppColors.text,
    marginTop: 2,
  },
  pause: { flexDirection: 'row', columnGap: 12 },
  pauseBar: { width: 12, height: 42, borderRadius: 2, backgroundColor: AppColors.icon },
  // A right-pointing triangle, nudged right so it looks centred in the circle.
  play: {
    width: 0,
    height: 0,
    marginLeft: 8,
    borderTopWidth: 25,
    borderBottomWidth: 25,
    borderLeftWidth: 40,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: AppColors.icon,
  },
});
