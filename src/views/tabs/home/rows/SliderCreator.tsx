import { memo, useCallback } from 'react';
import { View } from 'react-native';
import type { SeriesModel } from '@/models/SeriesModel';
import type { SliderModel } from '@/models/SliderModel';
import { MainProvider } from '@/providers/MainProvider';
import { useAppSize } from '@/utils/SizeScalingHost';
import { PosterHref } from '@/views/common/linkPress';
import { SliderHeaderText } from '@/views/common/SliderHeaderText';
import { openSliderSeries, sliderSeriesHref } from './openSeries';
import { rowLayout, showsAddToList } from './rowRules';
import { PosterList, ThreeColumnGrid, TwoColumnGrid } from './SliderLayouts';
import { useProviderValue } from '@/providers/StateObjects';
import { useTaps } from '@/views/common/runObjects';

export interface SliderCreatorProps {
  slider: SliderModel;
  /** The row's series, resolved from its numbers, in display order. */
  series: readonly SeriesModel[];
  /** The row's position among the sorted rows; it names the list the player opens. */
  rowIndex?: number;
}

/** One configured row of the feed: its heading over the layout its style selects. */
export const SliderCreator = memo(function SliderCreator({
  slider,
  series,
  rowIndex,
}: SliderCreatorProps) {
  const size = useAppSize();
  const isTabletDevice = useProviderValue(MainProvider, (m) => m.isTabletDevice);
  const layout = rowLayout(slider.style, isTabletDevice);
  const taps = useTaps();
  const onOpen = useCallback(
    (index: number) => openSliderSeries(taps, slider, index, rowIndex),
    [taps, slider, rowIndex],
  );
  const props = {
    series,
    sliderNumber: slider.sliderNumber,
    showAddToList: showsAddToList(slider.showAddToList),
    onOpen,
  };

  const hrefOf = useCallback(
    (index: number) => sliderSeriesHref(slider, index, rowIndex),
    [slider, rowIndex],
  );

  return (
    <PosterHref.Provider value={hrefOf}>
      <View testID={`slider-row-${slider.sliderNumber}`}>
        <SliderHeaderText
          title={slider.listName}
          testID={`slider-heading-${slider.sliderNumber}`}
        />
        <View style={{ height: size.h(10) }} />
        {layout.kind === 'twoColumnGrid' ? (
          <TwoColumnGrid {...props} />
        ) : layout.kind === 'threeColumnGrid' ? (
          <ThreeColumnGrid {...props} />
        ) : (
          <PosterList {...props} posterWidth={layout.posterWidth} />
        )}
      </View>
    </PosterHref.Provider>
  );
});
