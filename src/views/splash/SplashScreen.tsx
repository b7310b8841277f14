import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLocalSearchParams } from 'expo-router';
import { useProviderOnce } from '@/providers/StateObjects';
import { buildBeneathSplash } from '@/router/navigation';
import { parseIndex, pathFor, safeNextPath } from '@/router/routeNames';
import { useAppSize } from '@/utils/SizeScalingHost';
import { preloadForStart } from '@/views/codeChunks';
import { codeBeneathSplash } from '@/views/startupCode';
import { CustomText } from '@/views/common/CustomText';
import { NotFoundPage } from '@/views/common/NotFoundPage';
import { describeStartupFailure, type StartupFailure } from '@/views/common/startupFailure';
import { SPLASH_VIDEO_SIZE, splashVideoBox } from './brandPicture';
import { releaseFirstPaint, SplashBrand } from './SplashBrand';
import { failureTop } from './splashLayout';
import {
  attemptDeadlineMs,
  runStartupChainWithin,
  StartupChainFactory,
  StartupTimeout,
} from './startupChain';
import { StartupState } from '@/views/common/startupState';
import { LoopingVideo } from '@/platform/video/LoopingVideo';
import { splashVideo } from '@/constants/images';
import { AppColors } from '@/constants/colors';
import { useNavigator } from '@/views/common/runObjects';

const TRACK = AppColors.splashTrack;

export interface SplashScreenProps {
  /** A universal link's series. */
  index?: number;
  /**
   * The address the splash is drawn in place of (opened directly: a reload, a typed or shared
   * address); `onStay` is called when that page itself then shows.
   */
  openedAt?: string;
  onStay?: () => void;
}

/** The first page of every run: brand video, progress bar and the start-up chain. */
export default function SplashScreen({ index, openedAt, onStay }: SplashScreenProps) {
  const params = useLocalSearchParams<{ next?: string }>();
  const next = safeNextPath(params.next);
  const size = useAppSize();
  // The app's drawing area (a portrait column in a wide web window): it decides phone or tablet.
  const { screen } = size;
  const insets = useSafeAreaInsets();
  const chain = useProviderOnce(StartupChainFactory);
  const startup = useProviderOnce(StartupState);
  const navigator = useNavigator();
  // The run's first start-up builds the page it leaves to under the bar's last second; a later
  // splash (a universal link while the app runs) leaves as the first one did before.
  const [firstStart] = useState(() => !startup.done);

  const progress = useRef(0);
  const [bar] = useState(() => new Animated.Value(0));
  const [failed, setFailed] = useState<StartupFailure | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [videoReady, setVideoReady] = useState(false);
  const [videoSize, setVideoSize] = useState<{ width: number; height: number }>(SPLASH_VIDEO_SIZE);

  // A universal link opens its series; otherwise the page the splash stands in for, or home.
  const destination =
    index !== undefined
      ? pathFor('Home_SeriesPLayer', {
          seriesListName: 'allSeries',
          seriesIndexInList: String(index),
          firebaseEventString: 'universal_link',
        })
      : (openedAt ?? next ?? pathFor('Home'));

  useEffect(() => {
    navigator.watchHistory();
    releaseFirstPaint();
    preloadForStart(destination);
    // Once per page: the code, once fetched, stays.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    let cancelled = false;
    const leave = () => {
      globalThis.performance?.mark?.('vantora:splash-leave');
      startup.markDone();
      if (openedAt === undefined) navigator.leaveSplashTo(destination);
      else if (navigator.leaveSplashInPlace(openedAt)) onStay?.();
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
    const steps = chain.stepsFor({ width: screen.width, height: screen.height });
    // The page built beneath the splash needs its code: asked for now, awaited with the main
    // state, so a file that did not arrive fails start-up with a way to retry.
    const code = codeBeneathSplash(destination);
    code.catch(() => undefined);
    runStartupChainWithin(
      {
        ...steps,
        initMainState: async () => {
          await steps.initMainState();
          await code;
        },
      },
      addProgress,
      attemptDeadlineMs(attempt, globalThis.performance?.now() ?? 0),
    )
      .then(() => {
        globalThis.performance?.mark?.('vantora:chain-done');
        if (cancelled) return;
        startup.markFilled();
        if (firstStart && openedAt === undefined) {
          buildBeneathSplash(destination, (tab) => startup.buildBeneath(tab));
        }
      })
      .catch((error: unknown) => {
        console.log(`Start-up failed: ${String(error)}`);
        if (cancelled) return;
        // Waiting too long is the connection's fault; a missing answer needs no detail.
        const failure: StartupFailure =
          error instanceof StartupTimeout
            ? {
                message: 'Vantora could not load. Check your connection and try again.',
                detail: '',
              }
            : describeStartupFailure(error);
        setFailed(
          failure.message.includes('Check your connection') ? { ...failure, detail: '' } : failure,
        );
      });
    return () => {
      cancelled = true;
    };
    // The chain runs once per page and again on every retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const tablet = size.isTablet;
  const side = size.dynamicWidth(tablet ? 0.2 : 0.1);
  const barWidth = bar.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  const { width: videoWidth, height: videoHeight } = splashVideoBox(tablet, videoSize);
  const barBottom = insets.bottom + size.dynamicHeight(0.025);

  return (
    <View style={styles.screen} testID="splash-screen">
      {/* The still brand, as index.html drew it, until the video shows over it. */}
      <SplashBrand screen={size.screen} video={{ width: videoWidth, height: videoHeight }} />
      {/* Mounted from the start (a web player loads only once its view exists), shown when ready. */}
      <View style={[styles.center, { opacity: videoReady ? 1 : 0 }]} pointerEvents="none">
        <LoopingVideo
          source={splashVideo}
          onReady={(track) => {
            if (track) setVideoSize(track);
            setVideoReady(true);
          }}
          // At its own size (40 % of it on a tablet), centred and clipped by the screen.
          style={{ width: videoWidth, height: videoHeight }}
          testID="splash-video"
        />
      </View>
      {failed ? (
        <View
          style={[
            styles.failure,
            {
              top: failureTop({
                screenHeight: screen.height,
                videoHeight,
                bottomReserved: barBottom + size.h(6),
              }),
            },
          ]}
          testID="splash-failure"
        >
          <CustomText text={failed.message} style={styles.failureText} textAlign="center" />
          {failed.detail !== '' && (
            <CustomText
              text={failed.detail}
              style={styles.failureDetail}
              textAlign="center"
              testID="splash-failure-detail"
            />
          )}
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
            bottom: barBottom,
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
  screen: { flex: 1, backgroundColor: AppColors.splashBackground },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  barHolder: { position: 'absolute', backgroundColor: TRACK, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: AppColors.accent },
  failure: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 32,
  },
  // Compact: at its own size the video's logo leaves only the band above the progress bar.
  failureText: { color: AppColors.text, fontSize: 14, marginBottom: 10 },
  failureDetail: { color: AppColors.splashDetail, fontSize: 11, marginTop: -6, marginBottom: 8 },
  retry: {
    backgroundColor: AppColors.accent,
    paddingHorizontal: 28,
    paddingVertical: 8,
    borderRadius: 20,
  },
  retryText: { color: AppColors.text, fontSize: 14 },
});
