import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { DEVICE_ID_STORAGE_KEY, isDeviceId, newDeviceId } from './deviceIdForm';
import type { DeviceIdProvider } from './types';

/**
 * Android ID on Android, identifier for vendor on iOS. When the platform gives none (an iOS
 * device before first unlock, an odd Android build) a UUID is created once and stored.
 */
export class DeviceId implements DeviceIdProvider {
  private pending: Promise<string> | null = null;

  getDeviceId(): Promise<string> {
    this.pending ??= this.resolve().catch((error: unknown) => {
      this.pending = null; // let a later call try again
      throw error;
    });
    return this.pending;
  }

  private async resolve(): Promise<string> {
    const id = await platformId();
    return isDeviceId(id) ? id : storedId();
  }
}

async function platformId(): Promise<string | null> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId();
    if (Platform.OS === 'ios') return await Application.getIosIdForVendorAsync();
  } catch (error) {
    console.warn(`Device id: the platform identifier is not available: ${String(error)}`);
  }
  return null;
}

async function storedId(): Promise<string> {
  const stored = await AsyncStorage.getItem(DEVICE_ID_STORAGE_KEY);
  if (isDeviceId(stored)) return stored;
  const id = newDeviceId();
  await AsyncStorage.setItem(DEVICE_ID_STORAGE_KEY, id);
  return id;
}
