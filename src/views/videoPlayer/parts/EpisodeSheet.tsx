import { AppColors } from '@/constants/colors';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import type { SeriesModel } from '@/models/SeriesModel';
import { CustomText } from '@/views/common/CustomText';
import { InPlaceSheet } from '@/views/common/ModalSurface';
import { useReducedMotion } from '@/views/common/reducedMotion';
import {
  episodeCountText,
  rangeTabs,
  sheetSeriesName,
  type RangeTab,
} from '@/views/videoPlayer/rules/episodeRanges';
import {
  closesSheetOnDrag,
  episodeSheetHeight,
  SHEET_SLIDE_DURATION_MS,
} from '@/views/videoPlayer/rules/episodeSheet';

export interface EpisodeSheetProps {
  series: SeriesModel;
  isOpen: boolean;
  /** 1-based; its cell is highlighted. */
  currentEpisodeNumber: number;
  screenHeight: number;
  onClose: () => void;
  onEpisodeTap: (episodeNumber: number) => void;
}

const COLUMNS = 4;
const CELL_ASPECT_RATIO = 1.6;
/** Movement a touch needs before the sheet takes it as a drag, so taps on cells stay taps. */
const DRAG_SLOP = 8;
// The standard ease-in-out curve.
const SLIDE_EASING = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The episode picker: a panel sliding up from the bottom with the series' range tabs and a grid
 * of episode numbers. It stays mounted for the whole visit and only moves, so the chosen tab
 * survives closing and reopening.
 */
export function EpisodeSheet({
  series,
  isOpen,
  currentEpisodeNumber,
  screenHeight,
  onClose,
  onEpisodeTap,
}: EpisodeSheetProps) {
  const height = episodeSheetHeight(screenHeight);
  const [selectedRangeTab, setSelectedRangeTab] = useState(0);
  const [progress] = useState(() => new Animated.Value(isOpen ? 1 : 0));
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: isOpen ? 1 : 0,
      duration: reducedMotion ? 0 : SHEET_SLIDE_DURATION_MS,
      easing: SLIDE_EASING,
      // The web has no native animation driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [isOpen, progress, reducedMotion]);

  // Moving the panel down by its height puts its bottom edge at minus its height.
  const translateY = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
    [progress, height],
  );

  // The drag handlers are created once; they reach the latest callback through this holder.
  const [latest] = useState(() => ({ onClose }));
  useLayoutEffect(() => {
    latest.onClose = onClose;
  });

  const [pan] = useState(() => {
    let lastDy = 0;
    let closed = false;
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: (_e, g) => {
        lastDy = g.dy;
        closed = false;
      },
      onPanResponderMove: (_e, g) => {
        // The rule looks at each update on its own, not at the distance dragged so far.
        const delta = g.dy - lastDy;
        lastDy = g.dy;
        if (!closed && closesSheetOnDrag(delta)) {
          closed = true;
          latest.onClose();
        }
      },
      // A grid that overflows may take over the drag to scroll.
      onPanResponderTerminationRequest: () => true,
    });
  });

  // A closed sheet sits below the screen; keyboard focus must not wander into it.
  const tabStop = isOpen ? 0 : -1;
  const tabs = rangeTabs(series.episodeLength);
  const page = tabs[selectedRangeTab] ?? tabs[0]!;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {isOpen && (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          // The close button is the accessible way out; this layer only catches stray taps.
          accessible={false}
          tabIndex={-1}
          testID="episode-sheet-backdrop"
        />
      )}
      <Animated.View
        style={[styles.sheet, { height, transform: [{ translateY }] }]}
        pointerEvents={isOpen ? 'auto' : 'none'}
        aria-hidden={!isOpen}
        testID="episode-sheet"
        {...pan.panHandlers}
      >
        <InPlaceSheet
          title={`Episodes of ${series.name}`}
          visible={isOpen}
          onDismiss={onClose}
          style={styles.content}
        >
          <View style={styles.header}>
            <Text style={styles.name} numberOfLines={1} testID="episode-sheet-name">
              {sheetSeriesName(series.name)}
            </Text>
            <CustomText
              text={episodeCountText(series.episodeLength)}
              style={styles.count}
              testID="episode-sheet-count"
            />
            <View style={styles.tabs} accessibilityRole="tablist">
              {tabs.map((tab) => (
                <RangeTabButton
                  key={tab.index}
                  tab={tab}
                  selected={tab.index === page.index}
                  tabStop={tabStop}
                  onPress={setSelectedRangeTab}
                />
              ))}
            </View>
            <Pressable
              style={styles.close}
              onPress={onClose}
              tabIndex={tabStop}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              testID="episode-sheet-close"
            >
              <CrossIcon />
            </Pressable>
          </View>
          <ScrollView
            style={styles.page}
            contentContainerStyle={styles.grid}
            // A grid that fits must not swallow the drag that closes the sheet.
            alwaysBounceVertical={false}
            showsVerticalScrollIndicator={false}
          >
            {gridRows(page.episodes).map((row) => (
              <View key={row[0]} style={styles.row}>
                {row.map((n) => (
                  <EpisodeCell
                    key={n}
                    episodeNumber={n}
                    current={n === currentEpisodeNumber}
                    tabStop={tabStop}
                    onPress={onEpisodeTap}
                  />
                ))}
                {Array.from({ length: COLUMNS - row.length }, (_, k) => (
                  <View key={`gap-${k}`} style={styles.filler} />
                ))}
              </View>
            ))}
          </ScrollView>
        </InPlaceSheet>
      </Animated.View>
    </View>
  );
}

