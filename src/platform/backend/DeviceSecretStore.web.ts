import type { SecretStore } from './SecretStore';

/** Web: the page's local storage, the accepted place for a session token in a browser. */
export class DeviceSecretStore implements SecretStore {
  async getItem(key: string): Promise<string | null> {
    return globalThis.localStorage?.getItem(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    globalThis.localStorage?.setItem(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(key);
  }
}
