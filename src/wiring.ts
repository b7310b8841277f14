import type { AppSettings } from './constants/settings';
import { episodeUrl, trailerUrl } from './constants/mediaUrls';
import { PrefKeys } from './constants/prefKeys';
import {
  getVideoIndexByUniqueName,
  saveLastWatchedSeriesList,
  saveVideoIndexByUniqueName,
} from './dataSaves/saveData';
import { AppLifecycle } from './lifecycle';
import { systemTimers } from './foundation/timers';
import { ExpoDeviceInfo } from './platform/deviceInfo/ExpoDeviceInfo';
import { SystemLinkOpener } from './platform/links/SystemLinkOpener';
import { AsyncStoragePreferenceLoader } from './platform/preferences/AsyncStoragePreferenceLoader';
import { randomUuid } from './platform/randomId';
import { ExpoStoreReview } from './platform/storeReview/ExpoStoreReview';
import { expoEpisodePlayerFactory } from './platform/video/ExpoEpisodePlayer';
import { withPlayerDebug } from './platform/video/playerDebug';
import { HomeProvider } from './providers/HomeProvider';
import { MainProvider } from './providers/MainProvider';
import { MyListProvider } from './providers/MyListProvider';
import { ProfileProvider, type ProfileCollaborators } from './providers/ProfileProvider';
import { StateObjectRegistry } from './providers/StateObjects';
import { UserData } from './providers/UserData';
import { VideoProvider } from './providers/VideoProvider';
import { initAdjust } from './services/adjujst_tokens';
import { AdjustLoop, type AdjustLoopDeps } from './services/adjustLoop';
import { FirebaseEventsExtension } from './enum/eventReporting';
import { AnalyticsService } from './services/AnalyticsService';
import { AuthService } from './services/AuthService';
import { OneSignalService } from './services/OneSignalService';
import { RemoteDataSource } from './services/RemoteDataSource';
import { SharedPrefService } from './services/SharedPrefService';
import { EmbeddedAttributionClient } from './platform/attribution/EmbeddedAttributionClient';
import { DeviceSecretStore } from './platform/backend/DeviceSecretStore';
import { EmbeddedBackendClient } from './platform/backend/EmbeddedBackendClient';
import { AsyncStorageBoxStore } from './platform/boxStore/AsyncStorageBoxStore';
import { DeviceId } from './platform/deviceId/DeviceId';
import { EmbeddedPushClient } from './platform/push/EmbeddedPushClient';
import type { PlatformServices } from './platform/registry';
import { EmbeddedSecondaryAnalyticsClient } from './platform/secondaryAnalytics/EmbeddedSecondaryAnalyticsClient';
import type { ScreenMetrics } from './utils/sizeScaling';
import { DevEventsSheet } from './views/dev/devEventsSheet';
import { StartupChainFactory, type StartupChainSteps } from './views/splash/startupChain';
import { NotifiedDialog } from './views/tabs/home/banners/notifiedDialog';
import { WatchHistory } from './views/tabs/home/banners/watchHistory';
import { contentViewEvent, seriesContentId } from './views/videoPlayer/rules/contentViewReport';
import { SuggestionSurfaces } from './views/videoPlayer/moreLikeThis/SuggestionSurfaces';
import { suggestionNavigator } from './views/videoPlayer/moreLikeThis/suggestionNavigator';
import { TrailerCarouselFactory } from './views/videoPlayer/moreLikeThis/trailerCarouselFactory';
import type { PlayerSessionDeps } from './views/videoPlayer/PlayerSession';
import { PlayerSessionFactory, type PlayerVisit } from './views/videoPlayer/playerSessionFactory';

export { HISTORY_BOX, SAVED_SERIES_BOX } from './constants/boxNames';
export { registerRecordAdapters } from './models/recordAdapters';

