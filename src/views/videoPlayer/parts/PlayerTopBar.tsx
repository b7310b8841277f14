import { AppColors } from '@/constants/colors';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { useScreenSize } from '@/utils/SizeScalingHost';
import { episodePositionText, topBarSeriesName } from '@/views/videoPlayer/rules/episodeRanges';

export interface PlayerTopBarProps {
  seriesName: string;
  /** 0-based page of the episode shown. */
  pageIndex: number;
  episodeLength: number;
  onBack: () => void;
}

/** The row at the top of an episode page: back, the series name and the episode's position. */
export function PlayerTopBar({ seriesName, pageIndex, episodeLength, onBack }: PlayerTopBarProps) {
  // On a narrow (zoomed) screen the name wraps rather than losing most of itself.
  const nameLines = useScreenSize().width < WRAP_NAME_BELOW ? 3 : 1;
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <Pressable
        style={styles.back}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        testID="player-back"
      >
        <View style={styles.chevron} />
      </Pressable>
      <Text style={styles.name} numberOfLines={nameLines} testID="player-top-name">
        {topBarSeriesName(seriesName)}
      </Text>
      <Text style={styles.position} testID="player-top-position">
        {episodePositionText(pageIndex, episodeLength)}
      </Text>
    </View>
  );
}

/** Below this width even a name cut to 25 characters no longer fits on one line. */
const WRAP_NAME_BELOW = 300;

// Keeps the texts legible on bright video.
const textShadow = {
  textShadowColor: AppColors.playerTextShadow,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 6,
} as const;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 60,
    left: 0,
    right: 0,
    // Room at the right edge for the position when a long name fills a narrow (zoomed) screen.
    paddingRight: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center' },
  // An iOS-style back arrow: the corner of a square turned on its side, about 16 high.
  chevron: {
    width: 11,
    height: 11,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: AppColors.icon,
    transform: [{ rotate: '45deg' }],
  },
  name: {
    flexShrink: 1,
    fontFamily: FontFamilies.poppinsBold,
    fontSize: 12,
    color: AppColors.text,
    ...textShadow,
  },
  position: {
    marginLeft: 10,
    fontFamily: FontFamilies.poppinsBold,
    fontSize: 10,
    color: AppColors.playerTextSoft,
    ...textShadow,
  },
});
