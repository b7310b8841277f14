import { AppColors } from '@/constants/colors';
import { useKeepAwake } from 'expo-keep-awake';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import type { SeriesModel } from '@/models/SeriesModel';
import { useImmersiveMode } from '@/platform/systemBars/useImmersiveMode';
import { EpisodeVideoView } from '@/platform/video/EpisodeVideoView';
import { MainProvider } from '@/providers/MainProvider';
import { useNotifier, useProvider, useProviderOnce } from '@/providers/StateObjects';
import { UserData } from '@/providers/UserData';
import { VideoProvider } from '@/providers/VideoProvider';
import { parseIndex } from '@/router/routeNames';
import { useScreenSize } from '@/utils/SizeScalingHost';
import { useDocumentTitle } from '@/views/common/documentTitle';
import { NotFoundPage } from '@/views/common/NotFoundPage';
import { hiddenBehindModal } from '@/views/common/ModalSurface';
import { CustomVideoControlBar } from './controlBar/CustomVideoControlBar';
import { changeSpeedBottomSheet, SpeedSheet, SpeedSheetHost } from './controlBar/speedSheet';
import { SEEK_STEP_SECONDS } from './rules/seekTargets';
import { usePlayerKeys } from './pager/playerKeys';
import { VerticalPager, type VerticalPagerHandle } from './pager/VerticalPager';
import { CenterControls } from './parts/CenterControls';
import { EpisodeSheet } from './parts/EpisodeSheet';
import { EpisodeErrorView, EpisodeLoadingView } from './parts/PageStatus';
import { PlayerTopBar } from './parts/PlayerTopBar';
import { SuggestionSurfaces } from './moreLikeThis/SuggestionSurfaces';
import { SwipeUpHint } from './parts/SwipeUpHint';
import { PlayerSession } from './PlayerSession';
import { PlayerSessionFactory } from './playerSessionFactory';
import { tabRootForPath } from './rules/backButton';
import { armSwipeUpLearn } from './rules/swipeUpHint';
import { useEvents, useNavigator } from '@/views/common/runObjects';

/** Width over height of every episode. */
export const VIDEO_ASPECT_RATIO = 0.5625;
const PHONE_VIDEO_TOP = 60;

interface PlayerParams {
  seriesListName: string;
  seriesIndexInList: number;
  firebaseEventString: string;
}

/** The player route's page builder: the list name and label as they are, the index parsed. */
export function SeriesPlayerRoute() {
  const params = useLocalSearchParams<{
    seriesListName?: string;
    seriesIndexInList?: string;
    firebaseEventString?: string;
  }>();
  const index = parseIndex(params.seriesIndexInList);
  if (index === null || !params.seriesListName || params.firebaseEventString === undefined) {
    return <NotFoundPage message="This series could not be found." />;
  }
  return (
    <SeriesPlayerPage
      seriesListName={params.seriesListName}
      seriesIndexInList={index}
      firebaseEventString={params.firebaseEventString}
    />
  );
}

/** The episode player: resolves the series, then plays it from its resume point. */
export default function SeriesPlayerPage({
  seriesListName,
  seriesIndexInList,
  firebaseEventString,
}: PlayerParams) {
  const videoProvider = useProviderOnce(VideoProvider);
  const [series, setSeries] = useState<SeriesModel | null | undefined>(undefined);
  // Immersive for the whole visit, loading included; a series that cannot be found shows the bars.
  useImmersiveMode(series !== null);
  useEffect(() => {
    let live = true;
    videoProvider
      .getSeriesListByName(seriesListName)
      .then((list) => live && setSeries(list[seriesIndexInList] ?? null))
      .catch(() => live && setSeries(null));
    return () => {
      live = false;
    };
  }, [videoProvider, seriesListName, seriesIndexInList]);
  if (series === null) return <NotFoundPage message="This series could not be found." />;
  if (series === undefined) return <LoadingScreen />;
  return <PlayerScreen series={series} firebaseEventString={firebaseEventString} />;
}

function LoadingScreen() {
  return (
    <View style={styles.screen} testID="series-player-loading">
      <EpisodeLoadingView />
    </View>
  );
}

function useSession(
  series: SeriesModel,
  firebaseEventString: string,
  speedSheet: SpeedSheet,
): PlayerSession | null {
  const videoProvider = useProviderOnce(VideoProvider);
  const sessions = useProviderOnce(PlayerSessionFactory);
  const events = useEvents();
  const [session, setSession] = useState<PlayerSession | null>(null);

  useEffect(() => {
    const s = sessions.create(
      {
        series,
        firebaseEventString,
        openSpeedSheet: () => changeSpeedBottomSheet(speedSheet, videoProvider, events),
      },
      PlayerSession,
    );
    // The session lives exactly as long as this effect, which also survives a double mount.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the session is created here
    setSession(s);
    void s.open();
    const stopLearning = armSwipeUpLearn(videoProvider);
    return () => {
      stopLearning();
      s.close();
    };
  }, [series, firebaseEventString, speedSheet, videoProvider, sessions, events]);
  return session;
}

