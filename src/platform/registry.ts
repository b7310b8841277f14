import type { AttributionClient } from './attribution/types';
import type { BackendClient } from './backend/types';
import type { BoxStore } from './boxStore/types';
import type { DeviceIdProvider } from './deviceId/types';
import type { PreferenceStoreLoader } from './preferences/types';
import type { PushClient } from './push/types';
import type { SecondaryAnalyticsClient } from './secondaryAnalytics/types';
import type { EpisodePlayerFactory } from './video/types';

/** The platform services of this run; wired once at start-up, substituted in tests. */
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

let services: PlatformServices | null = null;

export function setPlatform(next: PlatformServices): void {
  services = next;
}

export function platform(): PlatformServices {
  if (!services) throw new Error('The platform services are not wired yet');
  return services;
}
