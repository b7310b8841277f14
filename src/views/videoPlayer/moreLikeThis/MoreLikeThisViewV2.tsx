import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { FontFamilies } from '@/constants/fonts';
import { useScreenSize } from '@/utils/SizeScalingHost';
import { CustomText } from '@/views/common/CustomText';
import { Dialog } from '@/views/common/ModalSurface';
import type { NewEpisodesDialog, SuggestionSurfaces } from './SuggestionSurfaces';
import { closeIcon, newEpisodesImage } from '@/constants/images';

/** How long the close control's ring takes to fill. */
export const COUNTDOWN_MS = 5_000;
const CARD_WIDTH = 400;
const CARD_MARGIN = 20;
const CARD_FADE = AppColors.newEpisodesCard;
const RING = 32;
const RING_WIDTH = 2;

/**
 * The new-episodes dialog: one suggested series over a dark barrier that does not close it, nor
 * do Escape and the back button; its own close control and "Play" do.
 */
export function MoreLikeThisV2Dialog({
  dialog,
  surfaces,
}: {
  dialog: NewEpisodesDialog;
  surfaces: SuggestionSurfaces;
}) {
  return (
    <Dialog title={`New episodes: ${dialog.suggestion.series.name}`}>
      <View style={styles.barrier} testID="new-episodes-dialog">
        <MoreLikeThisViewV2 dialog={dialog} surfaces={surfaces} />
      </View>
    </Dialog>
  );
}

/** The card with the series, "Play", and the close control with its 5-second ring. */
export function MoreLikeThisViewV2({
  dialog,
  surfaces,
}: {
  dialog: NewEpisodesDialog;
  surfaces: SuggestionSurfaces;
}) {
  const { width, height } = useScreenSize();
  const pathname = usePathname();
  const [progress] = useState(() => new Animated.Value(0));
  const [countdownDone, setCountdownDone] = useState(false);
  const [image, setImage] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const { series } = dialog.suggestion;
  const cardWidth = Math.min(CARD_WIDTH, width - 2 * CARD_MARGIN);

  useEffect(() => {
    const countdown = Animated.timing(progress, {
      toValue: 1,
      duration: COUNTDOWN_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    countdown.start(({ finished }) => {
      if (finished) setCountdownDone(true);
    });
    return () => countdown.stop();
  }, [progress]);

  const tint = countdownDone ? AppColors.icon : AppColors.countdownRunning;

  return (
    <View style={styles.fill}>
      <View
        style={[styles.card, { width: cardWidth, height: cardWidth }]}
        testID="new-episodes-card"
      >
        {image !== 'failed' && (
          <Image
            source={{ uri: series.thumbnail }}
            // The name is written under it.
            accessibilityLabel=""
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            contentPosition="top"
            cachePolicy="memory-disk"
            onLoad={() => setImage('loaded')}
            onError={() => setImage('failed')}
          />
        )}
        {image === 'loading' && (
          <View style={styles.imageState}>
            <ActivityIndicator color={AppColors.icon} />
          </View>
        )}
        {image === 'failed' && (
          <View style={styles.imageState} accessibilityLabel="Picture not available">
            <CustomText text="!" style={styles.errorIcon} textAlign="center" />
          </View>
        )}
        <LinearGradient
          colors={['transparent', CARD_FADE, CARD_FADE]}
          locations={[0.3, 0.75, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={styles.bottom}>
          <Image
            source={newEpisodesImage}
            accessibilityLabel="New Episodes"
            style={styles.newEpisodes}
            contentFit="contain"
          />
          <CustomText
            text={`"${series.name}"`}
            style={styles.name}
            textAlign="center"
            testID="new-episodes-name"
          />
          {series.label !== '' && (
            <View style={styles.chip}>
              <CustomText text={series.label} style={styles.chipText} testID="new-episodes-label" />
            </View>
          )}
          <Pressable
            onPress={() => surfaces.play()}
            accessibilityRole="button"
            accessibilityLabel="Play"
            style={styles.play}
            testID="new-episodes-play"
          >
            <CustomText text="Play" style={styles.playText} textAlign="center" />
          </Pressable>
        </View>
      </View>
      <Pressable
        onPress={() => surfaces.closeByControl(pathname)}
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={[styles.close, { bottom: height * 0.13 }]}
        testID="new-episodes-close"
      >
        <CountdownRing progress={progress} color={tint} />
        <Image
          source={closeIcon}
          style={[styles.closeIcon, { tintColor: tint }]}
          accessibilityLabel=""
        />
      </Pressable>
    </View>
  );
}

/**
 * A ring that fills clockwise from the top as `progress` goes from 0 to 1. Each half is a
 * half-ring (left and bottom borders) turned behind a clip of its side of the circle. A half
 * that has not begun is hidden: parked behind its clip, its ends would still show as slivers.
 */
function CountdownRing({ progress, color }: { progress: Animated.Value; color: string }) {
  const right = progress.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: ['45deg', '225deg', '225deg'],
  });
  const left = progress.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: ['225deg', '225deg', '405deg'],
  });
  const rightShown = progress.interpolate({
    inputRange: [0, 0.001],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const leftShown = progress.interpolate({
    inputRange: [0.5, 0.501],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const half = { borderLeftColor: color, borderBottomColor: color };
  return (
    <View style={styles.ring} pointerEvents="none" testID="new-episodes-ring">
      <View style={[styles.ringClip, { left: RING / 2 }]}>
        <Animated.View
          style={[
            styles.halfRing,
            half,
            { left: -RING / 2, opacity: rightShown, transform: [{ rotate: right }] },
          ]}
        />
      </View>
      <View style={[styles.ringClip, { left: 0 }]}>
        <Animated.View
          style={[
            styles.halfRing,
            half,
            { left: 0, opacity: leftShown, transform: [{ rotate: left }] },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: AppColors.newEpisodesScrim },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 16, overflow: 'hidden', backgroundColor: CARD_FADE },
  imageState: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorIcon: {
    width: 36,
    height: 36,
    lineHeight: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: AppColors.icon,
    color: AppColors.icon,
    fontSize: 20,
    fontFamily: FontFamilies.poppinsBold,
  },
  bottom: { position: 'absolute', left: 12, right: 12, bottom: 12, alignItems: 'center', gap: 8 },
  newEpisodes: { height: 50, width: 150 },
  name: {
    maxWidth: 250,
    color: AppColors.text,
    fontSize: 20,
    fontFamily: FontFamilies.poppinsBold,
  },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.chipBacking,
  },
  chipText: { color: AppColors.text, fontSize: 12, fontFamily: FontFamilies.poppinsMedium },
  play: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 10,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playText: { color: AppColors.text, fontSize: 16, fontFamily: FontFamilies.poppinsSemiBold },
  close: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 20, height: 20 },
  ring: { position: 'absolute', width: RING, height: RING, left: 4, top: 4, opacity: 0.5 },
  ringClip: { position: 'absolute', top: 0, width: RING / 2, height: RING, overflow: 'hidden' },
  halfRing: {
    position: 'absolute',
    top: 0,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: RING_WIDTH,
    borderColor: 'transparent',
  },
});
