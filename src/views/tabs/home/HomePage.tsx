import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { HomeProvider } from '@/providers/HomeProvider';
import { MainProvider } from '@/providers/MainProvider';
import { useProviderOnce } from '@/providers/StateObjects';
import { VideoProvider } from '@/providers/VideoProvider';
import { RouteNames } from '@/router/routeNames';
import { useAppSize } from '@/utils/SizeScalingHost';
import { ScrollTracker } from '@/views/common/scrollTracker';
import { HeroCarousel, usePreloadAfterHome } from '@/views/codeChunks';
import { useRevealed } from '@/views/common/beneathSplash';
import { ContinueWatchingSeriesList } from '@/views/common/ContinueWatchingSeriesList';
import { GifSlider } from './banners/GifSlider';
import { UpcomingSlider } from './banners/UpcomingSlider';
import { WhatsappBanner } from './banners/WhatsappBanner';
import { TabletSlider } from './carousel/TabletSlider';
import { HomeAppbar } from './HomeAppbar';
import { HorizontalSeriesLists } from './rows/HorizontalSeriesLists';
import { MoreSeriesCreator } from './rows/MoreSeriesCreator';
import { SliderCreator } from './rows/SliderCreator';
import { buildSectionList, type HomeSection } from './sectionList';
import { useStagedCount } from './useStagedCount';
import { useFocusedDocumentTitle } from '@/views/common/documentTitle';
import { useEvents } from '@/views/common/runObjects';

/** Sections drawn with the first frame (the first screen under the carousel), then per frame. */
const FIRST_SECTIONS = 1;
const SECTIONS_PER_FRAME = 1;

/** The feed's content, read once when the page is created. */
function useFeed() {
  const video = useProviderOnce(VideoProvider);
  const home = useProviderOnce(HomeProvider);
  const events = useEvents();
  // Reported when the viewer sees the page: built beneath the splash, once it has gone.
  const revealed = useRevealed();
  useEffect(() => {
    if (revealed) void events.log(FirebaseEvents.home);
    // Once per page: revealed turns true once and stays so.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [revealed]);
  const [feed] = useState(() => {
    const sliders = video.sliders;
    const sections = buildSectionList({
      sliders,
      continueWatching: video.continueWatchingModel,
      gifSlider: video.gifSliderModel,
      upcomingSlider: video.upComingSliderModel,
      banners: home.whatsappBanners,
    });
    return { video, sliders, sections };
  });
  return feed;
}

function renderSection(section: HomeSection, video: VideoProvider, key: string): ReactNode {
  switch (section.kind) {
    case 'row':
      return (
        <SliderCreator
          key={key}
          slider={section.slider}
          series={video.groupedSeriesLists[section.rowIndex] ?? []}
          rowIndex={section.rowIndex}
        />
      );
    case 'banner':
      return <WhatsappBanner key={key} banner={section.banner} />;
    case 'continueWatching':
      return video.continueWatchingModel ? (
        <ContinueWatchingSeriesList
          key={key}
          model={video.continueWatchingModel}
          route={RouteNames.home}
        />
      ) : null;
    case 'gifSlider':
      return <GifSlider key={key} />;
    case 'upcomingSlider':
      return <UpcomingSlider key={key} />;
  }
}

/** The home tab: the hero carousel, the sections and the more-series block under a floating bar. */
export default function HomePage() {
  const { video, sliders, sections } = useFeed();
  const revealed = useRevealed();
  const main = useProviderOnce(MainProvider);
  const size = useAppSize();
  const [scroll] = useState(
    () =>
      new ScrollTracker(
        {
          // Set only on a change: each set tells every listener of the main-screen state.
          page: {
            set isScrolled(value: boolean) {
              if (main.isScrolling !== value) main.isScrolling = value;
            },
          } as { isScrolled: boolean },
          main,
        },
        Platform.OS !== 'web',
      ),
  );
  useEffect(() => scroll.pageCreated(), [scroll]);
  usePreloadAfterHome();
  useFocusedDocumentTitle('Home');

  const n = sliders.length;
  const first = sliders[0];
  const last = sliders[n - 1];
  const [content] = useState(() =>
    sections.map((s, i) => renderSection(s, video, `${s.kind}-${i}`)),
  );
  // Same sections in the same order; only the ones below the first screen come a frame later.
  const shown = useStagedCount(content.length, FIRST_SECTIONS, SECTIONS_PER_FRAME, revealed);
  const visible = useMemo(() => content.slice(0, shown), [content, shown]);

  return (
    <View style={styles.page} testID="home-page">
      <ScrollView
        // A desktop scroll bar would take width from a feed laid out to the screen.
        showsVerticalScrollIndicator={false}
        bounces={false}
        overScrollMode="never"
        scrollEventThrottle={16}
        onScrollBeginDrag={() => scroll.beginDrag()}
        onScrollEndDrag={() => scroll.endDrag()}
        onScroll={(e) => scroll.scrolledTo(e.nativeEvent.contentOffset.y)}
        testID="home-feed"
      >
        {first ? (
          <HeroCarousel.Component
            sliderModel={first}
            seriesList={video.groupedSeriesLists[0] ?? []}
          />
        ) : null}
        <View style={{ height: 15 }} />
        {size.isTablet ? (
          <TabletSlider />
        ) : (
          <>
            <HorizontalSeriesLists sections={visible} />
            {last && shown === content.length ? (
              <MoreSeriesCreator slider={last} series={video.groupedSeriesLists[n - 1] ?? []} />
            ) : null}
          </>
        )}
        <View style={{ height: size.h(100) }} />
      </ScrollView>
      <HomeAppbar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
