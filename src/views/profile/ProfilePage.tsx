import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { MainProvider } from '@/providers/MainProvider';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { useProviderOnce } from '@/providers/StateObjects';
import { VideoProvider } from '@/providers/VideoProvider';
import { RouteNames } from '@/router/routeNames';
import { useAppSize } from '@/utils/SizeScalingHost';
import { decorative } from '@/views/common/imageAccessibility';
import { ScrollTracker } from '@/views/common/scrollTracker';
import { viewBlur, viewBlurSupported } from '@/views/common/blur';
import { useSnackBar } from '@/views/common/SnackBar';
import { ContinueWatchingSeriesList } from '@/views/common/ContinueWatchingSeriesList';
import { ProfileListTile } from './ProfileListTile';
import { ProfileSeriesListSlider } from './ProfileSeriesListSlider';
import { UserAvatarAndInfo } from './UserAvatarAndInfo';
import { gradientCircle, settingsIcon } from '@/constants/images';
import { useFocusedDocumentTitle } from '@/views/common/documentTitle';
import { useEvents, useNavigator } from '@/views/common/runObjects';

const GLOW_SIZE = 200;
const GLOW_SIGMA = 75;

/** The Profile tab: the viewer, continue watching, recommendations and the way to settings. */
export default function ProfilePage() {
  const profile = useProviderOnce(ProfileProvider);
  const main = useProviderOnce(MainProvider);
  const video = useProviderOnce(VideoProvider);
  const size = useAppSize();
  const { show, snackBar } = useSnackBar(size.h(120));
  // The page has no app bar to blur, so its own scrolled flag goes nowhere.
  const [scroll] = useState(
    () => new ScrollTracker({ page: { isScrolled: false }, main }, Platform.OS !== 'web'),
  );
  const logged = useRef(false);
  const events = useEvents();
  const navigator = useNavigator();

  useEffect(() => {
    // The guard keeps a development double effect from logging twice.
    if (!logged.current) {
      logged.current = true;
      void events.log(FirebaseEvents.profile);
    }
    void profile.initPackageInfo();
    scroll.pageCreated();
  }, [events, profile, scroll]);
  useFocusedDocumentTitle('Profile');

  return (
    <View style={styles.page} testID="profile-page">
      <View style={styles.glowHolder} pointerEvents="none">
        {/* A filter on the view blurs past the image's box; the image's own blur is clipped to it. */}
        <View style={viewBlur(GLOW_SIGMA)}>
          <Image
            {...decorative}
            source={gradientCircle}
            tintColor={AppColors.accent}
            blurRadius={viewBlurSupported ? undefined : GLOW_SIGMA}
            style={styles.glow}
            testID="profile-glow"
          />
        </View>
      </View>
      <ScrollView
        onScroll={(e) => scroll.scrolledTo(e.nativeEvent.contentOffset.y)}
        onScrollBeginDrag={() => scroll.beginDrag()}
        onScrollEndDrag={() => scroll.endDrag()}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        testID="profile-scroll"
      >
        <View style={{ height: 84 }} />
        <UserAvatarAndInfo onMessage={show} />
        <View style={{ height: 20 }} />
        {video.continueWatchingModel ? (
          <View style={styles.continueWatching}>
            <ContinueWatchingSeriesList
              model={video.continueWatchingModel}
              route={RouteNames.profile}
              fontSize={16}
            />
          </View>
        ) : null}
        <View style={{ height: 10 }} />
        <ProfileSeriesListSlider />
        <View style={styles.entries}>
          <ProfileListTile
            title="Settings"
            icon={settingsIcon}
            onTap={() => navigator.goNamed('Settings')}
            testID="profile-settings"
          />
        </View>
        <View style={{ height: size.h(120) }} />
      </ScrollView>
      {snackBar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  glowHolder: { position: 'absolute', top: 56, left: 0, right: 0, alignItems: 'center' },
  glow: { width: GLOW_SIZE, height: GLOW_SIZE },
  continueWatching: { paddingHorizontal: 16 },
  entries: { paddingHorizontal: 16 },
});