function RangeTabButton({
  tab,
  selected,
  tabStop,
  onPress,
}: {
  tab: RangeTab;
  selected: boolean;
  tabStop: 0 | -1;
  onPress: (index: number) => void;
}) {
  // A hidden tab keeps its place so the others do not shift.
  if (!tab.visible) return <View style={styles.tabPlace} />;
  return (
    <Pressable
      style={styles.tabPlace}
      onPress={() => onPress(tab.index)}
      tabIndex={tabStop}
      accessibilityRole="tab"
      accessibilityLabel={`Episodes ${tab.label}`}
      accessibilityState={{ selected }}
      testID={`range-tab-${tab.index}`}
    >
      <CustomText
        text={tab.label}
        style={[styles.tabText, selected && styles.highlightText]}
        maxLines={1}
      />
    </Pressable>
  );
}

function EpisodeCell({
  episodeNumber,
  current,
  tabStop,
  onPress,
}: {
  episodeNumber: number;
  current: boolean;
  tabStop: 0 | -1;
  onPress: (episodeNumber: number) => void;
}) {
  return (
    <Pressable
      style={[styles.cell, current && styles.currentCell]}
      onPress={() => onPress(episodeNumber)}
      tabIndex={tabStop}
      accessibilityRole="button"
      accessibilityLabel={`Episode ${episodeNumber}`}
      accessibilityState={current ? { selected: true } : undefined}
      testID={`episode-cell-${episodeNumber}`}
    >
      <CustomText text={String(episodeNumber)} style={styles.cellText} textAlign="center" />
    </Pressable>
  );
}

/** A light grey cross, 24 across. */
function CrossIcon() {
  return (
    <View style={styles.cross}>
      <View style={[styles.crossBar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[styles.crossBar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

/** Episode numbers in rows of four; the last row may be short. */
function gridRows(episodes: readonly number[]): number[][] {
  const rows: number[][] = [];
  for (let i = 0; i < episodes.length; i += COLUMNS) rows.push(episodes.slice(i, i + COLUMNS));
  return rows;
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.playerSheet,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  content: { flex: 1 },
  // At least 112 high; on a screen too narrow for the four tabs in a row (a zoomed page) they
  // take two rows and the header grows, rather than running into the grid.
  header: { minHeight: 112, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 6 },
  name: {
    fontFamily: FontFamilies.openSansBold,
    fontSize: 24,
    color: AppColors.playerText,
    // Room for the close button.
    marginRight: 36,
    // A mouse drag on the web closes the sheet; it must not select text on the way.
    userSelect: 'none',
  },
  count: {
    fontFamily: FontFamilies.openSansBold,
    fontSize: 12,
    color: AppColors.playerTextDim,
    userSelect: 'none',
  },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  tabPlace: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 72,
    alignItems: 'flex-start',
    paddingVertical: 2,
  },
  tabText: {
    fontFamily: FontFamilies.openSansBold,
    fontSize: 16,
    color: AppColors.text,
    userSelect: 'none',
  },
  highlightText: { color: AppColors.accent },
  close: {
    position: 'absolute',
    top: 14,
    right: 14,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  crossBar: {
    position: 'absolute',
    width: 22,
    height: 2.5,
    borderRadius: 1.25,
    backgroundColor: AppColors.playerTextSoft,
  },
  page: { flex: 1 },
  grid: { paddingHorizontal: 20, paddingBottom: 20, rowGap: 15 },
  row: { flexDirection: 'row', columnGap: 10 },
  cell: {
    flex: 1,
    aspectRatio: CELL_ASPECT_RATIO,
    borderRadius: 10,
    backgroundColor: AppColors.episodeCell,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentCell: { backgroundColor: AppColors.accent },
  filler: { flex: 1 },
  cellText: {
    fontFamily: FontFamilies.openSansBold,
    fontSize: 20,
    color: AppColors.playerText,
    userSelect: 'none',
  },
});
