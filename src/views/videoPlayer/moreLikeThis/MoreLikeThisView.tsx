import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';
import { FontFamilies } from '@/constants/fonts';
import { EpisodeVideoView } from '@/platform/video/EpisodeVideoView';
import type { EpisodePlayer } from '@/platform/video/types';
import { MainProvider } from '@/providers/MainProvider';
import { useNotifier, useProviderOnce } from '@/providers/StateObjects';
import { useAppSize } from '@/utils/SizeScalingHost';
import { CustomText } from '@/views/common/CustomText';
import { Sheet } from '@/views/common/ModalSurface';
import { enlargeCenterAnimation } from '@/views/common/heroRules';
import { isTap } from '@/views/common/heroNavigation';
import type { SuggestedSeries, SuggestionSheet, SuggestionSurfaces } from './SuggestionSurfaces';
import { TrailerCarousel } from './TrailerCarousel';
import { TrailerCarouselFactory } from './trailerCarouselFactory';
import { trailerCardSize } from './trailerCardSize';
import { closeIcon } from '@/constants/images';
import { AppColors } from '@/constants/colors';

const CAROUSEL_HEIGHT = 480;
const ENLARGE_FACTOR = 0.3;
const COVER_MS = 500;
const SMALL_COVER = { width: 65, height: 100 };
/** The small cover sits above the strip of the video's controls, which it would hide. */
const CONTROLS_STRIP = 64;
const SHEET_COLOR = AppColors.suggestionSheet;
/** Pink to orange. */
const WATCH_NOW_GRADIENT = [AppColors.accent, AppColors.watchNowGradientEnd] as const;
const PROGRESS_RED = AppColors.suggestionProgress;

export interface MoreLikeThisSheetProps {
  sheet: SuggestionSheet;
  surfaces: SuggestionSurfaces;
}

/**
 * The more-like-this sheet and today's pick: a modal bottom sheet that only its own controls
 * close (not its barrier, Escape or the back button), around `MoreLikeThisView`.
 */
export function MoreLikeThisSheet({ sheet, surfaces }: MoreLikeThisSheetProps) {
  return (
    <Sheet title={sheet.kind === 'todaysPick' ? "Today's Pick" : 'More Like This'}>
      <View style={styles.barrier} testID="more-like-this-barrier">
        <View style={styles.sheet} testID="more-like-this-sheet">
          <MoreLikeThisView
            isTodaysPick={sheet.kind === 'todaysPick'}
            sheet={sheet}
            surfaces={surfaces}
          />
        </View>
      </View>
    </Sheet>
  );
}

function useTrailerCarousel(
  sheet: SuggestionSheet,
  surfaces: SuggestionSurfaces,
  carousels: TrailerCarouselFactory,
): TrailerCarousel | null {
  const [carousel, setCarousel] = useState<TrailerCarousel | null>(null);
  useEffect(() => {
    const c: TrailerCarousel = carousels.create(
      {
        trailers: sheet.trailers,
        onTrailerEnded: () => {
          const centred = sheet.cards[c.currentPosition];
          if (centred) surfaces.trailerEnded(centred);
        },
      },
      TrailerCarousel,
    );
    // The trailers live exactly as long as this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the carousel is created here
    setCarousel(c);
    c.open();
    return () => c.close();
  }, [sheet, surfaces, carousels]);
  return carousel;
}

