import type { DeviceFacts, DeviceInfoSource, PackageInfo } from './types';

/** Device and package facts given up front, for tests. */
export class FixedDeviceInfo implements DeviceInfoSource {
  constructor(
    readonly facts: DeviceFacts,
    readonly packageInfo: PackageInfo,
  ) {}

  async readDeviceFacts(): Promise<DeviceFacts> {
    return { ...this.facts };
  }

  async readPackageInfo(): Promise<PackageInfo> {
    return { ...this.packageInfo };
  }
}
