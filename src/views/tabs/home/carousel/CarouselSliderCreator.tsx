import { AppColors } from '@/constants/colors';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import {
  Carousel,
  type CarouselPanGesture,
  type CarouselRenderItemInfo,
  type CarouselRef,
} from 'react-native-reanimated-carousel';
import { scheduleOnRN } from 'react-native-worklets';
import type { SeriesModel } from '@/models/SeriesModel';
import type { SliderModel } from '@/models/SliderModel';
import { MainProvider } from '@/providers/MainProvider';
import { useProvider } from '@/providers/StateObjects';
import { useScreenActive } from '@/views/common/screenActivity';
import { useReducedMotion } from '@/views/common/reducedMotion';
import { VideoProvider } from '@/providers/VideoProvider';
import { useAppSize } from '@/utils/SizeScalingHost';
import { viewBlur, viewBlurSupported } from '@/views/common/blur';
import { decorative } from '@/views/common/imageAccessibility';
import { linkPress } from '@/views/common/linkPress';
import { heroCardHref, isTap, openHeroCard } from '@/views/common/heroNavigation';
import {
  cardIndexAt,
  clampCardIndex,
  heroGlowColor,
  DOT_GAP,
  GLOW_SIGMA,
  GLOW_SIZE,
  HERO_AREA_HEIGHT,
  type HeroLayout,
} from '@/views/common/heroRules';
import { gradientCircle } from '@/constants/images';
import { CardFace, useHeroGeometry } from './HeroCardFace';
import { useTaps } from '@/views/common/runObjects';

/** The library waits its interval after each turn ends, so 3 s between turns is 3000 - 400. */
const TURN_MS = 400;
const AUTOPLAY_MS = 3000 - TURN_MS;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const dotEasing = Easing.inOut(Easing.ease);

export interface CarouselSliderCreatorProps {
  /** The first home row definition; its series are given resolved in `seriesList`. */
  sliderModel: SliderModel;
  /** The row's series in order (the "sliderSeries" list): card k opens position k of it. */
  seriesList: readonly SeriesModel[];
}

