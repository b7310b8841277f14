import { bundledEnvFile } from './constants/appConfig';
import { EnvFile } from './constants/envFile';
import { RunSettings, type AppSettings } from './constants/settings';
import { episodeUrl, trailerUrl } from './constants/mediaUrls';
import { PrefKeys } from './constants/prefKeys';
import {
  getVideoIndexByUniqueName,
  saveLastWatchedSeriesList,
  saveVideoIndexByUniqueName,
} from './dataSaves/saveData';
import { AppLifecycle } from './lifecycle';
import type { QueueEnvironment } from './foundation/EventQueue';
import { systemTimers } from './foundation/timers';
import { appLifecycle } from './platform/analyticsQueue/lifecycle';
import { sendJsonBeacon } from './platform/analyticsQueue/beacon';
import { backendFailures } from './platform/backend/types';
import type { FetchLike } from './platform/http/JsonHttpClient';
import { platformNotificationPermissions } from './platform/push/notificationPermissions';
import { deviceQueueStorage } from './platform/queueStorage';
import { ExpoDeviceInfo } from './platform/deviceInfo/ExpoDeviceInfo';
import { SystemLinkOpener } from './platform/links/SystemLinkOpener';
import { AsyncStoragePreferenceLoader } from './platform/preferences/AsyncStoragePreferenceLoader';
import { randomUuid } from './platform/randomId';
import { ExpoStoreReview } from './platform/storeReview/ExpoStoreReview';
import { expoEpisodePlayers } from './platform/video/ExpoEpisodePlayer';
import { playerDebugSwitches, withPlayerDebug } from './platform/video/playerDebug';
import { HomeProvider } from './providers/HomeProvider';
import { MainProvider } from './providers/MainProvider';
import { MyListProvider } from './providers/MyListProvider';
import { ProfileProvider, type ProfileCollaborators } from './providers/ProfileProvider';
import { StateObjectRegistry } from './providers/StateObjects';
import { UserData } from './providers/UserData';
import { VideoProvider } from './providers/VideoProvider';
import { initAdjust } from './services/adjujst_tokens';
import { AdjustLoop, type AdjustLoopDeps } from './services/adjustLoop';
import { EventLog } from './enum/eventReporting';
import { AnalyticsService } from './services/AnalyticsService';
import { AuthService } from './services/AuthService';
import { OneSignalService } from './services/OneSignalService';
import { RemoteDataSource } from './services/RemoteDataSource';
import { SharedPrefService } from './services/SharedPrefService';
import { EmbeddedAttributionClient } from './platform/attribution/EmbeddedAttributionClient';
import { DeviceSecretStore } from './platform/backend/DeviceSecretStore';
import { configDraftId } from './platform/backend/configDraft';
import { EmbeddedBackendClient } from './platform/backend/EmbeddedBackendClient';
import { AsyncStorageBoxStore } from './platform/boxStore/AsyncStorageBoxStore';
import { DeviceId } from './platform/deviceId/DeviceId';
import { EmbeddedPushClient } from './platform/push/EmbeddedPushClient';
import type { PlatformServices } from './platform/registry';
import { EmbeddedSecondaryAnalyticsClient } from './platform/secondaryAnalytics/EmbeddedSecondaryAnalyticsClient';
import type { ScreenMetrics } from './utils/sizeScaling';
import { DevEventsSheet } from './views/common/devEventsSheet';
import { StartupChainFactory, type StartupChainSteps } from './views/splash/startupChain';
import { StartupState } from './views/common/startupState';
import { PageCode } from './views/codeChunks';
import { NotifiedDialog } from './views/tabs/home/banners/notifiedDialog';
import { WatchHistory } from './views/common/watchHistory';
import { contentViewEvent, seriesContentId } from './views/videoPlayer/rules/contentViewReport';
import {
  afterNextFrame,
  SuggestionSurfaces,
} from './views/videoPlayer/moreLikeThis/SuggestionSurfaces';
import { suggestionNavigator } from './views/videoPlayer/moreLikeThis/suggestionNavigator';
import { TrailerCarouselFactory } from './views/videoPlayer/moreLikeThis/trailerCarouselFactory';
import type { PlayerSessionDeps } from './views/videoPlayer/PlayerSession';
import { PlayerSessionFactory, type PlayerVisit } from './views/videoPlayer/playerSessionFactory';
import { RouterNavigator } from './router/navigation';
import { Navigator } from './router/navigator';
import { DocumentTitles } from './views/common/documentTitle';
import { MoreLikeThisTrigger } from './views/common/moreLikeThisTrigger';

