import { AppColors } from '@/constants/colors';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import type { SeriesModel } from '@/models/SeriesModel';
import type { EpisodePlayer } from '@/platform/video/types';
import { useProvider } from '@/providers/StateObjects';
import { VideoProvider } from '@/providers/VideoProvider';
import { useScreenSize } from '@/utils/SizeScalingHost';
import { CustomText } from '@/views/common/CustomText';
import { getSpeedItem, isSpeedButtonHighlighted } from '@/views/videoPlayer/rules/speedLabels';
import { LikeButton } from './LikeButton';
import { SaveButton } from './SaveButton';
import { SeekBar } from './SeekBar';
import { ShareButton } from './ShareButton';
import { episodesIcon } from '@/constants/images';
import { decorative } from '@/views/common/imageAccessibility';

export const CONTROL_BAR_HEIGHT = 95;

/**
 * The five buttons at their widest (like with its count 90, save 30, episodes about 50, share
 * 30, speed 45) with a little room between them. A narrower screen (a page zoomed to 200 %)
 * lets the row wrap onto a second line and the bar grow upward, so nothing is cut or overlaps.
 */
const ONE_ROW_MIN_WIDTH = 280;

export interface CustomVideoControlBarProps {
  controller: EpisodePlayer | null;
  series: SeriesModel;
  /** 1-based. */
  episodeNumber: number;
  onEpisodesTap: () => void;
  onSpeedTap: () => void;
  onSeek: (positionSeconds: number) => void;
  onSeekDragUpdate: () => void;
}

/**
 * The strip of controls at the bottom of an episode page: the seek bar, then like, save,
 * episodes, share and speed. The parent places it along the bottom edge.
 */
export function CustomVideoControlBar({
  controller,
  series,
  episodeNumber,
  onEpisodesTap,
  onSpeedTap,
  onSeek,
  onSeekDragUpdate,
}: CustomVideoControlBarProps) {
  const narrow = useScreenSize().width < ONE_ROW_MIN_WIDTH;
  return (
    <View style={[styles.strip, narrow && styles.narrowStrip]} testID="control-bar">
      <SeekBar controller={controller} onSeek={onSeek} onSeekDragUpdate={onSeekDragUpdate} />
      <View style={[styles.buttons, narrow && styles.narrowButtons]}>
        <LikeButton uniqueName={series.uniqueName} episodeNumber={episodeNumber} />
        <SaveButton uniqueName={series.uniqueName} episodeNumber={episodeNumber} />
        <EpisodesButton onPress={onEpisodesTap} />
        <ShareButton uniqueName={series.uniqueName} />
        {/* An empty place, so the gap before the speed button is twice the others. */}
        <View />
        <SpeedButton onPress={onSpeedTap} />
      </View>
    </View>
  );
}

function EpisodesButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.episodes}
      accessibilityRole="button"
      // Holds the shortened word it shows, for voice commands that name what is seen.
      accessibilityLabel="Eps. (episodes)"
      testID="episodes-button"
    >
      <Image {...decorative} source={episodesIcon} style={styles.icon} contentFit="contain" />
      <CustomText text="Eps." style={styles.episodesLabel} maxLines={1} />
    </Pressable>
  );
}

function SpeedButton({ onPress }: { onPress: () => void }) {
  const video = useProvider(VideoProvider);
  const label = getSpeedItem(video.selectedSpeed);
  const highlighted = isSpeedButtonHighlighted(video.selectedVideoControlType);
  return (
    <Pressable
      onPress={onPress}
      style={styles.speed}
      accessibilityRole="button"
      accessibilityLabel={`Playback speed ${label}`}
      accessibilityState={{ expanded: highlighted }}
      testID="speed-button"
    >
      <CustomText
        text={label}
        style={[styles.speedLabel, highlighted && styles.speedLabelOpen]}
        maxLines={1}
        testID="speed-label"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: CONTROL_BAR_HEIGHT,
    width: '100%',
    backgroundColor: AppColors.controlBar,
    paddingHorizontal: 16,
    paddingTop: 4,
  },
  buttons: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    // The seek bar's side margin does not apply to the row, which spans the full width.
    marginHorizontal: -16,
  },
  narrowStrip: { height: 'auto', minHeight: CONTROL_BAR_HEIGHT, paddingBottom: 8 },
  narrowButtons: {
    flex: 0,
    flexWrap: 'wrap',
    alignContent: 'center',
    rowGap: 8,
    paddingTop: 8,
  },
  icon: { width: 20, height: 20 },
  episodes: { height: 30, flexDirection: 'row', alignItems: 'center', gap: 6 },
  episodesLabel: {
    color: AppColors.text,
    fontSize: 12,
    lineHeight: 16,
    fontFamily: FontFamilies.poppinsSemiBold,
  },
  speed: { width: 45, height: 30, alignItems: 'center', justifyContent: 'center' },
  speedLabel: {
    color: AppColors.text,
    fontSize: 12,
    lineHeight: 16,
    fontFamily: FontFamilies.poppins,
  },
  speedLabelOpen: { color: AppColors.speedActive },
});
