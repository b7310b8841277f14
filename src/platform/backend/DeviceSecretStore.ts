import * as SecureStore from 'expo-secure-store';
import type { SecretStore } from './SecretStore';

/** Native: the keychain (iOS) or the keystore-backed preferences (Android). Keys may hold only
 * letters, digits, ".", "-" and "_". */
export class DeviceSecretStore implements SecretStore {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
  }

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
