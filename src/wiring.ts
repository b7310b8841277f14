import type { AppSettings } from './constants/settings';
import { ExpoDeviceInfo } from './platform/deviceInfo/ExpoDeviceInfo';
import { SystemLinkOpener } from './platform/links/SystemLinkOpener';
import { ExpoStoreReview } from './platform/storeReview/ExpoStoreReview';
import type { ProfileCollaborators } from './providers/ProfileProvider';
import { SharedPrefService } from './services/SharedPrefService';
import { EmbeddedAttributionClient } from './platform/attribution/EmbeddedAttributionClient';
import { EmbeddedBackendClient } from './platform/backend/EmbeddedBackendClient';
import { AsyncStorageBoxStore } from './platform/boxStore/AsyncStorageBoxStore';
import { DeviceId } from './platform/deviceId/DeviceId';
import { EmbeddedPushClient } from './platform/push/EmbeddedPushClient';
import type { PlatformServices } from './platform/registry';
import { EmbeddedSecondaryAnalyticsClient } from './platform/secondaryAnalytics/EmbeddedSecondaryAnalyticsClient';

export { HISTORY_BOX, SAVED_SERIES_BOX } from './constants/boxNames';
export { registerRecordAdapters } from './models/recordAdapters';

/** The one wiring of the platform services: every client speaks to the embedded backend. */
export function wirePlatform(settings: AppSettings): PlatformServices {
  const deviceId = new DeviceId();
  const baseUrl = settings.backendUrl;
  return {
    backend: new EmbeddedBackendClient({ baseUrl, deviceIdProvider: deviceId }),
    boxStore: new AsyncStorageBoxStore(),
    deviceId,
    attribution: new EmbeddedAttributionClient({ baseUrl, deviceIdProvider: deviceId }),
    push: new EmbeddedPushClient({ baseUrl, deviceIdProvider: deviceId }),
    secondaryAnalytics: new EmbeddedSecondaryAnalyticsClient({ baseUrl }),
  };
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
