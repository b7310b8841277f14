import type { AttributionClient } from './attribution/types';
import type { BackendClient } from './backend/types';
import type { BoxStore } from './boxStore/types';
import type { DeviceIdProvider } from './deviceId/types';
import type { PreferenceStoreLoader } from './preferences/types';
import type { PushClient } from './push/types';
import type { SecondaryAnalyticsClient } from './secondaryAnalytics/types';
import type { EpisodePlayerFactory } from './video/types';

/** The platform services of one run; built by src/wiring.ts and handed to whoever needs them. */
export interface PlatformServices {
  backend: BackendClient;
  boxStore: BoxStore;
  deviceId: DeviceIdProvider;
  attribution: AttributionClient;
  push: PushClient;
  secondaryAnalytics: SecondaryAnalyticsClient;
  /** Where the preference store is loaded from. */
  preferences: PreferenceStoreLoader;
  /** Makes the episode players. */
  episodePlayers: EpisodePlayerFactory;
}
