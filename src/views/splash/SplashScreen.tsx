import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { router, useLocalSearchParams } from 'expo-router';
import { useVideoPlayer, VideoView } from 'expo-video';
import { appSettings } from '../../constants/appConfig';
import { PrefKeys } from '../../constants/prefKeys';
import { platform } from '../../platform/registry';
import { HomeProvider } from '../../providers/HomeProvider';
import { MainProvider } from '../../providers/MainProvider';
import { MyListProvider } from '../../providers/MyListProvider';
import { useProviderOnce } from '../../providers/StateObjects';
import { UserData } from '../../providers/UserData';
import { VideoProvider } from '../../providers/VideoProvider';
import { goNamed } from '../../router/navigation';
import { parseIndex, safeNextPath } from '../../router/routeNames';
import { initAdjust } from '../../services/adjujst_tokens';
import { runAdjustLoop } from '../../services/adjustLoop';
import { SharedPrefService } from '../../services/SharedPrefService';
import { useAppSize } from '../../utils/SizeScalingHost';
import { CustomText } from '../common/CustomText';
import { NotFoundPage } from '../common/NotFoundPage';
import { runStartupChain } from './startupChain';
import { startupState } from './startupState';

const splashVideo = require('../../../assets/images/gif/vantora_splash.mp4');

const TRACK = '#2C2C2E';
const FILL = '#F30366';

/** The first page of every run: brand video, progress bar and the start-up chain. */
export default function SplashScreen({ index }: { index?: number }) {
  const params = useLocalSearchParams<{ next?: string }>();
  const next = safeNextPath(params.next);
  const size = useAppSize();
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const userData = useProviderOnce(UserData);
  const videoProvider = useProviderOnce(VideoProvider);
  const mainProvider = useProviderOnce(MainProvider);
  const homeProvider = useProviderOnce(HomeProvider);
  const myListProvider = useProviderOnce(MyListProvider);

  const progress = useRef(0);
  const [bar] = useState(() => new Animated.Value(0));
  const [failed, setFailed] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [videoReady, setVideoReady] = useState(false);

  const player = useVideoPlayer(splashVideo, (p) => {
    p.loop = true;
    p.muted = true;
  });
  useEffect(() => {
    const sub = player.addListener('statusChange', (event) => {
      if (event.status !== 'readyToPlay') return;
      setVideoReady(true);
      try {
        player.play();
      } catch {
        // Autoplay refused by the browser: the still frame is fine.
      }
    });
    return () => sub.remove();
  }, [player]);

  useEffect(() => {
    let cancelled = false;
    const leave = () => {
      globalThis.performance?.mark?.('vantora:splash-leave');
      startupState.markDone();
      if (index !== undefined) {
        goNamed('Home_SeriesPLayer', {
          seriesListName: 'allSeries',
          seriesIndexInList: String(index),
          firebaseEventString: 'universal_link',
        });
      } else if (next) {
        router.replace(next as never);
      } else {
        goNamed('Home');
      }
    };
    const addProgress = (quarter: number) => {
      if (cancelled) return;
      progress.current += quarter;
      const target = progress.current;
      Animated.timing(bar, {
        toValue: target,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && !cancelled && progress.current === 1) leave();
      });
    };
    progress.current = 0;
    bar.setValue(0);
    // Read by the start-up benchmark, as is the leaving mark: how long the chain itself takes.
    globalThis.performance?.mark?.('vantora:chain-start');
    runStartupChain(
      {
        removeConsoleList: () => SharedPrefService.remove(PrefKeys.firebaseEventList),
        initAdjust,
        initSecondaryAnalytics: async () =>
          platform().secondaryAnalytics.initialize(appSettings().secondaryAnalyticsKey),
        runAdjustLoop: () => runAdjustLoop(),
        loadViewer: () => userData.getFirebaseData(),
        initMyList: () => myListProvider.initialize(),
        initCatalogue: () => videoProvider.initialize(),
        initMainState: () =>
          mainProvider.initialize({ width: screen.width, height: screen.height }),
        initHome: () => homeProvider.initialize(),
      },
      addProgress,
    )
      .then(() => globalThis.performance?.mark?.('vantora:chain-done'))
      .catch((error: unknown) => {
        console.log(`Start-up failed: ${String(error)}`);
        if (!cancelled) setFailed(String(error));
      });
    return () => {
      cancelled = true;
    };
    // The chain runs once per page and again on every retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const tablet = size.isTablet;
  const videoScale = tablet ? 0.4 : 1;
  const side = size.dynamicWidth(tablet ? 0.2 : 0.1);
  const barWidth = bar.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });

  return (
    <View style={styles.screen} testID="splash-screen">
      {/* Mounted from the start (a web player loads only once its view exists), shown when ready. */}
      <View style={[styles.center, { opacity: videoReady ? 1 : 0 }]} pointerEvents="none">
        <VideoView
          player={player}
          nativeControls={false}
          contentFit="cover"
          style={{
            width: screen.width * videoScale,
            height: ((screen.width * 16) / 9) * videoScale,
          }}
          testID="splash-video"
        />
      </View>
      {failed ? (
        <View style={styles.failure} testID="splash-failure">
          <CustomText
            text="Vantora could not load. Check your connection and try again."
            style={styles.failureText}
            textAlign="center"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retry"
            onPress={() => {
              setFailed(null);
              setAttempt((a) => a + 1);
            }}
            style={styles.retry}
            testID="splash-retry"
          >
            <CustomText text="Retry" style={styles.retryText} />
          </Pressable>
        </View>
      ) : null}
      <View
        style={[
          styles.barHolder,
          {
            left: side + size.w(24),
            right: side + size.w(24),
            bottom: insets.bottom + size.dynamicHeight(0.025),
            height: size.h(6),
            borderRadius: size.r(8),
          },
        ]}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        testID="splash-progress"
      >
        <Animated.View
          style={[styles.fill, { width: barWidth, borderRadius: size.r(8) }]}
          testID="splash-progress-fill"
        />
      </View>
    </View>
  );
}

/** The universal-link page: the same start-up, then the series at that position. */
export function SeriesIndexSplash() {
  const { index } = useLocalSearchParams<{ index?: string }>();
  const position = parseIndex(index);
  if (position === null) return <NotFoundPage message="This series could not be found." />;
  return <SplashScreen index={position} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#101010' },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  barHolder: { position: 'absolute', backgroundColor: TRACK, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: FILL },
  failure: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  failureText: { color: '#FFFFFF', fontSize: 16, marginBottom: 20 },
  retry: { backgroundColor: FILL, paddingHorizontal: 32, paddingVertical: 12, borderRadius: 24 },
  retryText: { color: '#FFFFFF', fontSize: 16 },
});
