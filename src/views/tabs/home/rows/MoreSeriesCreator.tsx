import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { FontFamilies } from '@/constants/fonts';
import type { SeriesModel } from '@/models/SeriesModel';
import type { SliderModel } from '@/models/SliderModel';
import { useAppSize } from '@/utils/SizeScalingHost';
import { AddToListButton } from '@/views/common/AddToListButton';
import { CustomText } from '@/views/common/CustomText';
import { PosterHref } from '@/views/common/linkPress';
import { SeriesPoster } from '@/views/common/SeriesPoster';
import { SliderHeaderText } from '@/views/common/SliderHeaderText';
import { moreSeriesHref, openMoreSeries } from './openSeries';
import { cellWidth, gridRows, showsAddToList } from './rowRules';
import { PosterTap } from './SliderLayouts';
import { useStagedCount } from '@/views/tabs/home/useStagedCount';
import { useTaps } from '@/views/common/runObjects';

export interface MoreSeriesCreatorProps {
  /** The last row definition. */
  slider: SliderModel;
  /** Its series, resolved from its numbers, in display order. */
  series: readonly SeriesModel[];
}

const GRID_MARGIN = 10;
const GRID_GAP = 8;
const LIST_ITEM_HEIGHT = 220;
const POSTER_W = 130;
const POSTER_H = 200;
/** The block is below the first screen: it is drawn a few rows per frame. */
const GRID_ROWS_PER_FRAME = 3;
const LIST_ITEMS_PER_FRAME = 4;

/** The block at the foot of the phone feed: a three-column grid (style 2) or a described list. */
export const MoreSeriesCreator = memo(function MoreSeriesCreator({
  slider,
  series,
}: MoreSeriesCreatorProps) {
  const taps = useTaps();
  const onOpen = useCallback(
    (index: number) => openMoreSeries(taps, slider, index),
    [taps, slider],
  );
  const hrefOf = useCallback((index: number) => moreSeriesHref(slider, index), [slider]);
  const showAdd = showsAddToList(slider.showAddToList);
  return (
    <PosterHref.Provider value={hrefOf}>
      <View testID="more-series">
        <SliderHeaderText title={slider.listName} testID="more-series-heading" />
        {slider.style === 2 ? (
          <MoreSeriesGrid series={series} showAdd={showAdd} onOpen={onOpen} />
        ) : (
          <MoreSeriesList series={series} showAdd={showAdd} onOpen={onOpen} />
        )}
      </View>
    </PosterHref.Provider>
  );
});

interface BlockProps {
  series: readonly SeriesModel[];
  showAdd: boolean;
  onOpen: (index: number) => void;
}

