import { EnvFile } from '@/constants/envFile';
import { RunSettings, type AppSettings } from '@/constants/settings';

/** Settings of a test run: every address on a closed loopback port, so nothing leaves. */
export const testSettings: AppSettings = {
  backendUrl: 'http://127.0.0.1:1',
  mediaBaseUrl: 'http://127.0.0.1:1/media',
  shareBaseUrl: 'http://127.0.0.1:1/share',
  supportEmail: 'support@example.com',
  termsUrl: 'http://127.0.0.1:1/terms',
  privacyUrl: 'http://127.0.0.1:1/privacy',
  attributionAppToken: 'abcdefghijkl',
  contentViewToken: 'view01',
  pushAppId: 'push',
  secondaryAnalyticsKey: 'key',
};

/** The media host of `testSettings`. */
export const TEST_MEDIA = testSettings.mediaBaseUrl;

/** A registry entry with the run's settings, for screens that read them. */
export function runSettingsEntry(
  settings: AppSettings = testSettings,
): [typeof RunSettings, () => RunSettings] {
  return [RunSettings, () => new RunSettings(settings)];
}

/** The bundled environment file of a test run, loaded: by default with the "TOKEN" it needs. */
export function loadedEnvFile(values: Record<string, string> = { TOKEN: 'test' }): EnvFile {
  const envFile = new EnvFile(() => values);
  // Reads synchronously; the promise only says so.
  void envFile.load();
  return envFile;
}