/** The sheet's content: title, trailer carousel, the centred series' name, "Watch Now". */
export function MoreLikeThisView({
  isTodaysPick = false,
  sheet,
  surfaces,
}: {
  isTodaysPick?: boolean;
  sheet: SuggestionSheet;
  surfaces: SuggestionSurfaces;
}) {
  const size = useAppSize();
  const main = useProviderOnce(MainProvider);
  // The run's players, as the episode player has them (the benchmark's switches included).
  const carousel = useTrailerCarousel(sheet, surfaces, useProviderOnce(TrailerCarouselFactory));
  const screenWidth = size.dynamicWidth(1);
  const card = trailerCardSize(screenWidth, main.isTabletDevice, size.h(CAROUSEL_HEIGHT));
  const itemSize = card.width;
  const cardHeight = card.height;
  const itemAnimation = useMemo(
    () => enlargeCenterAnimation(itemSize, screenWidth, ENLARGE_FACTOR),
    [itemSize, screenWidth],
  );
  const cards = sheet.cards;
  const data = useMemo(() => [...cards], [cards]);

  useNotifier(carousel ?? surfaces);
  const position = carousel?.currentPosition ?? 0;
  const centred = cards[position] ?? cards[0]!;

  const watchNow = useCallback(() => {
    const c = carousel;
    surfaces.watchNow(cards[c?.currentPosition ?? 0] ?? cards[0]!);
  }, [carousel, surfaces, cards]);

  const renderItem = useCallback(
    ({ item }: { item: SuggestedSeries }) => (
      <TrailerCard
        suggestion={item}
        player={carousel?.controllerOf(item.position) ?? null}
        ready={carousel?.isReady(item.position) ?? false}
        isCentred={item.position === position}
        width={itemSize}
        height={cardHeight}
        onTap={watchNow}
      />
    ),
    // The carousel's notifications change what the cards show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [carousel, carousel?.version, position, itemSize, cardHeight, watchNow],
  );

  return (
    <View style={styles.content} testID="more-like-this-view">
      <CustomText
        text={isTodaysPick ? "Today's Pick" : 'More Like This'}
        style={styles.title}
        textAlign="center"
        testID="more-like-this-title"
      />
      <GestureHandlerRootView style={{ height: cardHeight, width: screenWidth }}>
        <Carousel
          data={data}
          renderItem={renderItem}
          keyExtractor={cardKey}
          style={{ width: screenWidth, height: cardHeight }}
          itemSize={itemSize}
          defaultIndex={0}
          loop={sheet.trailers.length >= 2 && cards.length >= 2}
          autoplay={false}
          snapMode="page"
          itemAnimation={itemAnimation}
          onSnapToItem={(index) => carousel?.settle(index)}
          onConfigurePanGesture={configurePan}
          testID="more-like-this-carousel"
        />
      </GestureHandlerRootView>
      <View style={styles.nameLine}>
        <CustomText
          text={centred.series.name}
          style={styles.name}
          textAlign="center"
          maxLines={1}
          overflow="ellipsis"
          testID="more-like-this-name"
        />
      </View>
      <Pressable
        onPress={watchNow}
        accessibilityRole="button"
        accessibilityLabel="Watch Now"
        testID="more-like-this-watch-now"
        style={{ width: screenWidth * 0.8 }}
      >
        <LinearGradient
          colors={WATCH_NOW_GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.watchNow}
        >
          <CustomText text="Watch Now" style={styles.watchNowText} textAlign="center" />
        </LinearGradient>
      </Pressable>
      <Pressable
        onPress={() => surfaces.closeByControl('')}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={12}
        style={styles.close}
        testID="more-like-this-close"
      >
        <Image
          source={closeIcon}
          style={styles.closeIcon}
          contentFit="contain"
          accessibilityLabel=""
        />
      </Pressable>
    </View>
  );
}

/**
 * On the web the card's press comes from the browser's click, which the responder claim above
 * does not stop; the controls' clicks end at the video.
 */
const keepClicks: object =
  Platform.OS === 'web'
    ? { onClick: (event: { stopPropagation(): void }) => event.stopPropagation() }
    : {};

function cardKey(item: SuggestedSeries): string {
  return `${item.series.uniqueName}-${item.position}`;
}

/** Horizontal swipes turn the carousel; vertical ones are left alone (also on touch web). */
function configurePan(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
  gesture.config.touchAction = 'pan-y';
}

interface TrailerCardProps {
  suggestion: SuggestedSeries;
  player: EpisodePlayer | null;
  ready: boolean;
  isCentred: boolean;
  width: number;
  height: number;
  onTap: () => void;
}

/**
 * One card: the thumbnail until the trailer is ready; then the trailer, with the thumbnail
 * shrinking to a small cover in the bottom left corner while the card is centred.
 */
