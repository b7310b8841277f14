import { AppColors } from '@/constants/colors';
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { playBlackIcon } from '@/constants/images';
import { CustomText } from '@/views/common/CustomText';
import { decorative } from '@/views/common/imageAccessibility';
import { viewBlur, viewBlurSupported } from '@/views/common/blur';
import { useAppSize } from '@/utils/SizeScalingHost';
import {
  enlargeCenterAnimation,
  heroLayout,
  PAGER_HEIGHT,
  type HeroLayout,
} from '@/views/common/heroRules';

// A hero card's face, drawn alike by the carousel and by the still hero that stands in for it
// until the carousel's code arrives; it uses no gesture or animation library.

/** The blur of every card but the current one. */
export const CARD_SIGMA = 20;

export interface CardFaceProps {
  thumbnail: string;
  layout: HeroLayout;
  radius: number;
  playRadius: number;
  playInset: number;
  borderWidth: number;
  blurred?: boolean;
  playTestID?: string;
}

/** Where the hero's cards go and how big their parts are, for this screen. */
export interface HeroGeometry {
  layout: HeroLayout;
  /** A card's width. */
  itemSize: number;
  pagerHeight: number;
  /** A card's place and size at a distance (in pages) from the centre. */
  place: ReturnType<typeof enlargeCenterAnimation>;
  face: Omit<CardFaceProps, 'thumbnail' | 'blurred' | 'playTestID'>;
}

/**
 * The one computation of the hero's geometry: the carousel and the still picture that stands in
 * for it must agree to the pixel.
 */
export function useHeroGeometry(): HeroGeometry {
  const size = useAppSize();
  const isTablet = size.isTablet;
  const screenWidth = size.dynamicWidth(1);
  const w390 = size.w(390);
  const pagerHeight = size.h(PAGER_HEIGHT);
  const radius = size.r(10);
  const playRadius = size.r(5);
  const playInset = size.h(5);
  const borderWidth = size.w(0.4);
  return useMemo(() => {
    const layout = heroLayout(isTablet, screenWidth, w390);
    const itemSize = layout.pagerWidth * layout.viewportFraction;
    return {
      layout,
      itemSize,
      pagerHeight,
      place: enlargeCenterAnimation(itemSize, layout.pagerWidth, layout.enlargeFactor),
      face: { layout, radius, playRadius, playInset, borderWidth },
    };
  }, [isTablet, screenWidth, w390, pagerHeight, radius, playRadius, playInset, borderWidth]);
}

/** The card's picture and its "Play" button, sharp or blurred as a whole. */
export const CardFace = memo(function CardFace({
  thumbnail,
  layout,
  radius,
  playRadius,
  playInset,
  borderWidth,
  blurred = false,
  playTestID,
}: CardFaceProps) {
  return (
    <View
      style={[
        styles.card,
        { borderRadius: radius, borderWidth, borderTopWidth: 0 },
        blurred && viewBlur(CARD_SIGMA),
      ]}
    >
      {/* The card, a link, carries the series' name; its picture and icon are not read again. */}
      <Image
        {...decorative}
        source={{ uri: thumbnail }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        // Straight from the network, as the design asks, not through the image cache.
        cachePolicy="none"
        blurRadius={blurred && !viewBlurSupported ? CARD_SIGMA : 0}
      />
      {/* Part of the card, which is the one control: no button inside a button. */}
      <View
        testID={playTestID}
        style={[
          styles.play,
          {
            width: layout.playWidth,
            height: layout.playHeight,
            borderRadius: playRadius,
            paddingVertical: playInset,
          },
        ]}
      >
        <Image
          {...decorative}
          source={playBlackIcon}
          style={{ width: layout.playIcon, height: layout.playIcon }}
          contentFit="contain"
        />
        <CustomText
          text="Play"
          style={[
            styles.playText,
            { fontSize: layout.playFontSize, lineHeight: layout.playFontSize },
          ]}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 12,
    // 0x00979797 with its opacity set to 50 %.
    borderColor: AppColors.heroCardBorder,
  },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: AppColors.heroPlayButton,
    elevation: 2,
    boxShadow: `0px 1px 3px ${AppColors.heroPlayShadow}`,
  },
  playText: { fontFamily: FontFamilies.poppinsSemiBold, color: AppColors.heroPlayText },
});
