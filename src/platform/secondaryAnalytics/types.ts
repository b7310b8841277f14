/** The secondary event-analytics service. */
export interface SecondaryAnalyticsClient {
  initialize(appKey: string): void;
  event(name: string): void;
  /** One value with the event: the vendor SDK takes text; numbers are kept as numbers. */
  eventWithValue(name: string, value: string | number): void;
  setDeviceId(deviceId: string): void;
}
