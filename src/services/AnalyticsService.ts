import { PrefKeys } from '@/constants/prefKeys';
import type { EventReporter } from '@/enum/eventReporting';
import type { AnalyticsClient } from '@/platform/backend/types';
import type { SecondaryAnalyticsClient } from '@/platform/secondaryAnalytics/types';
import type { SharedPrefService } from './SharedPrefService';

/**
 * Appends one entry to the console list. Read and write happen in the same synchronous step, so
 * entries of calls started back to back are never lost and keep their order.
 */
export function appendToConsoleList(prefs: SharedPrefService, entry: string): Promise<void> {
  const list = prefs.getStringList(PrefKeys.firebaseEventList) ?? [];
  list.push(entry);
  return prefs.setStringList(PrefKeys.firebaseEventList, list);
}

/** Hands one finished event name to the console list and both analytics services. */
export class AnalyticsService implements EventReporter {
  constructor(
    readonly analytics: AnalyticsClient,
    readonly secondaryAnalytics: SecondaryAnalyticsClient,
    /** Holds the console list. */
    private readonly prefs: SharedPrefService,
  ) {}

  /** Completes when the name is in the console list and the primary service has taken it. */
  async logEvent(name: string): Promise<void> {
    await appendToConsoleList(this.prefs, name);
    this.secondaryAnalytics.event(name);
    await this.analytics.logEvent(name);
  }

  /** A line for the console list only (attribution notes); sent nowhere. */
  async adjustLogEvent(text: string): Promise<void> {
    await appendToConsoleList(this.prefs, text);
  }
}