export { HISTORY_BOX, SAVED_SERIES_BOX } from './constants/boxNames';
export { registerRecordAdapters } from './models/recordAdapters';

/**
 * Every queue of a run keeps what it has not sent in the device's storage and sends early when
 * the app leaves the foreground; failures read as the backend's.
 */
const appQueues: QueueEnvironment = {
  storage: deviceQueueStorage,
  lifecycle: appLifecycle,
  failures: backendFailures,
  logger: console,
};

// Bound so that a browser's fetch is not called with another `this`.
const platformFetch: FetchLike = (url, init) => fetch(url, init);

/** The clock of the dated records (sessions, history, My List). */
const wallClock = () => new Date();

/** The one wiring of the platform services: every client speaks to the embedded backend. */
export function wirePlatform(settings: AppSettings): PlatformServices {
  const deviceId = new DeviceId();
  const baseUrl = settings.backendUrl;
  const timers = systemTimers;
  const now = Date.now;
  const http = { fetch: platformFetch, now };
  // Set below: the secondary service's events carry the backend's session too.
  let backend: EmbeddedBackendClient | undefined;
  return {
    backend: (backend = new EmbeddedBackendClient({
      baseUrl,
      deviceIdProvider: deviceId,
      secretStore: new DeviceSecretStore(),
      timers,
      queues: appQueues,
      beacon: sendJsonBeacon,
      ...http,
      // The console's preview opens the web app on a draft of the configuration.
      configDraftId: configDraftId(),
    })),
    boxStore: new AsyncStorageBoxStore(),
    deviceId,
    attribution: new EmbeddedAttributionClient({
      baseUrl,
      deviceIdProvider: deviceId,
      timers,
      queues: appQueues,
      logger: console,
      ...http,
    }),
    push: new EmbeddedPushClient({
      baseUrl,
      deviceIdProvider: deviceId,
      permissions: platformNotificationPermissions,
      logger: console,
      ...http,
    }),
    secondaryAnalytics: new EmbeddedSecondaryAnalyticsClient({
      baseUrl,
      timers,
      queues: appQueues,
      beacon: sendJsonBeacon,
      logger: console,
      ...http,
      getToken: () => backend?.auth.token ?? null,
    }),
    preferences: new AsyncStoragePreferenceLoader(),
    // The benchmark's switches, when set, wrap the app's players; otherwise they are these.
    episodePlayers: withPlayerDebug(expoEpisodePlayers(), playerDebugSwitches(), Date.now),
  };
}

/**
 * What a run holds besides its platform services, each made once and handed to whoever needs
 * it: the settings read at start, the preferences, the bundled environment file, and the event
 * log, which reports through an analytics service over the run's two analytics clients.
 */
export interface RunObjects {
  settings: AppSettings;
  prefs: SharedPrefService;
  envFile: EnvFile;
  events: EventLog;
  navigator: Navigator;
}

/** One wired run: its platform services, its own objects and its state objects. */
export interface WiredRun extends RunObjects {
  /**
   * The same object that the factories in `stateObjects` close over, so the two fields belong
   * together and must not be mixed between runs.
   */
  services: PlatformServices;
  stateObjects: StateObjectRegistry;
}

/** Wires a run: the platform services, the run's objects over them, the state objects. */
export function wireRun(settings: AppSettings): WiredRun {
  const services = wirePlatform(settings);
  const run = wireRunObjects(services, settings);
  return { services, ...run, stateObjects: createStateObjects(services, run) };
}

/** The run's own objects over its platform services. */
export function wireRunObjects(
  services: Pick<PlatformServices, 'backend' | 'secondaryAnalytics' | 'preferences'>,
  settings: AppSettings,
): RunObjects {
  const prefs = new SharedPrefService(services.preferences);
  const reporter = new AnalyticsService(
    services.backend.analytics,
    services.secondaryAnalytics,
    prefs,
  );
  return {
    settings,
    prefs,
    envFile: new EnvFile(bundledEnvFile),
    events: new EventLog(reporter),
    navigator: new RouterNavigator(),
  };
}

/** What the profile screens' state object works with: the device, links, the store, mails. */
export function profileCollaborators(run: RunObjects): ProfileCollaborators {
  return {
    deviceInfo: new ExpoDeviceInfo(),
    links: new SystemLinkOpener(),
    storeReview: new ExpoStoreReview(),
    preferences: run.prefs,
    supportEmail: run.settings.supportEmail,
  };
}

