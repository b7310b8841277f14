import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
// What each EAS profile may build; throws for a release build with a local or plain-http address.
import { profileRules } from './scripts/buildProfile.cjs';
// The development defaults the app falls back to as well (their forms are checked in src/constants/settingsDefaultsCheck.ts).
import defaults from './src/constants/settingsDefaults.json';

/** Parses the KEY=VALUE lines of the bundled ".env" asset. */
function readEnvAsset(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!fs.existsSync(file)) return out;
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m) continue;
    out[m[1]!] = m[2]!.replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

const env = process.env;
// The manifest does not carry null, so an open setting is the empty text.
const setting = (name: string): string => env[name] ?? '';

/** Build-time settings; "" means "derive at run time" (the page's origin on the web). */
export const settings = {
  backendUrl: setting('VANTORA_BACKEND_URL'),
  mediaBaseUrl: setting('VANTORA_MEDIA_BASE_URL'),
  shareBaseUrl: setting('VANTORA_SHARE_BASE_URL'),
  supportEmail: env.VANTORA_SUPPORT_EMAIL || defaults.supportEmail,
  termsUrl: setting('VANTORA_TERMS_URL'),
  privacyUrl: setting('VANTORA_PRIVACY_URL'),
  attributionAppToken: env.VANTORA_ATTRIBUTION_APP_TOKEN || defaults.attributionAppToken,
  contentViewToken: env.VANTORA_CONTENT_VIEW_TOKEN || defaults.contentViewToken,
  pushAppId: env.VANTORA_PUSH_APP_ID || defaults.pushAppId,
  secondaryAnalyticsKey: env.VANTORA_SECONDARY_ANALYTICS_KEY || defaults.secondaryAnalyticsKey,
  // Development builds find the backend on this port beside the dev server.
  devBackendPort: setting('VANTORA_PORT'),
};

/** Decided by the EAS profile; a release build with a local or plain-http address stops here. */
const rules = profileRules(env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vantora',
  slug: 'vantora',
  scheme: 'vantora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0C0F14',
  icon: './assets/images/icon.png',
  assetBundlePatterns: ['assets/**/*'],
  ios: {
    bundleIdentifier: 'com.vantora.app',
    buildNumber: '1',
    supportsTablet: true,
    requireFullScreen: true,
    // Development builds reach the backend on the dev machine over plain http; release builds
    // speak https only.
    ...(rules.iosLocalNetworking
      ? { infoPlist: { NSAppTransportSecurity: { NSAllowsLocalNetworking: true } } }
      : {}),
  },
  android: {
    package: 'com.vantora.app',
    versionCode: 1,
    // Added by libraries, never used by the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#0C0F14',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
    name: 'Vantora',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-video',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // The permission prompt on phones; the push service itself is reached through src/platform.
    // The colour is AppColors.accent (src/constants/colors.ts; this loader cannot import it).
    // The push environment (iOS's aps-environment) follows the profile.
    ['expo-notifications', { color: '#F30366', mode: rules.pushMode }],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#0C0F14',
      },
    ],
    'expo-system-ui',
    [
      'expo-build-properties',
      // Plain http for development builds only.
      { android: { usesCleartextTraffic: rules.androidCleartext } },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: {
    settings,
    env: readEnvAsset(path.join(__dirname, 'assets', '.env')),
  },
});
