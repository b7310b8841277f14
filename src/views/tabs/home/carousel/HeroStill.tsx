import { AppColors } from '@/constants/colors';
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { gradientCircle } from '@/constants/images';
import { MainProvider } from '@/providers/MainProvider';
import { useProvider } from '@/providers/StateObjects';
import { VideoProvider } from '@/providers/VideoProvider';
import { useAppSize } from '@/utils/SizeScalingHost';
import { decorative } from '@/views/common/imageAccessibility';
import { linkPress } from '@/views/common/linkPress';
import { viewBlur, viewBlurSupported } from '@/views/common/blur';
import type { CarouselSliderCreatorProps } from './CarouselSliderCreator';
import { CardFace, useHeroGeometry } from './HeroCardFace';
import { heroCardHref, openHeroCard } from '@/views/common/heroNavigation';
import {
  heroGlowColor,
  DOT_GAP,
  GLOW_SIGMA,
  GLOW_SIZE,
  HERO_AREA_HEIGHT,
  type HeroLayout,
} from '@/views/common/heroRules';
import { useTaps } from '@/views/common/runObjects';

/**
 * The hero carousel at rest on its first card, drawn without the gesture and animation
 * libraries: the home feed paints with it, and the carousel (the same picture, then turning)
 * takes its place once its code has arrived. A tap on a card opens the series as the carousel
 * would.
 */
export const HeroStill = memo(function HeroStill({ seriesList }: CarouselSliderCreatorProps) {
  const size = useAppSize();
  const main = useProvider(MainProvider);
  // Thumbnails are filled in on the shared series records, announced by this provider.
  useProvider(VideoProvider);
  const count = seriesList.length;
  const { layout, itemSize, pagerHeight, place, face } = useHeroGeometry();
  if (count === 0) return null;

  // The pager loops: the pages either side of the first are the last card and the second.
  // Pages further out lie beyond the pager's edges.
  const pages = [-1, 1, 0].map((offset) => ({ offset, k: ((offset % count) + count) % count }));

  return (
    <View testID="hero-still">
      <View style={[styles.area, { height: size.h(HERO_AREA_HEIGHT) }]}>
        <View
          pointerEvents="none"
          style={[styles.glow, { top: -size.h(30), height: GLOW_SIZE }, viewBlur(GLOW_SIGMA)]}
        >
          <Image
            {...decorative}
            source={gradientCircle}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
            tintColor={heroGlowColor(main.sliderColors, 0)}
            blurRadius={viewBlurSupported ? 0 : GLOW_SIGMA}
          />
        </View>
        <View style={[styles.pager, { height: pagerHeight }]}>
          <View style={[styles.clip, { width: layout.pagerWidth, height: pagerHeight }]}>
            {pages.map(({ offset, k }) => {
              const series = seriesList[k]!;
              const current = offset === 0;
              return (
                <View
                  key={offset}
                  style={[styles.page, { width: itemSize, height: pagerHeight }, place(offset)]}
                  aria-hidden={!current}
                  accessibilityElementsHidden={!current}
                  importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
                >
                  <StillCard
                    index={k}
                    name={series.name}
                    thumbnail={series.thumbnail}
                    current={current}
                    width={itemSize}
                    height={pagerHeight}
                    face={face}
                  />
                </View>
              );
            })}
          </View>
        </View>
      </View>
      <StillIndicator count={count} layout={layout} />
    </View>
  );
});

interface StillCardProps {
  index: number;
  name: string;
  thumbnail: string;
  current: boolean;
  width: number;
  height: number;
  face: Omit<Parameters<typeof CardFace>[0], 'thumbnail'>;
}

function StillCard({ index, name, thumbnail, current, width, height, face }: StillCardProps) {
  const taps = useTaps();
  const link = useMemo(
    () => linkPress(heroCardHref(index), () => openHeroCard(taps, index)),
    [taps, index],
  );
  return (
    <Pressable
      {...link}
      // The card shows "Play" and opens the series: the name says both.
      accessibilityLabel={name ? `Play ${name}` : 'Play'}
      testID={current ? `hero-still-card-${index}` : undefined}
      style={{ width, height }}
    >
      <View style={StyleSheet.absoluteFill}>
        <CardFace {...face} thumbnail={thumbnail} blurred={!current} />
      </View>
    </Pressable>
  );
}

/** The page indicator on the first card. */
function StillIndicator({ count, layout }: { count: number; layout: HeroLayout }) {
  const dot = { width: layout.dotWidth, height: layout.dotHeight, borderRadius: 16 };
  return (
    <View
      style={[styles.indicator, { height: layout.indicatorHeight }]}
      accessible
      accessibilityLabel={`Card 1 of ${count}`}
    >
      <View style={styles.dots}>
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={[dot, styles.dot, i > 0 && { marginLeft: DOT_GAP }]} />
        ))}
        <View style={[dot, styles.activeDot]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', overflow: 'visible' },
  glow: { position: 'absolute', left: 0, right: 0 },
  pager: { position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center' },
  clip: { display: 'flex', overflow: 'hidden' },
  page: { position: 'absolute', left: 0, top: 0 },
  indicator: { alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row' },
  dot: { backgroundColor: AppColors.indicator },
  activeDot: { position: 'absolute', left: 0, top: 0, backgroundColor: AppColors.indicatorActive },
});
