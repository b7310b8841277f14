import { Image } from 'expo-image';
import { memo, useCallback, useContext, useMemo, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppColors } from '@/constants/colors';
import { FontFamilies } from '@/constants/fonts';
import type { SeriesModel } from '@/models/SeriesModel';
import { VideoProvider } from '@/providers/VideoProvider';
import { useAppSize } from '@/utils/SizeScalingHost';
import { AddToListButton } from '@/views/common/AddToListButton';
import { CustomText } from '@/views/common/CustomText';
import { decorative } from '@/views/common/imageAccessibility';
import { linkPress, PosterHref } from '@/views/common/linkPress';
import { SeriesPoster } from '@/views/common/SeriesPoster';
import { cellWidth, gridRows, PosterWidth } from './rowRules';
import { useProviderValue } from '@/providers/StateObjects';
import { streamCountsByName, viewCountText } from '@/views/common/viewCount';
import { useRowScrollFlag } from '@/views/common/useRowScrollFlag';
import { playIcon } from '@/constants/images';

const LABEL_GREY = AppColors.textSoft;

export interface RowLayoutProps {
  series: readonly SeriesModel[];
  sliderNumber: number;
  showAddToList: boolean;
  /** Opens the series at that position of the row. */
  onOpen: (index: number) => void;
}

/** The horizontal list of posters, normal (200 h x 130 w) or tall (260 h x 170 w). */
export const PosterList = memo(function PosterList({
  series,
  sliderNumber,
  showAddToList,
  onOpen,
  posterWidth,
}: RowLayoutProps & { posterWidth?: PosterWidth }) {
  const size = useAppSize();
  const rowScroll = useRowScrollFlag();
  const tall = posterWidth === PosterWidth.high;
  const height = size.h(tall ? 260 : 200);
  const width = size.w(tall ? 170 : 130);
  const gap = size.w(8);
  const start = size.w(10);
  const border = size.w(3);
  const addSize = size.sp(tall ? 12 : 10);
  const addInset = size.w(16);
  const addBottom = size.h(10);

  // Each cell carries the gap after it, so every cell has the same length.
  const getItemLayout = useCallback(
    (_: ArrayLike<SeriesModel> | null | undefined, index: number) => ({
      length: width + gap,
      offset: start + (width + gap) * index,
      index,
    }),
    [width, gap, start],
  );

  const renderItem: ListRenderItem<SeriesModel> = useCallback(
    ({ item, index }) => (
      <View style={{ width: width + gap, height, paddingRight: gap }}>
        <View style={{ width, height, borderWidth: border, borderColor: 'transparent' }}>
          <PosterTap
            series={item}
            index={index}
            onOpen={onOpen}
            testID={`slider-poster-${sliderNumber}-${index}`}
          >
            <SeriesPoster url={item.thumbnail} testID={`slider-art-${sliderNumber}-${index}`} />
          </PosterTap>
          {showAddToList && (
            <View
              style={[styles.overlay, { left: addInset, right: addInset, bottom: addBottom }]}
              pointerEvents="box-none"
            >
              <AddToListButton
                uniqueName={item.uniqueName}
                seriesName={item.name}
                size={addSize}
                testID={`slider-add-to-list-${sliderNumber}-${index}`}
              />
            </View>
          )}
        </View>
      </View>
    ),
    [width, gap, height, border, onOpen, sliderNumber, showAddToList, addInset, addBottom, addSize],
  );

  return (
    <FlatList
      data={series}
      horizontal
      {...rowScroll}
      style={{ height }}
      contentContainerStyle={{ paddingLeft: start }}
      showsHorizontalScrollIndicator={false}
      keyExtractor={keyByPosition}
      getItemLayout={getItemLayout}
      renderItem={renderItem}
      initialNumToRender={4}
      windowSize={5}
      testID={`slider-list-${sliderNumber}`}
    />
  );
});

