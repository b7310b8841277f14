import type { z } from 'zod';

// The decoders live beside the record schemas, which the backend checks operators' values with.
export * from '@shared/remoteConfig/recordSchema';

/** An optional stored field: null (written by an older version or by hand) reads as absent. */
export const optionalField = <S extends z.ZodType>(schema: S) =>
  schema.nullish().transform((v) => v ?? undefined);
