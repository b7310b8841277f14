import { AppColors } from '@/constants/colors';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { animatedPreviewUrl } from '@/constants/mediaUrls';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { useProviderOnce } from '@/providers/StateObjects';
import { VideoProvider } from '@/providers/VideoProvider';
import { CustomText } from '@/views/common/CustomText';
import { SeriesPoster } from '@/views/common/SeriesPoster';
import { SliderHeaderText } from '@/views/common/SliderHeaderText';
import { playerLabel, withoutSpaces } from '@/views/tabs/home/rows/rowRules';
import { gifSliderItems, type GifSliderItem } from './bannerRules';
import { useRowScrollFlag } from '@/views/common/useRowScrollFlag';
import { useAppSettings, useTaps } from '@/views/common/runObjects';

/** Up to three animated previews with short labels; hidden when its record is inactive. */
export const GifSlider = memo(function GifSlider() {
  const video = useProviderOnce(VideoProvider);
  const rowScroll = useRowScrollFlag();
  const model = video.gifSliderModel;
  const items = useMemo(
    () => (model ? gifSliderItems(model, video.allSeries.length) : []),
    [model, video.allSeries.length],
  );
  const title = model?.title ?? '';
  const { events, navigator } = useTaps();

  const open = useCallback(
    (item: GifSliderItem) => {
      events.report(FirebaseEvents.custom, withoutSpaces(title));
      navigator.goNamed('Home_SeriesPLayer', {
        seriesListName: 'allSeries',
        seriesIndexInList: String(item.seriesNumber - 1),
        firebaseEventString: playerLabel(title, 'allSeries'),
      });
    },
    [events, navigator, title],
  );

  if (!model?.isActive || items.length === 0) return null;

  return (
    <View testID="gif-slider">
      <SliderHeaderText title={model.title} fontSize={18} />
      <FlatList
        horizontal
        {...rowScroll}
        data={items}
        keyExtractor={(item) => String(item.index)}
        renderItem={({ item }) => <Preview item={item} onOpen={open} />}
        showsHorizontalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
});

const Preview = memo(function Preview({
  item,
  onOpen,
}: {
  item: GifSliderItem;
  onOpen: (item: GifSliderItem) => void;
}) {
  const { mediaBaseUrl } = useAppSettings();
  return (
    <Pressable
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      accessibilityLabel={item.label || `Series ${item.seriesNumber}`}
      style={styles.item}
      testID={`gif-slider-item-${item.index}`}
    >
      <SeriesPoster
        url={animatedPreviewUrl(item.seriesNumber, mediaBaseUrl)}
        borderRadius={15}
        testID={`gif-slider-preview-${item.index}`}
      />
      <View style={styles.labelBox} pointerEvents="none">
        <CustomText text={item.label} style={styles.label} maxLines={2} overflow="ellipsis" />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  list: { height: 220, flexGrow: 0, marginTop: 10 },
  listContent: { paddingHorizontal: 10, gap: 8 },
  item: { width: 150, height: 200, borderWidth: 3, borderColor: 'transparent' },
  labelBox: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 86,
    paddingLeft: 12,
    paddingBottom: 10,
  },
  // The soft shadow sits on the text: a shadow on the see-through box would draw a dark frame.
  label: {
    color: AppColors.text,
    fontSize: 12,
    fontFamily: FontFamilies.poppinsBold,
    textShadowColor: AppColors.labelShadow,
    textShadowOffset: { width: 0, height: 4 },
    textShadowRadius: 4,
  },
});
