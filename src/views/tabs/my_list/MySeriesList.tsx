import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { FontFamilies } from '@/constants/fonts';
import {
  MyListProvider,
  savedSeriesEntries,
  type SavedSeriesEntry,
} from '@/providers/MyListProvider';
import { useProvider } from '@/providers/StateObjects';
import { VideoProvider } from '@/providers/VideoProvider';
import { pathFor } from '@/router/routeNames';
import { useAppSize } from '@/utils/SizeScalingHost';
import { addToListLabel, printFailedWrite } from '@/views/common/AddToListButton';
import { CustomText } from '@/views/common/CustomText';
import { decorative } from '@/views/common/imageAccessibility';
import { linkPress } from '@/views/common/linkPress';
import { SeriesPoster } from '@/views/common/SeriesPoster';
import { SliderHeaderText } from '@/views/common/SliderHeaderText';
import { closeIcon } from '@/constants/images';
import { useNavigator } from '@/views/common/runObjects';

const DEFAULT_TITLE = 'My List 🎬';

/** Phone sizes; tablets use one and a half times each. */
const PHONE = {
  heading: 20,
  rowHeight: 240,
  cardWidth: 120,
  posterHeight: 160,
  textBlock: 60,
  closeIcon: 20,
  name: 12,
  episode: 11,
};
const TABLET = {
  heading: 30,
  rowHeight: 360,
  cardWidth: 180,
  posterHeight: 240,
  textBlock: 90,
  closeIcon: 30,
  name: 18,
  episode: 16,
};

type Sizes = typeof PHONE;

/** The saved series, one card each, in the saved list's order. */
export function MySeriesList() {
  const myList = useProvider(MyListProvider);
  const { allSeries } = useProvider(VideoProvider);
  const sizes = useAppSize().isTablet ? TABLET : PHONE;
  const entries = savedSeriesEntries(myList.mySeriesList, allSeries);
  if (entries.length === 0) return null;

  const title = myList.myListSeriesModel?.myListTitle ?? DEFAULT_TITLE;
  return (
    <View testID="my-list-saved-section">
      <SliderHeaderText title={title} fontSize={sizes.heading} testID="my-list-saved-title" />
      <FlatList
        horizontal
        data={entries}
        keyExtractor={(item) => item.entry.uniqueName}
        renderItem={({ item }) => (
          <SavedCard
            item={item}
            sizes={sizes}
            onRemove={() => {
              myList.removeUserSavedSeriesById(item.entry.uniqueName).catch(printFailedWrite);
            }}
          />
        )}
        showsHorizontalScrollIndicator={false}
        style={{ height: sizes.rowHeight, flexGrow: 0 }}
        contentContainerStyle={styles.rowContent}
        testID="my-list-saved-row"
      />
    </View>
  );
}

function SavedCard({
  item: { entry, series, position },
  sizes,
  onRemove,
}: {
  item: SavedSeriesEntry;
  sizes: Sizes;
  onRemove: () => void;
}) {
  const params = {
    seriesListName: 'allSeries',
    seriesIndexInList: String(position),
    firebaseEventString: 'MyList',
  };
  const navigator = useNavigator();
  const open = () => navigator.goNamed('MyList_SeriesPLayer', params);
  const circle = sizes.closeIcon * 1.4;

  // The card is the link and the remove button lies over it, never a button inside a link.
  return (
    <View style={{ width: sizes.cardWidth }}>
      <Pressable
        {...linkPress(pathFor('MyList_SeriesPLayer', params), open)}
        accessibilityLabel={series.name}
        style={{ width: sizes.cardWidth }}
        testID={`my-list-card-${entry.uniqueName}`}
      >
        <View style={{ width: sizes.cardWidth, height: sizes.posterHeight }}>
          <SeriesPoster url={series.thumbnail} testID={`my-list-card-poster-${entry.uniqueName}`} />
        </View>
        <View style={[styles.textBlock, { height: sizes.textBlock }]}>
          <CustomText
            text={series.name}
            style={[styles.name, { fontSize: sizes.name, lineHeight: sizes.name * 1.3 }]}
            maxLines={2}
            overflow="ellipsis"
          />
          {/* One line in two colours, so nested texts rather than the single-text control. */}
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.episode, { fontSize: sizes.episode }]}
            testID={`my-list-card-episode-${entry.uniqueName}`}
          >
            <Text style={styles.current}>{`EP.${entry.episodeIndex + 1}`}</Text>
            <Text style={styles.total}>{` / EP.${series.episodeLength}`}</Text>
          </Text>
        </View>
      </Pressable>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={addToListLabel(series.name, true, false)}
        hitSlop={8}
        style={[
          styles.remove,
          { width: circle, height: circle, borderRadius: circle / 2, top: 4, right: 4 },
        ]}
        testID={`my-list-remove-${entry.uniqueName}`}
      >
        <Image
          {...decorative}
          source={closeIcon}
          style={{ width: sizes.closeIcon, height: sizes.closeIcon }}
          contentFit="contain"
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  rowContent: { paddingHorizontal: 10, gap: 10, paddingTop: 10 },
  textBlock: { paddingTop: 6, justifyContent: 'flex-start' },
  name: { color: AppColors.text, fontFamily: FontFamilies.poppinsSemiBold },
  episode: { fontFamily: FontFamilies.poppinsMedium, marginTop: 2 },
  current: { color: AppColors.accent },
  total: { color: AppColors.textMuted },
  remove: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.removeBacking,
  },
});