/** Two columns of poster plus name and label, as tall as its content. */
export const TwoColumnGrid = memo(function TwoColumnGrid({
  series,
  sliderNumber,
  showAddToList,
  onOpen,
}: RowLayoutProps) {
  const size = useAppSize();
  const margin = size.w(10);
  const columnGap = size.w(8);
  const cellW = cellWidth(size.dynamicWidth(1), margin, columnGap, 2);
  const cellH = cellW / 1.4;
  const border = size.w(3);
  // The poster keeps the 130 x 200 shape of the poster boxes and fills the cell's height.
  const posterH = Math.max(cellH - 2 * border, 0);
  const posterW = posterH * 0.65;
  const rows = useMemo(() => gridRows(series, 2), [series]);

  return (
    <View style={{ paddingHorizontal: margin, gap: size.h(6) }}>
      {rows.map((row) => (
        <View key={row[0]!.index} style={[styles.gridRow, { gap: columnGap }]}>
          {row.map(({ item, index }) => (
            <View
              key={index}
              style={{
                width: cellW,
                height: cellH,
                borderWidth: border,
                borderColor: 'transparent',
              }}
            >
              <PosterTap
                series={item}
                index={index}
                onOpen={onOpen}
                testID={`slider-poster-${sliderNumber}-${index}`}
                style={styles.gridRow}
                namedByTexts
              >
                <View style={{ width: posterW, height: posterH }}>
                  <SeriesPoster
                    url={item.thumbnail}
                    testID={`slider-art-${sliderNumber}-${index}`}
                  />
                </View>
                <View
                  style={[styles.spreadColumn, { marginLeft: size.w(8), paddingBottom: size.h(4) }]}
                >
                  <CustomText
                    text={item.name}
                    style={[styles.semiBold, { fontSize: size.sp(12) }]}
                    maxLines={2}
                    overflow="ellipsis"
                  />
                  <CustomText
                    text={item.label}
                    style={[
                      styles.semiBold,
                      { color: LABEL_GREY, fontSize: size.sp(10), marginBottom: size.h(10) },
                    ]}
                    maxLines={2}
                    overflow="ellipsis"
                  />
                </View>
              </PosterTap>
              {showAddToList && (
                <View
                  style={[
                    styles.overlay,
                    {
                      left: size.w(8),
                      width: Math.max(posterW - size.w(16), 0),
                      bottom: size.h(4),
                    },
                  ]}
                  pointerEvents="box-none"
                >
                  <AddToListButton
                    uniqueName={item.uniqueName}
                    seriesName={item.name}
                    size={size.sp(9)}
                    testID={`slider-add-to-list-${sliderNumber}-${index}`}
                  />
                </View>
              )}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
});

/** Three columns of poster with its view count and the name under it, as tall as its content. */
export const ThreeColumnGrid = memo(function ThreeColumnGrid({
  series,
  sliderNumber,
  onOpen,
}: RowLayoutProps) {
  const size = useAppSize();
  // Only this layout shows counts, so only it listens to them.
  const streamCounts = useProviderValue(VideoProvider, (v) => v.streamCounts);
  const counts = useMemo(() => streamCountsByName(streamCounts), [streamCounts]);
  const margin = size.w(10);
  const gap = size.h(4);
  const cellW = cellWidth(size.dynamicWidth(1), margin, gap, 3);
  const cellH = cellW / 0.55;
  const radius = size.r(6);
  const rows = useMemo(() => gridRows(series, 3), [series]);

  return (
    <View style={{ paddingHorizontal: margin, gap }}>
      {rows.map((row) => (
        <View key={row[0]!.index} style={[styles.gridRow, { gap }]}>
          {row.map(({ item, index }) => (
            <PosterTap
              key={index}
              series={item}
              index={index}
              onOpen={onOpen}
              testID={`slider-poster-${sliderNumber}-${index}`}
              style={{ width: cellW, height: cellH }}
              namedByTexts
            >
              <View
                style={{
                  width: cellW,
                  height: cellW / 0.68,
                  borderRadius: radius,
                  overflow: 'hidden',
                }}
              >
                <SeriesPoster
                  url={item.thumbnail}
                  borderRadius={radius}
                  testID={`slider-art-${sliderNumber}-${index}`}
                />
                <View
                  style={[styles.views, { right: size.w(4), bottom: size.h(4), gap: size.w(3) }]}
                >
                  <Image
                    {...decorative}
                    source={playIcon}
                    style={{ width: size.w(8), height: size.h(8) }}
                    contentFit="contain"
                  />
                  <CustomText
                    text={viewCountText(counts, item.uniqueName)}
                    style={[styles.semiBold, { fontSize: size.sp(10) }]}
                    maxLines={1}
                    testID={`slider-views-${sliderNumber}-${index}`}
                  />
                </View>
              </View>
              <CustomText
                text={item.name}
                style={[
                  styles.semiBold,
                  { fontSize: size.sp(12), marginTop: size.h(4), marginHorizontal: size.w(2) },
                ]}
                maxLines={2}
                overflow="ellipsis"
              />
            </PosterTap>
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * The tap area of one poster: no splash or highlight, a link to its player (a button on phones).
 * A poster alone is named after its series; one that shows texts (name, label, views) is named
 * by those texts, so what a screen reader says is what a person reads (and can say to a voice
 * control).
 */
export const PosterTap = memo(function PosterTap({
  series,
  index,
  onOpen,
  testID,
  style,
  namedByTexts = false,
  children,
}: {
  series: SeriesModel;
  index: number;
  onOpen: (index: number) => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  namedByTexts?: boolean;
  children: ReactNode;
}) {
  const hrefOf = useContext(PosterHref);
  return (
    <Pressable
      {...linkPress(hrefOf?.(index), () => onOpen(index))}
      accessibilityLabel={
        series.name === '' ? `Series ${index + 1}` : namedByTexts ? undefined : series.name
      }
      style={style ?? styles.fill}
      testID={testID}
    >
      {children}
    </Pressable>
  );
});

function keyByPosition(_: SeriesModel, index: number): string {
  // A row may list a series twice, so positions, not names, are the keys.
  return String(index);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute' },
  gridRow: { flexDirection: 'row' },
  spreadColumn: { flex: 1, justifyContent: 'space-between' },
  semiBold: { color: AppColors.text, fontFamily: FontFamilies.poppinsSemiBold },
  views: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
});
