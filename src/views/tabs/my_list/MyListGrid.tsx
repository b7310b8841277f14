import { Image } from 'expo-image';
import { useEffect, useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { FontFamilies } from '@/constants/fonts';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import type { SeriesModel } from '@/models/SeriesModel';
import { MyListProvider, seriesPosition } from '@/providers/MyListProvider';
import { useProvider } from '@/providers/StateObjects';
import { VideoProvider } from '@/providers/VideoProvider';
import { pathFor } from '@/router/routeNames';
import { useAppSize } from '@/utils/SizeScalingHost';
import { addToListLabel, mediumImpact, printFailedWrite } from '@/views/common/AddToListButton';
import { CustomText } from '@/views/common/CustomText';
import { decorative } from '@/views/common/imageAccessibility';
import { linkPress } from '@/views/common/linkPress';
import { SeriesPoster } from '@/views/common/SeriesPoster';
import { SliderHeaderText } from '@/views/common/SliderHeaderText';
import { saveIcon } from '@/constants/images';
import { useTaps } from '@/views/common/runObjects';

const DEFAULT_TITLE = 'Trending Series ✨';
const GAP = 20;

interface PillSizes {
  iconWidth: number;
  iconHeight: number;
  font: number;
}

/** Suggested series not yet saved; it grows with the page instead of scrolling by itself. */
export function MyListGrid() {
  const myList = useProvider(MyListProvider);
  const { allSeries } = useProvider(VideoProvider);
  const { events, navigator } = useTaps();
  const size = useAppSize();
  // The candidates read the box itself, so any change of it rebuilds the grid.
  const [, boxChanged] = useReducer((n: number) => n + 1, 0);
  useEffect(() => myList.listenSavedSeriesBox(boxChanged), [myList]);

  const candidates = myList.suggestionCandidates(allSeries);
  if (candidates.length === 0) return null;

  const tablet = size.isTablet;
  const columns = tablet ? 4 : 2;
  const cellWidth = (size.screen.width - 2 * GAP - (columns - 1) * GAP) / columns;
  const pill: PillSizes = tablet
    ? { iconWidth: size.w(12), iconHeight: size.h(12), font: size.sp(8) }
    : { iconWidth: 14, iconHeight: 14, font: 14 };
  const title = myList.myListSeriesModel?.addToListTitle ?? DEFAULT_TITLE;

  return (
    <View testID="my-list-grid-section">
      <SliderHeaderText title={title} fontSize={tablet ? 30 : 20} testID="my-list-grid-title" />
      <View style={styles.grid} testID="my-list-grid">
        {candidates.map((series) => (
          <SuggestionCell
            key={series.uniqueName}
            series={series}
            width={cellWidth}
            pill={pill}
            href={pathFor('MyList_SeriesPLayer', suggestionParams(allSeries, series))}
            onOpen={() => {
              void events.log(FirebaseEvents.myListSlider);
              navigator.goNamed('MyList_SeriesPLayer', suggestionParams(allSeries, series));
            }}
            onAdd={() => {
              mediumImpact();
              myList.saveUserSavedSeries(0, series.uniqueName).catch(printFailedWrite);
            }}
          />
        ))}
      </View>
    </View>
  );
}

function suggestionParams(allSeries: readonly SeriesModel[], series: SeriesModel) {
  return {
    seriesListName: 'allSeries',
    seriesIndexInList: String(seriesPosition(allSeries, series.uniqueName)),
    firebaseEventString: 'MyListSlider',
  };
}

function SuggestionCell({
  series,
  width,
  pill,
  href,
  onOpen,
  onAdd,
}: {
  series: SeriesModel;
  width: number;
  pill: PillSizes;
  href: string;
  onOpen: () => void;
  onAdd: () => void;
}) {
  // The poster is the link and the pill a button beside it, never a button inside a link.
  return (
    <View style={{ width, height: width * 1.5 }}>
      <Pressable
        {...linkPress(href, onOpen)}
        accessibilityLabel={series.name}
        style={StyleSheet.absoluteFill}
        testID={`my-list-suggestion-${series.uniqueName}`}
      >
        <SeriesPoster
          url={series.thumbnail}
          testID={`my-list-suggestion-poster-${series.uniqueName}`}
        />
      </Pressable>
      <Pressable
        onPress={onAdd}
        accessibilityRole="button"
        accessibilityLabel={addToListLabel(series.name, false)}
        style={styles.pill}
        testID={`my-list-add-${series.uniqueName}`}
      >
        <Image
          {...decorative}
          source={saveIcon}
          style={{ width: pill.iconWidth, height: pill.iconHeight }}
          tintColor={AppColors.text}
          contentFit="contain"
        />
        <CustomText
          text="Add to list"
          style={[styles.pillText, { fontSize: pill.font, lineHeight: pill.font * 1.3 }]}
          maxLines={1}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GAP,
    paddingHorizontal: GAP,
    paddingTop: 10,
  },
  pill: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: AppColors.pillBacking,
  },
  pillText: { color: AppColors.text, fontFamily: FontFamilies.poppinsMedium },
});
