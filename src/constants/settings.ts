/** The build's settings with their run-time defaults; read once through `appSettings()`. */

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

/**
 * The development values a build gets when it sets nothing; open addresses derive at run time.
 * app.config.ts repeats them: the config loader cannot import the app's modules.
 */
export const DEV_BUILD_SETTINGS: BuildSettings = {
  backendUrl: null,
  mediaBaseUrl: null,
  shareBaseUrl: null,
  supportEmail: 'support@vantora.example',
  termsUrl: null,
  privacyUrl: null,
  attributionAppToken: 'vtdev0000001',
  contentViewToken: 'vtcv01',
  pushAppId: '3f2a9c1e-7b4d-4e8a-9c6f-1d2e3f4a5b6c',
  secondaryAnalyticsKey: 'VT5K9',
};

const NATIVE_BACKEND = 'http://localhost:8787';
const trimSlash = (url: string) => url.replace(/\/+$/, '');

/**
 * Fills what the build left open: on the web the page's own origin serves backend, media and
 * share links, so the app served by the backend needs no configuration.
 */
export function resolveSettings(build: BuildSettings, webOrigin: string | null): AppSettings {
  const backendUrl = trimSlash(build.backendUrl ?? webOrigin ?? NATIVE_BACKEND);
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
