import { AppColors } from '@/constants/colors';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import type { SeriesModel } from '@/models/SeriesModel';
import { useProviderOnce } from '@/providers/StateObjects';
import { VideoProvider } from '@/providers/VideoProvider';
import { pathFor } from '@/router/routeNames';
import { CustomText } from '@/views/common/CustomText';
import { linkPress } from '@/views/common/linkPress';
import { SeriesPoster } from '@/views/common/SeriesPoster';
import { useTaps, type Taps } from '@/views/common/runObjects';

const LIST_NAME = 'dontMissTheseSeries';
const EVENT_LABEL = 'DontMissTheseSeries';

function recommendedParams(position: number) {
  return {
    seriesListName: LIST_NAME,
    seriesIndexInList: String(position),
    firebaseEventString: EVENT_LABEL,
  };
}

/** Opens a recommended series in the Profile tab's player. */
export function openRecommendedSeries({ events, navigator }: Taps, position: number): void {
  events.report(FirebaseEvents.dontMissTheseSeries);
  navigator.goNamed('Profile_SeriesPLayer', recommendedParams(position));
}

/** "Don't miss these series...": the recommended row of the Profile tab. */
export const ProfileSeriesListSlider = memo(function ProfileSeriesListSlider() {
  // The catalogue is complete before any tab shows.
  const video = useProviderOnce(VideoProvider);
  const series = video.dontMissTheseSeries;
  const taps = useTaps();

  const renderItem = useCallback(
    ({ item, index }: { item: SeriesModel; index: number }) => (
      <Pressable
        {...linkPress(pathFor('Profile_SeriesPLayer', recommendedParams(index)), () =>
          openRecommendedSeries(taps, index),
        )}
        style={styles.card}
        accessibilityLabel={item.name}
        testID={`profile-recommended-${item.uniqueName}`}
      >
        <SeriesPoster
          url={item.thumbnail}
          testID={`profile-recommended-poster-${item.uniqueName}`}
        />
      </Pressable>
    ),
    [taps],
  );

  return (
    <View testID="profile-recommended">
      <CustomText text="Don't miss these series..." style={styles.heading} />
      <FlatList
        horizontal
        data={series}
        keyExtractor={(item, index) => `${item.uniqueName}-${index}`}
        renderItem={renderItem}
        showsHorizontalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  heading: {
    color: AppColors.text,
    fontSize: 16,
    fontFamily: FontFamilies.poppinsBold,
    paddingHorizontal: 16,
  },
  list: { height: 210, flexGrow: 0, marginTop: 6 },
  listContent: { paddingHorizontal: 16, gap: 8 },
  card: { width: 130, height: 200, borderRadius: 10, overflow: 'hidden' },
});
