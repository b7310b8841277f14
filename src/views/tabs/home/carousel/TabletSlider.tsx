import { AppColors } from '@/constants/colors';
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import type { SeriesModel } from '@/models/SeriesModel';
import { useProvider } from '@/providers/StateObjects';
import { VideoProvider } from '@/providers/VideoProvider';
import { useAppSize } from '@/utils/SizeScalingHost';
import { CustomText } from '@/views/common/CustomText';
import { SeriesPoster } from '@/views/common/SeriesPoster';
import { decorative } from '@/views/common/imageAccessibility';
import { linkPress } from '@/views/common/linkPress';
import { openTabletSeries, tabletSeriesHref } from '@/views/common/heroNavigation';
import { viewCountText } from '@/views/common/heroRules';
import { playIcon } from '@/constants/images';
import { useTaps } from '@/views/common/runObjects';

const COLUMNS = 4;
const CELL_RATIO = 0.5;
const POSTER_RATIO = 0.68;

/** The tablet's grid of posters from the tablet slider list, in place of the series rows. */
export const TabletSlider = memo(function TabletSlider() {
  const video = useProvider(VideoProvider);
  const size = useAppSize();

  const padding = size.w(10);
  const columnGap = size.w(4);
  const cellWidth = (size.dynamicWidth(1) - 2 * padding - (COLUMNS - 1) * columnGap) / COLUMNS;
  if (!(cellWidth > 0)) return null;

  return (
    <View style={[styles.grid, { paddingHorizontal: padding, columnGap }]} testID="tablet-slider">
      {video.tabletSliderSeries.map((n, i) => {
        const series = video.allSeries[n - 1];
        // A number outside the catalogue names no series: its cell is left out.
        if (!Number.isInteger(n) || n < 1 || !series) return null;
        return (
          <TabletCell
            key={`${i}-${n}`}
            index={i}
            seriesNumber={n}
            series={series}
            thumbnail={series.thumbnail}
            viewCount={viewCountText(video.streamCounts, series.uniqueName)}
            width={cellWidth}
          />
        );
      })}
    </View>
  );
});

interface TabletCellProps {
  index: number;
  seriesNumber: number;
  series: SeriesModel;
  thumbnail: string;
  viewCount: string;
  width: number;
}

const TabletCell = memo(function TabletCell({
  index,
  seriesNumber,
  series,
  thumbnail,
  viewCount,
  width,
}: TabletCellProps) {
  const size = useAppSize();
  const taps = useTaps();
  const link = useMemo(
    () => linkPress(tabletSeriesHref(seriesNumber), () => openTabletSeries(taps, seriesNumber)),
    [taps, seriesNumber],
  );

  return (
    <Pressable
      {...link}
      // Named by the texts it shows (views, name, label), so what is read is what is seen.
      accessibilityLabel={series.name === '' ? `Series ${seriesNumber}` : undefined}
      testID={`tablet-slider-poster-${index}`}
      // No splash or highlight on press.
      style={[styles.cell, { width, height: width / CELL_RATIO }]}
    >
      <View
        style={[styles.posterBox, { width, height: width / POSTER_RATIO, borderRadius: size.r(8) }]}
      >
        <SeriesPoster
          url={thumbnail}
          borderRadius={size.r(8)}
          testID={`tablet-slider-image-${index}`}
        />
        <View style={[styles.countRow, { right: size.w(4), bottom: size.h(4) }]}>
          <Image
            {...decorative}
            source={playIcon}
            style={{ width: size.w(8), height: size.h(8) }}
          />
          <CustomText
            text={viewCount}
            style={[styles.count, { marginLeft: size.w(1), fontSize: size.sp(7) }]}
          />
        </View>
      </View>
      <View
        style={{
          height: size.h(44),
          marginLeft: size.w(4),
          marginRight: size.w(2),
          marginTop: size.h(2),
        }}
      >
        <CustomText
          text={series.name}
          maxLines={2}
          overflow="ellipsis"
          style={[styles.name, { fontSize: size.sp(8) }]}
        />
        <CustomText text={series.label} style={[styles.label, { fontSize: size.sp(6) }]} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { overflow: 'hidden' },
  posterBox: { overflow: 'hidden' },
  countRow: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  count: { fontFamily: FontFamilies.poppinsSemiBold, color: AppColors.text },
  name: { fontFamily: FontFamilies.poppinsSemiBold, color: AppColors.text },
  label: { fontFamily: FontFamilies.poppinsSemiBold, color: AppColors.tabletLabel },
});
