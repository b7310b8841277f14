import { DEVICE_ID_STORAGE_KEY, isDeviceId, newDeviceId } from './deviceIdForm';
import type { DeviceIdProvider } from './types';

type IdStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** A version-4 UUID created once per browser profile and kept in localStorage. */
export class DeviceId implements DeviceIdProvider {
  private id: string | null = null;

  /** `storage` defaults to the page's localStorage, read when the id is first asked for. */
  constructor(private readonly storage?: IdStorage) {}

  async getDeviceId(): Promise<string> {
    if (this.id !== null) return this.id;
    const storage = this.storage ?? pageStorage();
    const stored = read(storage);
    if (isDeviceId(stored)) {
      this.id = stored;
    } else {
      this.id = newDeviceId();
      write(storage, this.id);
    }
    return this.id;
  }
}

/** Absent during static rendering; access throws when the browser blocks site data. */
function pageStorage(): IdStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function read(storage: IdStorage | undefined): string | null {
  try {
    return storage?.getItem(DEVICE_ID_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

function write(storage: IdStorage | undefined, id: string): void {
  try {
    storage?.setItem(DEVICE_ID_STORAGE_KEY, id);
  } catch (error) {
    // The id then lasts for this page's life only.
    console.warn(`Device id: could not keep the id: ${String(error)}`);
  }
}