/** The one wiring of the platform services: every client speaks to the embedded backend. */
export function wirePlatform(settings: AppSettings): PlatformServices {
  const deviceId = new DeviceId();
  const baseUrl = settings.backendUrl;
  const timers = systemTimers;
  return {
    backend: new EmbeddedBackendClient({
      baseUrl,
      deviceIdProvider: deviceId,
      secretStore: new DeviceSecretStore(),
      timers,
    }),
    boxStore: new AsyncStorageBoxStore(),
    deviceId,
    attribution: new EmbeddedAttributionClient({ baseUrl, deviceIdProvider: deviceId, timers }),
    push: new EmbeddedPushClient({ baseUrl, deviceIdProvider: deviceId }),
    secondaryAnalytics: new EmbeddedSecondaryAnalyticsClient({ baseUrl, timers }),
    preferences: new AsyncStoragePreferenceLoader(),
    // The benchmark's switches, when set, wrap the app's players; otherwise they are these.
    episodePlayers: withPlayerDebug(expoEpisodePlayerFactory),
  };
}

/** One wired run: its platform services and its state objects. */
export interface WiredRun {
  services: PlatformServices;
  stateObjects: StateObjectRegistry;
}

/** Wires a run: the platform services, the event reporter over them, the state objects. */
export function wireRun(settings: AppSettings): WiredRun {
  const services = wirePlatform(settings);
  installEventReporter(services);
  return { services, stateObjects: createStateObjects(services, settings) };
}

/**
 * Where the event members (`FirebaseEvents.<member>.logEvent`) and the attribution notes report
 * from now on: an analytics service over the run's two analytics clients.
 */
export function installEventReporter(
  services: Pick<PlatformServices, 'backend' | 'secondaryAnalytics'>,
): AnalyticsService {
  const reporter = new AnalyticsService(services.backend.analytics, services.secondaryAnalytics);
  FirebaseEventsExtension.install(reporter);
  return reporter;
}

/** What the profile screens' state object works with: the device, links, the store, mails. */
export function profileCollaborators(settings: AppSettings): ProfileCollaborators {
  return {
    deviceInfo: new ExpoDeviceInfo(),
    links: new SystemLinkOpener(),
    storeReview: new ExpoStoreReview(),
    preferences: SharedPrefService,
    supportEmail: settings.supportEmail,
  };
}

/**
 * The shared state objects, in the order they are installed, each with its collaborators;
 * each is created on its first lookup. The attribution wait loop lives here too: one per run,
 * started by the splash screen, paused by the root (through the app lifecycle forwarder).
 */
export function createStateObjects(
  services: PlatformServices,
  settings: AppSettings,
): StateObjectRegistry {
  const remoteDataSource = new RemoteDataSource(
    services.backend.remoteConfig,
    services.secondaryAnalytics,
  );
  const authService = () => new AuthService({ backend: services.backend });
  const adjustLoopDeps: AdjustLoopDeps = {
    getAdid: () => services.attribution.getAdid(),
    setSecondaryDeviceId: (adid) => services.secondaryAnalytics.setDeviceId(adid),
    setupPush: () => OneSignalService.setupOneSignal(services.push),
  };
  const registry: StateObjectRegistry = new StateObjectRegistry([
    [UserData, () => new UserData(authService, () => services, { timers: systemTimers })],
    [ProfileProvider, () => new ProfileProvider(profileCollaborators(settings))],
    [
      MainProvider,
      () => new MainProvider(remoteDataSource, () => registry.lookup(SuggestionSurfaces)),
    ],
    [
      VideoProvider,
      () => new VideoProvider({ remoteDataSource, authService, random: Math.random }),
    ],
    [HomeProvider, () => new HomeProvider(remoteDataSource)],
    [
      MyListProvider,
      () => new MyListProvider({ remoteDataSource, boxStore: () => services.boxStore }),
    ],
    [
      SuggestionSurfaces,
      () =>
        new SuggestionSurfaces({
          video: registry.lookup(VideoProvider),
          home: registry.lookup(HomeProvider),
          main: registry.lookup(MainProvider),
          navigator: suggestionNavigator,
          log: (event) => {
            event.logEvent().catch((error: unknown) => {
              console.log(`Event ${event.name} not reported: ${String(error)}`);
            });
          },
        }),
    ],
    [AdjustLoop, () => new AdjustLoop(adjustLoopDeps, systemTimers)],
    [
      AppLifecycle,
      () =>
        new AppLifecycle({
          attribution: services.attribution,
          adjustLoop: registry.lookup(AdjustLoop),
        }),
    ],
    [DevEventsSheet, () => new DevEventsSheet()],
    [NotifiedDialog, () => new NotifiedDialog()],
    [WatchHistory, () => new WatchHistory(services.boxStore)],
    [
      StartupChainFactory,
      () =>
        new StartupChainFactory((screen) =>
          startupChainSteps(registry, services, settings, screen),
        ),
    ],
    [
      PlayerSessionFactory,
      () =>
        new PlayerSessionFactory((visit) => playerSessionDeps(registry, services, settings, visit)),
    ],
    [
      TrailerCarouselFactory,
      () =>
        new TrailerCarouselFactory({
          players: services.episodePlayers,
          trailerUrl: (n) => trailerUrl(n),
        }),
    ],
  ]);
  return registry;
}

