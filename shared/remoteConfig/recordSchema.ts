import { z } from 'zod';
import { fieldPath, RecordDecodeError } from './decodeError';

// Kept apart so that decoders without zod (the app's) throw the same error.
export { fieldPath, RecordDecodeError };

/** One thing wrong with a configuration value, at the path of its field. */
export interface Problem {
  path: string;
  message: string;
}

/** The JSON forms the records are made of. An integer must be a JSON number without a fraction;
 * a text holding digits is refused. */
export const integer = z.number().int();
export const text = z.string();
export const truthValue = z.boolean();
export const seriesNumbers = z.array(integer);

/** Checks `json` against `schema`; the first problem is thrown with the path of its field. */
export function decodeWith<S extends z.ZodType>(
  schema: S,
  json: unknown,
  root: string,
): z.output<S> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new RecordDecodeError(
    fieldPath(root, issue?.path ?? []),
    issue?.message ?? 'does not decode',
  );
}

/** Every problem `decodeWith` could throw for `json`, not only the first. */
export function problemsWith(schema: z.ZodType, json: unknown, root: string): Problem[] {
  const result = schema.safeParse(json);
  if (result.success) return [];
  return result.error.issues.map((issue) => ({
    path: fieldPath(root, issue.path),
    message: issue.message,
  }));
}
