/*
 * Checks that the web and native device id providers reuse a valid id and otherwise create a UUID
 * and store it. The web provider gets its storage through the constructor, while the native one
 * runs against mocked platform calls and AsyncStorage. Each test starts with cleared AsyncStorage
 * and a UUID counter back at zero, so the first id generated is UUIDS[0].
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import { randomUUID } from 'expo-crypto';
import { Platform } from 'react-native';

import { DeviceId } from '@/platform/deviceId/DeviceId';
import { DeviceId as WebDeviceId } from '@/platform/deviceId/DeviceId.web';
import { DEVICE_ID_PATTERN, DEVICE_ID_STORAGE_KEY } from '@/platform/deviceId/deviceIdForm';

// Jest hoists these mock calls above the imports, so the providers load with the stubs in place.
jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(),
  getIosIdForVendorAsync: jest.fn(),
}));
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));

/**
 * The two values must differ: a provider that generated a second id within one test would return
 * UUIDS[1] and fail the comparison with UUIDS[0].
 */
const UUIDS = ['0f8fad5b-d9cb-469f-a165-70867728950e', '7c9e6679-7425-40de-944b-e07fc1f90ae7'];

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

beforeEach(async () => {
  // An id left by an earlier fallback case would also be UUIDS[0], so the next case could pass
  // without creating anything.
  await AsyncStorage.clear();
  let next = 0;
  jest.mocked(randomUUID).mockImplementation(() => UUIDS[next++ % UUIDS.length] as string);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Also puts back the Platform.OS value swapped in by replaceProperty, so one case's platform does
// not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('web device id', () => {
  it('creates a UUID once and keeps it for later page loads', async () => {
    const storage = memoryStorage();
    const id = await new WebDeviceId(storage).getDeviceId();
    expect(id).toBe(UUIDS[0]);
    expect(id).toMatch(DEVICE_ID_PATTERN);
    // A new instance has no id in its own field, so this answer has to come from the shared
    // storage.
    expect(await new WebDeviceId(storage).getDeviceId()).toBe(UUIDS[0]);
    expect(storage.items.get(DEVICE_ID_STORAGE_KEY)).toBe(UUIDS[0]);
  });

  // The pattern allows 1 to 128 letters, digits, "_" and "-": the spaces and "!" break the
  // character rule, and 129 characters is one over the limit.
  it.each(['', 'not an id!', 'x'.repeat(129)])('replaces a stored value %p', async (bad) => {
    const storage = memoryStorage({ [DEVICE_ID_STORAGE_KEY]: bad });
    expect(await new WebDeviceId(storage).getDeviceId()).toBe(UUIDS[0]);
  });

  it('still gives one id per page when the browser refuses storage', async () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
    };
    // One provider serves both calls because the id survives only in its field here; a second
    // instance would generate UUIDS[1].
    const provider = new WebDeviceId(refusing);
    expect(await provider.getDeviceId()).toBe(UUIDS[0]);
    expect(await provider.getDeviceId()).toBe(UUIDS[0]);
  });
});

describe('native device id', () => {
  // The other platform's identifier is null in each row, so asking the wrong function would end in
  // the UUID fallback and miss the expected value.
  it.each([
    ['android', 'a1b2c3d4e5f60718', null, 'a1b2c3d4e5f60718'],
    ['ios', null, 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F', 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F'],
  ] as const)('uses the platform identifier on %s', async (os, androidId, vendorId, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.mocked(Application.getAndroidId).mockReturnValue(androidId as unknown as string);
    jest.mocked(Application.getIosIdForVendorAsync).mockResolvedValue(vendorId);
    expect(await new DeviceId().getDeviceId()).toBe(expected);
  });

  const fallbacks: [string, 'ios' | 'android', () => unknown][] = [
    ['ios without an identifier for vendor', 'ios', () => Promise.resolve(null)],
    ['android with an unusable Android ID', 'android', () => ''],
    [
      'android when the identifier throws',
      'android',
      () => {
        throw new Error('unavailable');
      },
    ],
  ];
  it.each(fallbacks)('falls back to a stored UUID on %s', async (_case, os, identifier) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Both functions get the same stub, but only the one matching Platform.OS is called.
    jest.mocked(Application.getIosIdForVendorAsync).mockImplementation(identifier as never);
    jest.mocked(Application.getAndroidId).mockImplementation(identifier as never);

    expect(await new DeviceId().getDeviceId()).toBe(UUIDS[0]);
    // A later run finds the stored id instead of making a new one.
    expect(await new DeviceId().getDeviceId()).toBe(UUIDS[0]);
    expect(await AsyncStorage.getItem(DEVICE_ID_STORAGE_KEY)).toBe(UUIDS[0]);
  });
});
