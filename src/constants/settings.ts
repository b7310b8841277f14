/** The build's settings with their run-time defaults; read once a run by the wiring. */
import settingsDefaultsJson from './settingsDefaults.json';
import type { SettingsDefaults } from './settingsDefaultsCheck';

export interface BuildSettings {
  backendUrl: string | null;
  mediaBaseUrl: string | null;
  shareBaseUrl: string | null;
  supportEmail: string;
  termsUrl: string | null;
  privacyUrl: string | null;
  attributionAppToken: string;
  contentViewToken: string;
  pushAppId: string;
  secondaryAnalyticsKey: string;
  /** The backend's port beside the dev server (VANTORA_PORT); used in development only. */
  devBackendPort: string | null;
}

export interface AppSettings {
  backendUrl: string;
  mediaBaseUrl: string;
  shareBaseUrl: string;
  supportEmail: string;
  termsUrl: string;
  privacyUrl: string;
  attributionAppToken: string;
  contentViewToken: string;
  pushAppId: string;
  secondaryAnalyticsKey: string;
}

/** The run's settings as a state object: screens look them up in the registry. */
export class RunSettings {
  constructor(readonly values: AppSettings) {}
}

/**
 * The development values a build gets when it sets nothing (settingsDefaults.json, which
 * app.config.ts reads too); open addresses derive at run time. The file's forms are checked by
 * the tests (settingsDefaultsCheck.ts), not on every start: zod would weigh on the first download.
 */
export const DEV_BUILD_SETTINGS: BuildSettings = {
  backendUrl: null,
  mediaBaseUrl: null,
  shareBaseUrl: null,
  termsUrl: null,
  privacyUrl: null,
  devBackendPort: null,
  ...(settingsDefaultsJson satisfies SettingsDefaults),
};

const BACKEND_PORT = '8787';
const NATIVE_BACKEND = `http://localhost:${BACKEND_PORT}`;
const trimSlash = (url: string) => url.replace(/\/+$/, '');

/** Where a development build finds the dev server: the page on the web, the manifest's host on a phone. */
export type DevServerPlace =
  { kind: 'web'; protocol: string; hostname: string } | { kind: 'native'; hostUri: string | null };

/**
 * During development the page (or the phone's bundle) comes from the dev server, and the
 * backend runs beside it on its own port on the same computer: on the web that is the page's
 * host, so a phone's browser on the same network works too; on a phone or emulator it is the
 * host Expo Go loaded the bundle from ("192.168.1.20:8081"). Null when no host can be told
 * (a tunnel address has no port of ours).
 */
export function devBackendUrl(place: DevServerPlace, port: string | null): string | null {
  const backendPort = port && /^\d{1,5}$/.test(port) ? port : BACKEND_PORT;
  if (place.kind === 'web') {
    if (!/^https?:$/.test(place.protocol) || place.hostname === '') return null;
    const host = place.hostname.includes(':')
      ? `[${place.hostname.replace(/^\[|\]$/g, '')}]`
      : place.hostname;
    return `${place.protocol}//${host}:${backendPort}`;
  }
  const m = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+):\d{1,5}$/.exec(place.hostUri ?? '');
  return m ? `http://${m[1]}:${backendPort}` : null;
}

/**
 * Fills what the build left open: on the web the page's own origin serves backend, media and
 * share links, so the app served by the backend needs no configuration.
 */
export function resolveSettings(
  build: BuildSettings,
  webOrigin: string | null,
  devBackend: string | null = null,
): AppSettings {
  const backendUrl = trimSlash(build.backendUrl ?? devBackend ?? webOrigin ?? NATIVE_BACKEND);
  return {
    backendUrl,
    mediaBaseUrl: trimSlash(build.mediaBaseUrl ?? `${backendUrl}/media`),
    shareBaseUrl: trimSlash(build.shareBaseUrl ?? webOrigin ?? backendUrl),
    supportEmail: build.supportEmail,
    termsUrl: build.termsUrl ?? `${backendUrl}/terms`,
    privacyUrl: build.privacyUrl ?? `${backendUrl}/privacy`,
    attributionAppToken: build.attributionAppToken,
    contentViewToken: build.contentViewToken,
    pushAppId: build.pushAppId,
    secondaryAnalyticsKey: build.secondaryAnalyticsKey,
  };
}
