import { z } from 'zod';

/** A configuration value that does not have the record's shape; `field` names where. */
export class RecordDecodeError extends Error {
  constructor(
    readonly field: string,
    readonly reason: string,
  ) {
    super(`${field}: ${reason}`);
    this.name = 'RecordDecodeError';
  }
}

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

export function fieldPath(root: string, path: readonly PropertyKey[]): string {
  return path.reduce<string>(
    (out, part) => (typeof part === 'number' ? `${out}[${part}]` : `${out}.${String(part)}`),
    root,
  );
}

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
