/** What the platform says about this device, for support mails. */
export interface DeviceFacts {
  deviceModel: string;
  osVersion: string;
  /** The operating system's name: "Android", "iOS" or "Web". */
  osType: string;
}

/** The app's name, version and build number as the platform reports them. */
export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

/** Shown for any fact the platform does not report. */
export const UNKNOWN = 'Unknown';

export interface DeviceInfoSource {
  readDeviceFacts(): Promise<DeviceFacts>;
  readPackageInfo(): Promise<PackageInfo>;
}
