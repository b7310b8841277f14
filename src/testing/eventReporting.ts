import type { AnalyticsClient } from '@/platform/backend/types';
import type { SecondaryAnalyticsClient } from '@/platform/secondaryAnalytics/types';
import { EventLog } from '@/enum/eventReporting';
import { AnalyticsService } from '@/services/AnalyticsService';
import type { SharedPrefService } from '@/services/SharedPrefService';
import { unloadedPreferences } from './memoryPreferences';

/** A secondary analytics client that takes everything and keeps nothing. */
export const silentSecondaryAnalytics: SecondaryAnalyticsClient = {
  initialize: () => undefined,
  event: () => undefined,
  eventWithValue: () => undefined,
  setDeviceId: () => undefined,
};

/** An event log reporting to these clients, with its console list in `prefs`, as a run's. */
export function reportEventsTo(
  analytics: AnalyticsClient,
  secondaryAnalytics: SecondaryAnalyticsClient = silentSecondaryAnalytics,
  prefs: SharedPrefService = unloadedPreferences(),
): EventLog {
  return new EventLog(new AnalyticsService(analytics, secondaryAnalytics, prefs));
}
