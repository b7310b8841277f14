import type { Check } from '@shared/remoteConfig/plainChecks';

// The app decodes with plain checks, not zod, which would weigh on its first download; the
// configuration's checks are compiled from the zod schemas the backend checks with.
export { fieldPath, RecordDecodeError } from '@shared/remoteConfig/decodeError';

/** An optional stored field: null (written by an older version or by hand) reads as absent. */
export const optionalField =
  <T>(check: Check<T>): Check<T | undefined> =>
  (v, at, key) =>
    v == null ? undefined : check(v, at, key);