function PlayerScreen({
  series,
  firebaseEventString,
}: {
  series: SeriesModel;
  firebaseEventString: string;
}) {
  useKeepAwake('series-player', { suppressDeactivateWarnings: true });
  const [speedSheet] = useState(() => new SpeedSheet());
  const session = useSession(series, firebaseEventString, speedSheet);
  if (session === null) return <LoadingScreen />;
  return <LoadedPlayer session={session} speedSheet={speedSheet} />;
}

function LoadedPlayer({ session, speedSheet }: { session: PlayerSession; speedSheet: SpeedSheet }) {
  useNotifier(session);
  const videoProvider = useProvider(VideoProvider);
  const main = useProvider(MainProvider);
  useProvider(UserData);
  // The new-episodes dialog fades in over this player after its videos were released; their
  // spinners and the swipe-up hint would show through the card.
  const dialogUp = useProvider(SuggestionSurfaces).current?.kind === 'newEpisodes';
  const pathname = usePathname();
  const navigator = useNavigator();
  // The app's drawing area: on the web a portrait column that may be narrower than the window.
  const { width, height } = useScreenSize();
  const pagerRef = useRef<VerticalPagerHandle>(null);
  const { series } = session;
  const videoWidth = width;
  const videoHeight = width / VIDEO_ASPECT_RATIO;
  const videoTop = main.isTabletDevice ? 0 : PHONE_VIDEO_TOP;

  useEffect(() => {
    const { pager } = session;
    const move = () => {
      if (pager.page !== null) pagerRef.current?.goTo(pager.page);
    };
    pager.addListener(move);
    return () => pager.removeListener(move);
  }, [session]);

  useDocumentTitle(series.name || null);
  usePlayerKeys(
    {
      onAction: (action) => {
        if (action === 'togglePlay') session.togglePlay(session.episodeIndex);
        else if (action === 'toggleMute') session.toggleMute();
        else if (action === 'revealControls') session.showOverlay();
        else if (session.isEpisodeSheetOpen) session.closeEpisodeSheet();
        else if (speedSheet.isOpen) speedSheet.dismiss();
        else session.hideOverlay();
      },
      onFocusHeld: (held) => session.holdOverlay(held),
    },
    'series-player',
  );

  const onPageSettled = useCallback((page: number) => session.pageSettled(page), [session]);
  const onTap = useCallback(() => session.tapVideo(), [session]);
  const scheduleRender = useCallback(
    (render: () => void) => session.afterPlaybackStarts(render),
    [session],
  );
  if (!session.isLoaded) return <LoadingScreen />;

  // Each page redraws only when what it shows changes, not with every rebuild of the screen.
  const renderPage = (i: number) => (
    <EpisodePage
      index={i}
      view={session.pageViewOf(i)}
      controller={session.controllerOf(i)}
      playerView={session.controllerOf(i)?.view}
      videoTop={videoTop}
      videoWidth={videoWidth}
      videoHeight={videoHeight}
      dialogUp={dialogUp}
      label={episodeLabel(i, series.episodeLength, videoProvider.isVideoPlay)}
    />
  );

  const current = session.episodeIndex;
  const currentView = session.pageViewOf(current);
  const controller = session.controllerOf(current);
  // Closing the player route shows the tab it lies under, whichever way the viewer leaves.
  const onBack = () => {
    const action = session.backButton(pathname);
    if (action.kind !== 'moreLikeThisDialog') navigator.closeCoveringPage(tabRootForPath(pathname));
  };

  const sheetOpen = session.isEpisodeSheetOpen;
  return (
    <View style={styles.screen} testID="series-player">
      <View style={StyleSheet.absoluteFill} {...hiddenBehindModal(sheetOpen)}>
        <VerticalPager
          ref={pagerRef}
          pageCount={series.episodeLength}
          initialPage={current}
          width={width}
          height={height}
          renderPage={renderPage}
          onPageSettled={onPageSettled}
          onTap={onTap}
          scheduleRender={scheduleRender}
          enabled={!session.isEpisodeSheetOpen && !session.isSpeedSheetOpen}
          testID="player-pager"
        />
      </View>
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        {...hiddenBehindModal(sheetOpen)}
      >
        {session.showControls && currentView === 'video' && (
          // Centred on the screen: the video box runs past the bottom edge.
          <View style={styles.center} pointerEvents="box-none" testID="player-center-controls">
            <CenterControls
              isPlaying={videoProvider.isVideoPlay}
              onBack10={() => session.seekBy(current, -SEEK_STEP_SECONDS)}
              onPlayPause={() => session.togglePlay(current)}
              onForward10={() => session.seekBy(current, SEEK_STEP_SECONDS)}
            />
          </View>
        )}
        {session.showControls && currentView !== 'error' && (
          <PlayerTopBar
            seriesName={series.name}
            pageIndex={current}
            episodeLength={series.episodeLength}
            onBack={onBack}
          />
        )}
        {(session.showControls || session.isSpeedSheetOpen) &&
          currentView !== 'error' &&
          controller !== null && (
            <View style={styles.controlBar} pointerEvents="box-none">
              <CustomVideoControlBar
                key={current}
                controller={controller}
                series={series}
                episodeNumber={current + 1}
                onEpisodesTap={() => session.openEpisodeSheet()}
                onSpeedTap={() => void session.changeSpeed()}
                onSeek={(seconds) => session.seekTo(current, seconds)}
                onSeekDragUpdate={() => session.startTimer()}
              />
            </View>
          )}
        {session.needsUnmute && (
          <Pressable
            style={styles.unmute}
            onPress={() => session.unmute()}
            accessibilityRole="button"
            accessibilityLabel="Tap to unmute"
            testID="player-unmute"
          >
            <Text style={styles.unmuteText}>🔇 Tap to unmute</Text>
          </Pressable>
        )}
      </View>
      <EpisodeSheet
        series={series}
        isOpen={session.isEpisodeSheetOpen}
        currentEpisodeNumber={session.currentEpisodeNumber}
        screenHeight={height}
        onClose={() => session.closeEpisodeSheet()}
        onEpisodeTap={(n) => session.chooseEpisode(n)}
      />
      <SpeedSheetHost sheet={speedSheet} />
      <SwipeUpHint visible={videoProvider.showSwipeUp && !dialogUp} />
    </View>
  );
}

