import { randomUuid } from '@/platform/randomId';

/** The id form the backend accepts. */
export const DEVICE_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

/** Where a generated id is kept (AsyncStorage on phones, localStorage on web). */
export const DEVICE_ID_STORAGE_KEY = 'vantora.deviceId';

export function isDeviceId(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_ID_PATTERN.test(value);
}

/** A new version-4 UUID. */
export function newDeviceId(): string {
  const id = randomUuid();
  if (!isDeviceId(id)) throw new Error('Could not create a device id');
  return id;
}
