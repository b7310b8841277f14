import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from '@/platform/boxStore/KeyValueStorage';
import {
  CachedPreferenceStore,
  isPreferenceValue,
  type PreferenceValue,
} from './CachedPreferenceStore';
import type { PreferenceStore, PreferenceStoreLoader } from './types';

/**
 * Loads the preferences kept in AsyncStorage, one storage key per preference (`<prefix><key>`),
 * each value as JSON. The JSON forms of the three kinds differ (true, 3, ["a"]), so no type tag
 * is needed; anything else found under the prefix is skipped.
 */
export class AsyncStoragePreferenceLoader implements PreferenceStoreLoader {
  constructor(
    private readonly storage: KeyValueStorage = AsyncStorage,
    private readonly keyPrefix = 'pref:',
  ) {}

  async load(): Promise<PreferenceStore> {
    const { storage, keyPrefix } = this;
    const storageKeys = (await storage.getAllKeys()).filter((k) => k.startsWith(keyPrefix));
    const pairs = storageKeys.length > 0 ? await storage.multiGet(storageKeys) : [];
    const entries: [string, PreferenceValue][] = [];
    for (const [storageKey, data] of pairs) {
      if (data === null) continue;
      const key = storageKey.slice(keyPrefix.length);
      const value = parse(data);
      if (isPreferenceValue(value)) {
        entries.push([key, value]);
      } else {
        console.warn(`Preferences: skipped unreadable value of "${key}"`);
      }
    }
    return new CachedPreferenceStore(entries, {
      save: (key, value) => storage.setItem(keyPrefix + key, JSON.stringify(value)),
      remove: (key) => storage.removeItem(keyPrefix + key),
    });
  }
}

function parse(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}