/** The splash screen's start-up chain over the run's state objects. */
function startupChainSteps(
  registry: StateObjectRegistry,
  services: PlatformServices,
  settings: AppSettings,
  screen: ScreenMetrics,
): StartupChainSteps {
  const userData = registry.lookup(UserData);
  return {
    removeConsoleList: () => SharedPrefService.remove(PrefKeys.firebaseEventList),
    initAdjust: () =>
      initAdjust((label) => userData.applyAttributionLabel(label), services.attribution),
    initSecondaryAnalytics: async () =>
      services.secondaryAnalytics.initialize(settings.secondaryAnalyticsKey),
    // One loop per run: a retry or a universal link joins the running one.
    runAdjustLoop: () => registry.lookup(AdjustLoop).start(),
    loadViewer: () => userData.getFirebaseData(),
    initMyList: () => registry.lookup(MyListProvider).initialize(),
    initCatalogue: () => registry.lookup(VideoProvider).initialize(),
    initMainState: () => registry.lookup(MainProvider).initialize(screen),
    initHome: () => registry.lookup(HomeProvider).initialize(),
  };
}

/** One player visit's session: the run's players, history, lists and reports. */
function playerSessionDeps(
  registry: StateObjectRegistry,
  services: PlatformServices,
  settings: AppSettings,
  { series, firebaseEventString, openSpeedSheet }: PlayerVisit,
): PlayerSessionDeps {
  const videoProvider = registry.lookup(VideoProvider);
  const userData = registry.lookup(UserData);
  const home = registry.lookup(HomeProvider);
  const surfaces = registry.lookup(SuggestionSurfaces);
  const { uniqueName } = series;
  return {
    series,
    firebaseEventString,
    settings: videoProvider,
    players: services.episodePlayers,
    episodeUrl: (i) => episodeUrl(series.urlPrefix, i + 1),
    readResumeIndex: () => getVideoIndexByUniqueName(uniqueName),
    history: {
      saveResumeIndex: (i) => saveVideoIndexByUniqueName(uniqueName, i),
      saveLastWatched: (i) =>
        saveLastWatchedSeriesList(uniqueName, i, { boxStore: services.boxStore }),
    },
    myList: registry.lookup(MyListProvider),
    initLikes: async () => {
      videoProvider.likesCountsFromSeries = [];
      videoProvider.likesCountsFromSeriesDummy = [];
      videoProvider.likedEpisodes = userData.getLikedEpisodesById(uniqueName);
      await videoProvider.getLikeCountsBySeriesId(uniqueName, series.episodeLength);
    },
    reportContentView: () =>
      services.attribution.trackEvent(
        contentViewEvent(
          settings.contentViewToken,
          seriesContentId(uniqueName),
          userData.attributionLabel.fbc,
          randomUuid(),
        ),
      ),
    log: ({ event, extra }) => event.logEvent(extra),
    openSpeedSheet,
    requestMoreLikeThisSheet: () => home.setIsMoreLikedSeries(true),
    showMoreLikeThisDialog: (routeName) => surfaces.showMoreLikeThisV2Dialog(routeName),
    now: Date.now,
  };
}
