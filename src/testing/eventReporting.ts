import type { AnalyticsClient } from '@/platform/backend/types';
import type { SecondaryAnalyticsClient } from '@/platform/secondaryAnalytics/types';
import { FirebaseEventsExtension } from '@/enum/eventReporting';
import { AnalyticsService } from '@/services/AnalyticsService';

/** A secondary analytics client that takes everything and keeps nothing. */
export const silentSecondaryAnalytics: SecondaryAnalyticsClient = {
  initialize: () => undefined,
  event: () => undefined,
  eventWithValue: () => undefined,
  setDeviceId: () => undefined,
};

/** Makes the event members report to these clients from now on, as the wiring does for a run. */
export function reportEventsTo(
  analytics: AnalyticsClient,
  secondaryAnalytics: SecondaryAnalyticsClient = silentSecondaryAnalytics,
): AnalyticsService {
  const reporter = new AnalyticsService(analytics, secondaryAnalytics);
  FirebaseEventsExtension.install(reporter);
  return reporter;
}
