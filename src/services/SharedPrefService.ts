import type { PreferenceStore, PreferenceStoreLoader } from '@/platform/preferences/types';

/**
 * The run's handle to the preference store. Until `initialize` has finished, getters read as
 * absent and writes are dropped at once: start-up does not wait for the store.
 */
export class SharedPrefService {
  private store: PreferenceStore | null = null;
  private loading: Promise<void> | null = null;

  /** `loader` is where `initialize` loads from; the composition root picks it. */
  constructor(private readonly loader: PreferenceStoreLoader) {}

  /** Loads every stored value and keeps the handle; a second call reuses the first. */
  initialize(): Promise<void> {
    if (this.store) return Promise.resolve();
    this.loading ??= this.loader
      .load()
      .then((store) => {
        this.store = store;
      })
      .finally(() => {
        this.loading = null;
      });
    return this.loading;
  }

  getBool(key: string): boolean | undefined {
    return this.store?.getBool(key);
  }

  getInt(key: string): number | undefined {
    return this.store?.getInt(key);
  }

  getStringList(key: string): string[] | undefined {
    return this.store?.getStringList(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store?.setBool(key, value) ?? Promise.resolve();
  }

  setInt(key: string, value: number): Promise<void> {
    return this.store?.setInt(key, value) ?? Promise.resolve();
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.store?.setStringList(key, value) ?? Promise.resolve();
  }

  remove(key: string): Promise<void> {
    return this.store?.remove(key) ?? Promise.resolve();
  }
}