/** The hero carousel at the top of the home feed. */
export const CarouselSliderCreator = memo(function CarouselSliderCreator({
  seriesList,
}: CarouselSliderCreatorProps) {
  const size = useAppSize();
  const active = useScreenActive();
  const reducedMotion = useReducedMotion();
  const main = useProvider(MainProvider);
  // Thumbnails are filled in on the shared series records, announced by this provider.
  useProvider(VideoProvider);
  const [currentIndex, setCurrentIndex] = useState(0);
  const count = seriesList.length;
  const index = clampCardIndex(currentIndex, count);

  // Memoised, so the memoised cards only redraw when something of theirs changes.
  const { layout, itemSize, pagerHeight, place: itemAnimation, face } = useHeroGeometry();
  const { radius, playRadius, playInset, borderWidth } = face;
  const data = useMemo(() => [...seriesList], [seriesList]);

  // The sharp card follows the page under the centre as soon as it passes half way.
  const progress = useSharedValue(index);
  useAnimatedReaction(
    () => cardIndexAt(progress.value, count),
    (next, previous) => {
      if (previous !== null && next !== previous) scheduleOnRN(setCurrentIndex, next);
    },
    [count],
  );

  // The viewer's own swipes count like scrolling the feed: toward the next card dims the bottom
  // bar, back undims it. The carousel's own turns move the progress too (and the library reports
  // them as scroll starts), so only progress made while the viewer's pan is active counts.
  const dragging = useSharedValue(false);
  const lastDirection = useSharedValue(0);
  const markDirection = useCallback(
    (towardsEnd: boolean) => {
      if (main.isActivelyScrolling !== towardsEnd) main.isActivelyScrolling = towardsEnd;
    },
    [main],
  );
  useAnimatedReaction(
    () => progress.value,
    (now, before) => {
      if (!dragging.value || before === null || now === before) return;
      let delta = now - before;
      // Passing the last card to the first (or back) wraps the progress.
      if (Math.abs(delta) > count / 2) delta = -delta;
      const direction = delta > 0 ? 1 : -1;
      if (direction === lastDirection.value) return;
      lastDirection.value = direction;
      scheduleOnRN(markDirection, direction > 0);
    },
    [count, markDirection],
  );
  // The pager turns by the swipe's speed at the lift, and springs back when there is none to
  // estimate: when the moves reach the page in one or two frames (a quick flick on a busy phone:
  // the browser hands them over together), the pan may even start only at the swipe's end and
  // see no movement at all. Where the finger went more than half a card across, it turns as it
  // would for the same swipe spread over frames.
  const carousel = useRef<CarouselRef>(null);
  const downX = useSharedValue(0);
  const turnAfterSwipe = useCallback((towardsNext: boolean) => {
    if (towardsNext) carousel.current?.next();
    else carousel.current?.prev();
  }, []);
  const configurePan = useCallback(
    (gesture: CarouselPanGesture) => {
      configurePanAxes(gesture);
      gesture
        .onBegin((e) => {
          'worklet';
          downX.value = e.absoluteX;
        })
        .onStart(() => {
          'worklet';
          dragging.value = true;
          lastDirection.value = 0;
        })
        .onEnd((e) => {
          'worklet';
          const travelled = e.absoluteX - downX.value;
          if (e.velocityX === 0 && Math.abs(travelled) > itemSize / 2) {
            scheduleOnRN(turnAfterSwipe, travelled < 0);
          }
        })
        // The settling after the finger lifts is the pager's own movement, not the viewer's.
        .onFinalize(() => {
          'worklet';
          dragging.value = false;
        });
    },
    [dragging, lastDirection, downX, itemSize, turnAfterSwipe],
  );

  const renderItem = useCallback(
    ({ item, index: k, relativeProgress }: CarouselRenderItemInfo<SeriesModel>) => (
      <HeroCard
        index={k}
        offset={relativeProgress}
        thumbnail={item.thumbnail}
        name={item.name}
        isCurrent={k === index}
        layout={layout}
        width={itemSize}
        height={pagerHeight}
        radius={radius}
        playRadius={playRadius}
        playInset={playInset}
        borderWidth={borderWidth}
      />
    ),
    [index, layout, itemSize, pagerHeight, radius, playRadius, playInset, borderWidth],
  );

  if (count === 0) return null;

  const glowColor = heroGlowColor(main.sliderColors, index);

  return (
    <View testID="hero-carousel">
      <View style={[styles.area, { height: size.h(HERO_AREA_HEIGHT) }]}>
        <View
          pointerEvents="none"
          style={[styles.glow, { top: -size.h(30), height: GLOW_SIZE }, viewBlur(GLOW_SIGMA)]}
          testID="hero-glow"
        >
          <Image
            {...decorative}
            source={gradientCircle}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
            tintColor={glowColor}
            blurRadius={viewBlurSupported ? 0 : GLOW_SIGMA}
          />
        </View>
        <GestureHandlerRootView style={[styles.pager, { height: pagerHeight }]}>
          <Carousel
            ref={carousel}
            // A new number of cards rebuilds the pager, starting at the kept card.
            key={count}
            data={data}
            renderItem={renderItem}
            keyExtractor={cardKey}
            style={{ width: layout.pagerWidth, height: pagerHeight }}
            itemSize={itemSize}
            defaultIndex={index}
            loop
            // It turns only while the viewer sees the home tab, and never on its own for a
            // viewer who asked for less motion (they still swipe it).
            autoplay={active && !reducedMotion}
            autoplayInterval={AUTOPLAY_MS}
            animation={{ type: 'timing', duration: TURN_MS, easing: fastOutSlowIn }}
            snapMode="page"
            itemAnimation={itemAnimation}
            progress={progress}
            onConfigurePanGesture={configurePan}
          />
        </GestureHandlerRootView>
      </View>
      <PageIndicator count={count} index={index} layout={layout} />
    </View>
  );
});

function cardKey(item: SeriesModel, k: number): string {
  return `${item.uniqueName}-${k}`;
}

/** Horizontal swipes turn the pager; vertical ones stay with the feed (also on touch web). */
function configurePanAxes(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
  gesture.config.touchAction = 'pan-y';
}