const MoreSeriesGrid = memo(function MoreSeriesGrid({ series, showAdd, onOpen }: BlockProps) {
  const size = useAppSize();
  const cellW = cellWidth(size.dynamicWidth(1), GRID_MARGIN, GRID_GAP, 3);
  const rows = useMemo(() => gridRows(series, 3), [series]);
  const shown = useStagedCount(rows.length, GRID_ROWS_PER_FRAME, GRID_ROWS_PER_FRAME);
  return (
    <View style={styles.grid}>
      {rows.slice(0, shown).map((row) => (
        <View key={row[0]!.index} style={styles.gridRow}>
          {row.map(({ item, index }) => (
            <MoreSeriesCell
              key={index}
              series={item}
              index={index}
              width={cellW}
              showAdd={showAdd}
              onOpen={onOpen}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

const MoreSeriesCell = memo(function MoreSeriesCell({
  series,
  index,
  width,
  showAdd,
  onOpen,
}: {
  series: SeriesModel;
  index: number;
  width: number;
  showAdd: boolean;
  onOpen: (index: number) => void;
}) {
  return (
    <View style={{ width, height: width / 0.6 }}>
      <PosterTap
        series={series}
        index={index}
        onOpen={onOpen}
        testID={`more-series-poster-${index}`}
        style={styles.fill}
        namedByTexts
      >
        <View style={{ width, height: width / 0.7 }}>
          <SeriesPoster url={series.thumbnail} testID={`more-series-art-${index}`} />
        </View>
        <CustomText text={series.name} style={styles.cellName} maxLines={1} overflow="ellipsis" />
      </PosterTap>
      {showAdd && (
        // Laid over the poster's box only, so the toggle sits 8 above the poster's bottom.
        <View
          style={[styles.posterOverlay, { width, height: width / 0.7 }]}
          pointerEvents="box-none"
        >
          <View style={[styles.overlay, styles.gridAdd]} pointerEvents="box-none">
            <AddToListButton
              uniqueName={series.uniqueName}
              seriesName={series.name}
              size={9}
              testID={`more-series-add-to-list-${index}`}
            />
          </View>
        </View>
      )}
    </View>
  );
});

const MoreSeriesList = memo(function MoreSeriesList({ series, showAdd, onOpen }: BlockProps) {
  const shown = useStagedCount(series.length, LIST_ITEMS_PER_FRAME, LIST_ITEMS_PER_FRAME);
  return (
    <View style={styles.list}>
      {series.slice(0, shown).map((item, index) => (
        <MoreSeriesItem key={index} series={item} index={index} showAdd={showAdd} onOpen={onOpen} />
      ))}
    </View>
  );
});

const MoreSeriesItem = memo(function MoreSeriesItem({
  series,
  index,
  showAdd,
  onOpen,
}: {
  series: SeriesModel;
  index: number;
  showAdd: boolean;
  onOpen: (index: number) => void;
}) {
  return (
    <View style={styles.listItem}>
      <PosterTap
        series={series}
        index={index}
        onOpen={onOpen}
        testID={`more-series-poster-${index}`}
        style={styles.listTap}
        namedByTexts
      >
        <View style={styles.listPoster}>
          <SeriesPoster url={series.thumbnail} testID={`more-series-art-${index}`} />
        </View>
        <View style={styles.listText}>
          {/* One flowing text, so name and comment share the eight lines. */}
          <Text allowFontScaling={false} numberOfLines={8} ellipsizeMode="tail">
            <Text style={styles.listName}>{series.name}</Text>
            {'\n'}
            <Text style={styles.listComment}>{series.comment}</Text>
          </Text>
        </View>
      </PosterTap>
      {showAdd && (
        <View style={[styles.overlay, styles.listAdd]} pointerEvents="box-none">
          <AddToListButton
            uniqueName={series.uniqueName}
            seriesName={series.name}
            size={9}
            testID={`more-series-add-to-list-${index}`}
          />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute' },
  posterOverlay: { position: 'absolute', left: 0, top: 0 },
  gridAdd: { left: 10, right: 8, bottom: 8 },
  grid: { margin: GRID_MARGIN, gap: GRID_GAP },
  gridRow: { flexDirection: 'row', gap: GRID_GAP },
  cellName: {
    color: AppColors.text,
    fontFamily: FontFamilies.poppinsSemiBold,
    fontSize: 11,
    marginTop: 8,
  },
  list: { margin: 10, gap: 8 },
  listItem: { height: LIST_ITEM_HEIGHT },
  listTap: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  listPoster: {
    width: POSTER_W,
    height: POSTER_H,
    marginHorizontal: 4,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  listText: { flex: 1, height: POSTER_H, paddingLeft: 8, paddingRight: 8, paddingBottom: 8 },
  listName: { color: AppColors.text, fontFamily: FontFamilies.poppinsBold, fontSize: 16 },
  listComment: { color: AppColors.textComment, fontFamily: FontFamilies.poppins, fontSize: 16 },
  // 4 margin + 3 border + 10 inset from the poster's left and right, 6 above its bottom.
  listAdd: { left: 4 + 3 + 10, width: POSTER_W - 2 * 3 - 2 * 10, bottom: 10 + 3 + 6 },
});
