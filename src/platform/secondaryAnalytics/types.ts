/** The secondary event-analytics service. */
export interface SecondaryAnalyticsClient {
  initialize(appKey: string): void;
  event(name: string): void;
  eventWithValue(name: string, value: number): void;
  setDeviceId(deviceId: string): void;
}
