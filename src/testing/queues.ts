import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LeaveKind, QueueEnvironment } from '@/foundation/EventQueue';
import { backendFailures } from '@/platform/backend/types';

/**
 * The queues of a test run: the test environment's stand-in storage (shared by a test file, as
 * by the app's runs on one device), no app lifecycle, the backend's failures, the console.
 */
export const testQueues: QueueEnvironment = {
  storage: AsyncStorage,
  lifecycle: null,
  failures: backendFailures,
  logger: console,
};

/** What a test's client of the embedded backend takes besides its own options. */
export const testClientBase = {
  now: Date.now,
  // The test environment has no page to unload.
  beacon: () => false,
  queues: testQueues,
  logger: console,
};

/** A lifecycle the test switches itself. */
export function fakeLifecycle() {
  let listener: ((kind: LeaveKind) => void) | null = null;
  return {
    source: (l: (kind: LeaveKind) => void) => {
      listener = l;
      return () => (listener = null);
    },
    leave: (kind: LeaveKind) => listener?.(kind),
  };
}
