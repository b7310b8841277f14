import Constants from 'expo-constants';
import { Platform } from 'react-native';
import {
  DEV_BUILD_SETTINGS,
  devBackendUrl,
  resolveSettings,
  type AppSettings,
  type BuildSettings,
  type DevServerPlace,
} from './settings';

interface Extra {
  settings?: Partial<Record<keyof BuildSettings, unknown>>;
  env?: Record<string, string>;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

const fallback = DEV_BUILD_SETTINGS;

/** Open settings arrive as "" (or as {} from older manifests): both mean "derive". */
function normalize(raw: Partial<Record<keyof BuildSettings, unknown>>): BuildSettings {
  const text = (key: keyof BuildSettings): string | null => {
    const v = raw[key];
    return typeof v === 'string' && v !== '' ? v : null;
  };
  return {
    backendUrl: text('backendUrl'),
    mediaBaseUrl: text('mediaBaseUrl'),
    shareBaseUrl: text('shareBaseUrl'),
    supportEmail: text('supportEmail') ?? fallback.supportEmail,
    termsUrl: text('termsUrl'),
    privacyUrl: text('privacyUrl'),
    attributionAppToken: text('attributionAppToken') ?? fallback.attributionAppToken,
    contentViewToken: text('contentViewToken') ?? fallback.contentViewToken,
    pushAppId: text('pushAppId') ?? fallback.pushAppId,
    secondaryAnalyticsKey: text('secondaryAnalyticsKey') ?? fallback.secondaryAnalyticsKey,
    devBackendPort: text('devBackendPort'),
  };
}

/** Where the dev server is, as this page or the Expo manifest tells it. */
function devServerPlace(web: boolean): DevServerPlace {
  if (web) {
    return { kind: 'web', protocol: window.location.protocol, hostname: window.location.hostname };
  }
  const hostUri = Constants.expoConfig?.hostUri ?? Constants.expoGoConfig?.debuggerHost ?? null;
  return { kind: 'native', hostUri };
}

/** The settings of this build; the wiring reads them once a run and hands them on. */
export function readAppSettings(): AppSettings {
  const web = Platform.OS === 'web' && typeof window !== 'undefined';
  const build = normalize(extra.settings ?? {});
  return resolveSettings(
    build,
    web ? window.location.origin : null,
    __DEV__ ? devBackendUrl(devServerPlace(web), build.devBackendPort) : null,
  );
}

/** The key-value pairs of the bundled ".env" asset. */
export function bundledEnvFile(): Record<string, string> {
  return extra.env ?? {};
}
