import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import type { UpComingSliderModel } from '@/models/UpComingSliderModel';
import { useProviderOnce } from '@/providers/StateObjects';
import { VideoProvider } from '@/providers/VideoProvider';
import { CustomText } from '@/views/common/CustomText';
import { SeriesPoster } from '@/views/common/SeriesPoster';
import { SliderHeaderText } from '@/views/common/SliderHeaderText';
import { upcomingItems, type UpcomingItem } from './bannerRules';
import { mediumImpact } from '@/views/common/feedback';
import { NotifiedDialog } from './notifiedDialog';
import { YouWillBeNotifiedDialog } from './YouWillBeNotifiedDialog';
import { useRowScrollFlag } from '@/views/common/useRowScrollFlag';
import { AppColors } from '@/constants/colors';
import { useEvents } from '@/views/common/runObjects';

/** Announced series with a notify-me button each; posters open nothing. */
export const UpcomingSlider = memo(function UpcomingSlider() {
  const video = useProviderOnce(VideoProvider);
  const dialog = useProviderOnce(NotifiedDialog);
  const rowScroll = useRowScrollFlag();
  const events = useEvents();
  const model = video.upComingSliderModel;
  const items = useMemo(
    () => (model ? upcomingItems(model, video.allSeries) : []),
    [model, video.allSeries],
  );

  const onPoster = useCallback(
    (item: UpcomingItem) => {
      events.report(FirebaseEvents.upComingSliderClick);
      events.report(FirebaseEvents.upComingSliderClick, `_${item.series.uniqueName}`);
    },
    [events],
  );

  // Nothing is stored: every press repeats the events and the dialog.
  const onNotify = useCallback(
    (item: UpcomingItem) => {
      mediumImpact();
      events.report(FirebaseEvents.notifyMe);
      events.report(FirebaseEvents.notifyMe, `_${item.series.uniqueName}`);
      if (model) dialog.show(model);
    },
    [events, model, dialog],
  );

  if (!model?.isActive || items.length === 0) return null;

  return (
    <View testID="upcoming-slider">
      <SliderHeaderText title={model.title} fontSize={20} />
      <FlatList
        horizontal
        {...rowScroll}
        data={items}
        keyExtractor={(item) => String(item.index)}
        renderItem={({ item }) => (
          <UpcomingPoster item={item} model={model} onPoster={onPoster} onNotify={onNotify} />
        )}
        showsHorizontalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
      <YouWillBeNotifiedDialog />
    </View>
  );
});

const UpcomingPoster = memo(function UpcomingPoster({
  item,
  model,
  onPoster,
  onNotify,
}: {
  item: UpcomingItem;
  model: UpComingSliderModel;
  onPoster: (item: UpcomingItem) => void;
  onNotify: (item: UpcomingItem) => void;
}) {
  const { series } = item;
  return (
    <View style={styles.posterBox}>
      <Pressable
        onPress={() => onPoster(item)}
        accessibilityRole="button"
        accessibilityLabel={series.name}
        style={styles.fill}
        testID={`upcoming-poster-${item.index}`}
      >
        <SeriesPoster url={series.thumbnail} testID={`upcoming-poster-image-${item.index}`} />
      </Pressable>
      <Pressable
        onPress={() => onNotify(item)}
        accessibilityRole="button"
        accessibilityLabel={`${model.butonText}: ${series.name}`}
        style={styles.notify}
        testID={`upcoming-notify-${item.index}`}
      >
        <CustomText text={model.butonText} style={styles.notifyText} textAlign="center" />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  list: { height: 200, flexGrow: 0, marginTop: 10 },
  listContent: { paddingLeft: 10, gap: 8 },
  posterBox: { width: 130, height: 200, borderWidth: 3, borderColor: 'transparent' },
  fill: { flex: 1 },
  // Over the poster's lower edge, 20 in from each side; kept inside the row so it is never clipped.
  notify: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 8,
    padding: 4,
    backgroundColor: AppColors.accent,
    borderRadius: 5,
  },
  notifyText: { color: AppColors.text, fontSize: 14 },
});