interface HeroCardProps {
  index: number;
  /** The card's distance from the centre in pages, fractional while the pager moves. */
  offset: SharedValue<number>;
  thumbnail: string;
  name: string;
  isCurrent: boolean;
  layout: HeroLayout;
  width: number;
  height: number;
  radius: number;
  playRadius: number;
  playInset: number;
  borderWidth: number;
}

const HeroCard = memo(function HeroCard({
  index,
  offset,
  thumbnail,
  name,
  isCurrent,
  layout,
  width,
  height,
  radius,
  playRadius,
  playInset,
  borderWidth,
}: HeroCardProps) {
  // Where the finger went down: a press that ends far away was a swipe of the pager.
  const pressStartX = useRef<number | null>(null);
  const onPressIn = useCallback((e: GestureResponderEvent) => {
    pressStartX.current = e.nativeEvent.pageX;
  }, []);
  // A link on the web (its address in the tab's menu, a modified click left to the browser);
  // a press that was a swipe opens nothing and, being a link, must not follow it either.
  const taps = useTaps();
  const link = useMemo(
    () => linkPress(heroCardHref(index), () => openHeroCard(taps, index)),
    [taps, index],
  );
  const onPress = useCallback(
    (e: GestureResponderEvent) => {
      if (isTap(pressStartX.current, e.nativeEvent.pageX)) link.onPress(e);
      else e.preventDefault?.();
    },
    [link],
  );
  // Sharp or blurred follows the pager's own position on every frame, so the card that comes to
  // rest in the centre is sharp on the frame it arrives. Both faces stay drawn and only their
  // opacity changes, which costs the compositor nothing.
  const sharpStyle = useAnimatedStyle(() => ({ opacity: isCentred(offset.value) ? 1 : 0 }));
  const blurredStyle = useAnimatedStyle(() => ({ opacity: isCentred(offset.value) ? 0 : 1 }));
  const face = { layout, radius, playRadius, playInset, borderWidth, thumbnail };

  return (
    <Pressable
      {...link}
      onPressIn={onPressIn}
      onPress={onPress}
      // The card shows "Play" and opens the series: the name says both.
      accessibilityLabel={name ? `Play ${name}` : 'Play'}
      testID={`hero-card-${index}`}
      style={{ width, height }}
    >
      <Animated.View style={[styles.face, sharpStyle]} testID={`hero-card-sharp-${index}`}>
        <CardFace {...face} playTestID={isCurrent ? 'hero-play' : `hero-play-${index}`} />
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.face, blurredStyle]}
        testID={`hero-card-blurred-${index}`}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <CardFace {...face} blurred />
      </Animated.View>
    </Pressable>
  );
});

/** Whether a card this many pages from the centre is the current one. */
function isCentred(distance: number): boolean {
  'worklet';
  return Math.abs(distance) < 0.5;
}

const PageIndicator = memo(function PageIndicator({
  count,
  index,
  layout,
}: {
  count: number;
  index: number;
  layout: HeroLayout;
}) {
  const step = layout.dotWidth + DOT_GAP;
  const x = useSharedValue(index * step);
  useEffect(() => {
    x.value = withTiming(index * step, { duration: 300, easing: dotEasing });
  }, [index, step, x]);
  const activeStyle = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));
  const dot = { width: layout.dotWidth, height: layout.dotHeight, borderRadius: 16 };

  return (
    <View
      style={[styles.indicator, { height: layout.indicatorHeight }]}
      testID="hero-indicator"
      accessible
      // A picture of where the carousel is; the role lets the web give it a name.
      accessibilityRole="image"
      accessibilityLabel={`Card ${index + 1} of ${count}`}
    >
      <View style={styles.dots}>
        {Array.from({ length: count }, (_, i) => (
          <View
            key={i}
            style={[dot, styles.dot, i > 0 && { marginLeft: DOT_GAP }]}
            testID={`hero-indicator-dot-${i}`}
          />
        ))}
        <Animated.View style={[dot, styles.activeDot, activeStyle]} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { width: '100%', overflow: 'visible' },
  glow: { position: 'absolute', left: 0, right: 0 },
  pager: { position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center' },
  face: StyleSheet.absoluteFill,
  indicator: { alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row' },
  dot: { backgroundColor: AppColors.indicator },
  activeDot: { position: 'absolute', left: 0, top: 0, backgroundColor: AppColors.indicatorActive },
});
