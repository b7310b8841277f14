import type { PreferenceStore, PreferenceStoreLoader } from '@/platform/preferences/types';

/**
 * The one process-wide handle to the preference store. Until `initialize` has finished, getters
 * read as absent and writes are dropped at once: start-up does not wait for the store.
 */
export class SharedPrefService {
  private static store: PreferenceStore | null = null;
  private static loader: PreferenceStoreLoader | null = null;
  private static loading: Promise<void> | null = null;
  /** Bumped by `reset`, so a load started before it cannot set the handle afterwards. */
  private static generation = 0;

  /** Chooses where the next `initialize` loads from; the composition root picks it. */
  static setLoader(loader: PreferenceStoreLoader): void {
    SharedPrefService.loader = loader;
  }

  /** Loads every stored value and keeps the handle; a second call reuses the first. */
  static initialize(): Promise<void> {
    if (SharedPrefService.store) return Promise.resolve();
    if (!SharedPrefService.loading) {
      const generation = SharedPrefService.generation;
      const loader = SharedPrefService.loader;
      if (!loader) return Promise.reject(new Error('No preference loader is set'));
      SharedPrefService.loading = loader
        .load()
        .then((store) => {
          if (generation === SharedPrefService.generation) SharedPrefService.store = store;
        })
        .finally(() => {
          if (generation === SharedPrefService.generation) SharedPrefService.loading = null;
        });
    }
    return SharedPrefService.loading;
  }

  /** Drops the handle, as before `initialize` (for tests). */
  static reset(): void {
    SharedPrefService.generation++;
    SharedPrefService.store = null;
    SharedPrefService.loading = null;
  }

  static getBool(key: string): boolean | undefined {
    return SharedPrefService.store?.getBool(key);
  }

  static getInt(key: string): number | undefined {
    return SharedPrefService.store?.getInt(key);
  }

  static getStringList(key: string): string[] | undefined {
    return SharedPrefService.store?.getStringList(key);
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return SharedPrefService.store?.setBool(key, value) ?? Promise.resolve();
  }

  static setInt(key: string, value: number): Promise<void> {
    return SharedPrefService.store?.setInt(key, value) ?? Promise.resolve();
  }

  static setStringList(key: string, value: string[]): Promise<void> {
    return SharedPrefService.store?.setStringList(key, value) ?? Promise.resolve();
  }

  static remove(key: string): Promise<void> {
    return SharedPrefService.store?.remove(key) ?? Promise.resolve();
  }
}
