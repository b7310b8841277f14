import { Platform } from 'react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { HISTORY_BOX, SAVED_SERIES_BOX } from './constants/boxNames';
import { bundledFonts, FIRST_SCREEN_FAMILIES } from './constants/fonts';
import { registerRecordAdapters } from './models/recordAdapters';
import { loadFonts } from './platform/fonts/loadFonts';
import type { FontMap } from './platform/fonts/types';
import { routeToolkitErrors } from './platform/toolkitErrors';
import { RemoteDataSource } from './services/RemoteDataSource';
import { startupReads } from './services/AuthService';
import { runStartup } from './startup';
import type { WiredRun } from './wiring';

// The web app fetches this file with the wiring while the start-up brand shows.
export { wireRun } from './wiring';

/**
 * The fonts the first render waits for. On the web only the families the splash and the home
 * feed's first screen draw (index.html preloads them); the others come after the first render.
 * Phones read every font from the app itself, so they take them all at once.
 */
function fontsBeforeFirstRender(): FontMap {
  if (Platform.OS !== 'web') return bundledFonts;
  return Object.fromEntries(FIRST_SCREEN_FAMILIES.map((f) => [f, bundledFonts[f]!]));
}

/** The start-up sequence: prepares the run's platform services and objects in order. */
export async function startRun(run: WiredRun): Promise<void> {
  const { services } = run;
  const fonts = loadFonts(fontsBeforeFirstRender());
  const adapters = registerRecordAdapters(services.boxStore);
  await runStartup({
    lockPortrait: async () => {
      try {
        await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
      } catch (error) {
        // Browsers without the orientation API (and desktop pages) cannot lock; portrait is
        // still what the layout is built for.
        console.log(`Orientation lock unavailable: ${String(error)}`);
      }
    },
    startPreferences: () => run.prefs.initialize(),
    initializeBackend: () => services.backend.initialize(),
    readAheadStartupDocuments: async () => {
      const userId = await services.deviceId.getDeviceId();
      services.backend.documents.readAhead?.(startupReads(userId));
    },
    initializeBoxStore: () => services.boxStore.init('vantora'),
    openHistoryBox: async () => {
      adapters.history();
      await services.boxStore.openBox(HISTORY_BOX);
    },
    openSavedSeriesBox: async () => {
      adapters.savedSeries();
      await services.boxStore.openBox(SAVED_SERIES_BOX);
    },
    registerLogAdapter: () => adapters.log(),
    routeToolkitErrors: () => routeToolkitErrors(services.backend.crashReporting),
    loadEnvFile: () => run.envFile.load(),
    setStatusBar: () => setStatusBarStyle('light'),
    initializeRemoteConfig: () =>
      RemoteDataSource.initializeRemoteConfig(services.backend.remoteConfig),
  });
  await fonts;
}