interface EpisodePageProps {
  index: number;
  view: ReturnType<PlayerSession['pageViewOf']>;
  controller: ReturnType<PlayerSession['controllerOf']>;
  /** What the controller draws, which may be made after the controller itself. */
  playerView: unknown;
  videoTop: number;
  videoWidth: number;
  videoHeight: number;
  dialogUp: boolean;
  label: string;
}

/** One episode's page: its video, the spinner while it loads, or the error text. */
const EpisodePage = memo(function EpisodePage({
  index,
  view,
  controller,
  videoTop,
  videoWidth,
  videoHeight,
  dialogUp,
  label,
}: EpisodePageProps) {
  // A new attempt after a failure loads under the error text: on the web a controller loads
  // only while its view is mounted.
  return (
    <View style={styles.page}>
      <View
        style={[
          styles.videoBox,
          { top: videoTop, width: videoWidth, height: videoHeight },
          view === 'error' && styles.hidden,
        ]}
        testID={`episode-video-${index}`}
        {...episodeName(label)}
      >
        {controller !== null && <EpisodeVideoView player={controller} />}
        {view === 'loading' && !dialogUp && (
          <View style={StyleSheet.absoluteFill}>
            <EpisodeLoadingView />
          </View>
        )}
      </View>
      {view === 'error' ? (
        <View style={StyleSheet.absoluteFill}>
          <EpisodeErrorView />
        </View>
      ) : (
        <Text style={styles.watermark} allowFontScaling={false} aria-hidden>
          Vantora
        </Text>
      )}
    </View>
  );
});

/**
 * What a screen reader says of an episode's picture, with the overlay hidden as with it shown
 * ("Episode 3 of 50, playing"). The web needs a role for the name to count.
 */
function episodeLabel(index: number, episodeLength: number, playing: boolean): string {
  return `Episode ${index + 1} of ${episodeLength}, ${playing ? 'playing' : 'paused'}`;
}

function episodeName(label: string): object {
  return Platform.OS === 'web'
    ? { role: 'group', 'aria-label': label }
    : { accessible: true, accessibilityLabel: label };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.videoBackdrop, overflow: 'hidden' },
  page: { flex: 1, backgroundColor: AppColors.videoBackdrop },
  videoBox: { position: 'absolute', left: 0, backgroundColor: AppColors.videoBackdrop },
  hidden: { opacity: 0 },
  watermark: {
    position: 'absolute',
    top: 120,
    right: 20,
    color: AppColors.text,
    fontSize: 25,
    fontFamily: FontFamilies.poppinsBold,
    opacity: 0.5,
  },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  unmute: {
    position: 'absolute',
    alignSelf: 'center',
    top: 110,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: AppColors.unmuteBacking,
  },
  unmuteText: { color: AppColors.text, fontSize: 14, fontWeight: '600' },
});
