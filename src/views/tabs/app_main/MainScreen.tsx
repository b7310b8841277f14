import { AppColors } from '@/constants/colors';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { useFocusEffect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { PrefKeys } from '@/constants/prefKeys';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { HomeProvider } from '@/providers/HomeProvider';
import { MainProvider } from '@/providers/MainProvider';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { useProvider, useProviderOnce } from '@/providers/StateObjects';
import { UserData } from '@/providers/UserData';
import { VideoProvider } from '@/providers/VideoProvider';
import { useScreenSize } from '@/utils/SizeScalingHost';
import { attributedSeriesAction } from './attributedSeries';
import { ScreenActivityBoundary } from '@/views/common/screenActivity';
import { useRevealed } from '@/views/common/beneathSplash';
import { BottomNavBar } from './BottomNavBar';
import { ExitDialog } from './ExitDialog';
import { useMoreLikeThisTrigger } from '@/views/common/moreLikeThisTrigger';
import { useEvents, useNavigator, usePreferences } from '@/views/common/runObjects';

const afterFrame = (fn: () => void) => requestAnimationFrame(() => fn());

/** The shell: the current tab above the bottom bar, and the one-off actions of the main screen. */
export default function MainScreen() {
  const main = useProvider(MainProvider);
  const user = useProvider(UserData);
  const video = useProvider(VideoProvider);
  const profile = useProviderOnce(ProfileProvider);
  const prefs = usePreferences();
  const events = useEvents();
  const navigator = useNavigator();
  // Listened to as well, so the screen redraws with the more-like-this flag.
  useProvider(HomeProvider);
  const { width, height } = useScreenSize();
  const screen = useRef({ width, height });
  useEffect(() => {
    screen.current = { width, height };
  }, [width, height]);
  const watched = useRef(prefs.getBool(PrefKeys.attributionSeriesWatched));
  const [exitAsked, setExitAsked] = useState(false);
  useMoreLikeThisTrigger();
  // Built beneath the splash, the screen acts once the viewer sees it.
  const revealed = useRevealed();

  useEffect(() => {
    if (!revealed) return;
    // Once per installation, where the platform offers it.
    profile.requestReview().catch((error: unknown) => {
      console.log(`Store review not requested: ${String(error)}`);
    });
    afterFrame(() => {
      void main.todaysPickOpen(screen.current);
      void events.log(FirebaseEvents.devMainViewOpen);
    });
    // Once per stay in the shell: revealed turns true once and stays so.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [revealed]);

  useEffect(() => {
    if (!revealed) return;
    const action = attributedSeriesAction(
      user.userAttributionSeries,
      watched.current,
      video.allSeries.length,
    );
    if (!action.act) return;
    // Acted on once: a later attribution in this stay, or a re-run before the frame, opens nothing.
    watched.current = true;
    afterFrame(() => {
      if (action.open !== null) {
        navigator.goNamed('Home_SeriesPLayer', {
          seriesListName: 'allSeries',
          seriesIndexInList: user.userAttributionSeries,
          firebaseEventString: 'Attributed',
        });
      }
      void prefs.setBool(PrefKeys.attributionSeriesWatched, true);
      user.setUserAttributionSeries('');
    });
  }, [revealed, navigator, prefs, user, user.userAttributionSeries, video.allSeries.length]);

  // The system back button on a tab asks before leaving; on a player or the settings page above
  // the shell it closes that page. The browser's back stays the browser's.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web') return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        setExitAsked(true);
        return true;
      });
      return () => sub.remove();
    }, []),
  );

  return (
    <View style={styles.screen} testID="main-screen">
      <Tabs
        tabBar={() => (
          <View style={styles.barHolder}>
            <BottomNavBar />
          </View>
        )}
        screenOptions={{
          headerShown: false,
          sceneStyle: { backgroundColor: AppColors.tabsBackground },
        }}
        // Hidden tabs and tabs under a player or the settings page stop their animations.
        screenLayout={({ children }) => <ScreenActivityBoundary>{children}</ScreenActivityBoundary>}
      >
        <Tabs.Screen name="home/index" />
        <Tabs.Screen name="myList/index" />
        <Tabs.Screen name="profile/index" />
      </Tabs>
      <ExitDialog
        visible={exitAsked}
        onAnswer={(exit) => {
          setExitAsked(false);
          if (exit) BackHandler.exitApp();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.tabsBackground },
  barHolder: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
