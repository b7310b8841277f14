import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type * as DeviceApi from 'expo-device';
import { Platform } from 'react-native';
import { UNKNOWN, type DeviceFacts, type DeviceInfoSource, type PackageInfo } from './types';

const OS_TYPES: Partial<Record<typeof Platform.OS, string>> = {
  android: 'Android',
  ios: 'iOS',
  web: 'Web',
};

type DeviceModule = Pick<typeof DeviceApi, 'modelName' | 'manufacturer' | 'osVersion' | 'osName'>;

/**
 * Null and undefined are passed over but zero counts as known: known(null, 0) gives "0". Numbers
 * come back as text.
 */
const known = (...values: (string | number | null | undefined)[]): string => {
  for (const value of values) {
    if (value !== null && value !== undefined && String(value) !== '') return String(value);
  }
  return UNKNOWN;
};

/**
 * Device facts from expo-device, package facts from expo-application. The web has no native
 * package, so the app's own configuration stands in for name, version and build there.
 */
export class ExpoDeviceInfo implements DeviceInfoSource {
  /**
   * @param loadDevice expo-device, fetched when a support mail needs it: on the web it brings a
   * user-agent parser that the first page does not need.
   */
  constructor(
    private readonly loadDevice: () => Promise<DeviceModule> = () => import('expo-device'),
  ) {}

  async readDeviceFacts(): Promise<DeviceFacts> {
    // Offline, the mail still goes out, with the facts it could not fetch unknown.
    const Device = await this.loadDevice().catch(() => null);
    if (!Device)
      return { deviceModel: UNKNOWN, osVersion: UNKNOWN, osType: known(OS_TYPES[Platform.OS]) };
    return {
      deviceModel: known(Device.modelName, Device.manufacturer),
      osVersion: known(Device.osVersion),
      osType: known(OS_TYPES[Platform.OS], Device.osName),
    };
  }

  async readPackageInfo(): Promise<PackageInfo> {
    // The config can be null, hence the optional chaining below. For the build number, every
    // platform except iOS falls back to the Android versionCode.
    const config = Constants.expoConfig;
    return {
      appName: known(Application.applicationName, config?.name),
      version: known(Application.nativeApplicationVersion, config?.version),
      buildNumber: known(
        Application.nativeBuildVersion,
        Platform.OS === 'ios' ? config?.ios?.buildNumber : config?.android?.versionCode,
      ),
    };
  }
}