const TrailerCard = memo(function TrailerCard({
  suggestion,
  player,
  ready,
  isCentred,
  width,
  height,
  onTap,
}: TrailerCardProps) {
  const pressStartX = useRef<number | null>(null);
  const small = ready && isCentred;
  const coverStyle = useAnimatedStyle(() => {
    const timing = { duration: COVER_MS, easing: Easing.inOut(Easing.ease) };
    return {
      width: withTiming(small ? SMALL_COVER.width : width, timing),
      height: withTiming(small ? SMALL_COVER.height : height, timing),
      left: withTiming(small ? 2 : 0, timing),
      bottom: withTiming(small ? CONTROLS_STRIP : 0, timing),
    };
  }, [small, width, height]);
  const { series, position } = suggestion;

  return (
    <View style={{ width, height }}>
      <Pressable
        onPressIn={(e: GestureResponderEvent) => {
          pressStartX.current = e.nativeEvent.pageX;
        }}
        onPress={(e: GestureResponderEvent) => {
          if (isTap(pressStartX.current, e.nativeEvent.pageX)) onTap();
        }}
        accessibilityRole="button"
        accessibilityLabel={series.name}
        style={styles.card}
        testID={`more-like-this-card-${position}`}
      >
        {/* Mounted while the trailer loads: on the web a player loads only with its view. */}
        {player !== null && (
          <View
            style={StyleSheet.absoluteFill}
            testID={`more-like-this-trailer-${position}`}
            // The centred trailer's controls keep their taps from the card's "open the series".
            onStartShouldSetResponder={() => small}
            {...(small ? keepClicks : undefined)}
          >
            <EpisodeVideoView player={player} nativeControls={small} />
            {ready && <TrailerProgress player={player} />}
          </View>
        )}
        <Animated.View
          style={[styles.cover, coverStyle]}
          pointerEvents="none"
          testID={small ? `more-like-this-cover-small-${position}` : undefined}
        >
          {/* The card's button carries the series' name; its picture says no more. */}
          <Image
            source={{ uri: series.thumbnail }}
            accessibilityLabel=""
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
          />
        </Animated.View>
      </Pressable>
    </View>
  );
});

/** The played part of the trailer, in red along the bottom of the card. */
function TrailerProgress({ player }: { player: EpisodePlayer }) {
  const [share, setShare] = useState(0);
  useEffect(
    () =>
      player.subscribe((event) => {
        if (event.type === 'timeUpdate' && event.duration > 0) {
          setShare(Math.min(1, event.currentTime / event.duration));
        } else if (event.type === 'playToEnd') {
          setShare(1);
        }
      }),
    [player],
  );
  return (
    <View style={styles.progressTrack} pointerEvents="none">
      <View style={[styles.progressFill, { width: `${share * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: AppColors.suggestionScrim },
  sheet: {
    width: '100%',
    backgroundColor: SHEET_COLOR,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  content: { alignItems: 'center', paddingTop: 16, paddingBottom: 24 },
  title: {
    fontFamily: FontFamilies.poppinsSemiBold,
    fontSize: 16,
    color: AppColors.text,
    marginBottom: 12,
  },
  card: { flex: 1, borderRadius: 16, overflow: 'hidden', backgroundColor: AppColors.videoBackdrop },
  cover: { position: 'absolute', bottom: 0, overflow: 'hidden' },
  nameLine: { height: 40, justifyContent: 'center', paddingHorizontal: 16 },
  name: { fontFamily: FontFamilies.poppinsSemiBold, fontSize: 14, color: AppColors.text },
  watchNow: { height: 50, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  watchNowText: { fontFamily: FontFamilies.poppinsSemiBold, fontSize: 16, color: AppColors.text },
  close: { position: 'absolute', top: 12, right: 12, padding: 4 },
  closeIcon: { width: 24, height: 24, tintColor: AppColors.icon },
  progressTrack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: AppColors.suggestionProgressTrack,
  },
  progressFill: { height: 3, backgroundColor: PROGRESS_RED },
});
