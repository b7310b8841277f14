/** A stable identifier of this device (or browser profile) for this app. */
export interface DeviceIdProvider {
  getDeviceId(): Promise<string>;
}