/**
 * The shared state objects, in the order they are installed, each with its collaborators;
 * each is created on its first lookup. The attribution wait loop lives here too: one per run,
 * started by the splash screen, paused by the root (through the app lifecycle forwarder).
 */
export function createStateObjects(
  services: PlatformServices,
  run: RunObjects,
): StateObjectRegistry {
  const { settings, prefs, events } = run;
  const remoteDataSource = new RemoteDataSource(
    services.backend.remoteConfig,
    services.secondaryAnalytics,
    settings.mediaBaseUrl,
  );
  const authService = () => new AuthService({ backend: services.backend, now: wallClock });
  const adjustLoopDeps: AdjustLoopDeps = {
    getAdid: () => services.attribution.getAdid(),
    setSecondaryDeviceId: (adid) => services.secondaryAnalytics.setDeviceId(adid),
    setupPush: () => OneSignalService.setupOneSignal(services.push, settings.pushAppId, prefs),
    events,
  };
  const registry: StateObjectRegistry = new StateObjectRegistry([
    [RunSettings, () => new RunSettings(settings)],
    [SharedPrefService, () => prefs],
    [EventLog, () => events],
    [Navigator, () => run.navigator],
    [DocumentTitles, () => new DocumentTitles()],
    [
      UserData,
      () => new UserData(authService, () => services, { timers: systemTimers, ...appQueues }),
    ],
    [ProfileProvider, () => new ProfileProvider(profileCollaborators(run))],
    [
      MainProvider,
      () => new MainProvider(remoteDataSource, prefs, () => registry.lookup(SuggestionSurfaces)),
    ],
    [
      VideoProvider,
      () =>
        new VideoProvider({
          remoteDataSource,
          authService,
          random: Math.random,
          prefs,
          envFile: run.envFile,
        }),
    ],
    [HomeProvider, () => new HomeProvider(remoteDataSource)],
    [
      MyListProvider,
      () =>
        new MyListProvider({
          remoteDataSource,
          boxStore: () => services.boxStore,
          now: wallClock,
          events,
        }),
    ],
    [
      SuggestionSurfaces,
      () =>
        new SuggestionSurfaces({
          video: registry.lookup(VideoProvider),
          home: registry.lookup(HomeProvider),
          main: registry.lookup(MainProvider),
          navigator: suggestionNavigator(run.navigator),
          log: (event) => events.report(event),
          afterFrame: afterNextFrame,
        }),
    ],
    // The main screen's side of the same surfaces.
    [MoreLikeThisTrigger, () => registry.lookup(SuggestionSurfaces)],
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
    [StartupState, () => new StartupState()],
    [PageCode, () => new PageCode()],
    [
      StartupChainFactory,
      () => new StartupChainFactory((screen) => startupChainSteps(registry, services, run, screen)),
    ],
    [
      PlayerSessionFactory,
      () => new PlayerSessionFactory((visit) => playerSessionDeps(registry, services, run, visit)),
    ],
    [
      TrailerCarouselFactory,
      () =>
        new TrailerCarouselFactory({
          players: services.episodePlayers,
          trailerUrl: (n) => trailerUrl(n, settings.mediaBaseUrl),
        }),
    ],
  ]);
  return registry;
}

/** The splash screen's start-up chain over the run's state objects. */
function startupChainSteps(
  registry: StateObjectRegistry,
  services: PlatformServices,
  { settings, prefs, events }: RunObjects,
  screen: ScreenMetrics,
): StartupChainSteps {
  const userData = registry.lookup(UserData);
  return {
    removeConsoleList: () => prefs.remove(PrefKeys.firebaseEventList),
    initAdjust: () =>
      initAdjust((label) => userData.applyAttributionLabel(label), services.attribution, {
        appToken: settings.attributionAppToken,
        prefs,
        events,
      }),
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
  { settings, prefs, events }: RunObjects,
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
    episodeUrl: (i) => episodeUrl(series.urlPrefix, i + 1, settings.mediaBaseUrl),
    readResumeIndex: () => getVideoIndexByUniqueName(prefs, uniqueName),
    history: {
      saveResumeIndex: (i) => saveVideoIndexByUniqueName(prefs, uniqueName, i),
      saveLastWatched: (i) =>
        saveLastWatchedSeriesList(uniqueName, i, { boxStore: services.boxStore, now: wallClock }),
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
    log: ({ event, extra }) => events.log(event, extra),
    openSpeedSheet,
    requestMoreLikeThisSheet: () => home.setIsMoreLikedSeries(true),
    showMoreLikeThisDialog: (routeName) => surfaces.showMoreLikeThisV2Dialog(routeName),
    now: Date.now,
  };
}
