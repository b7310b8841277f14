/*
 * Collects device and package facts as display strings. Each fact is a list of candidates in order
 * of preference, and UNKNOWN stands in when none is usable, so callers need no null checks.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { UNKNOWN, type DeviceFacts, type DeviceInfoSource, type PackageInfo } from './types';

const OS_TYPES: Partial<Record<typeof Platform.OS, string>> = {
  android: 'Android',
  ios: 'iOS',
  web: 'Web',
};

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
  async readDeviceFacts(): Promise<DeviceFacts> {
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
