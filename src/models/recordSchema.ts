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

/** The JSON forms the records are made of. An integer must be a JSON number without a fraction;
 * a text holding digits is refused. */
export const integer = z.number().int();
export const text = z.string();
export const truthValue = z.boolean();
export const seriesNumbers = z.array(integer);

/** An optional stored field: null (written by an older version or by hand) reads as absent. */
export const optionalField = <S extends z.ZodType>(schema: S) =>
  schema.nullish().transform((v) => v ?? undefined);

function fieldPath(root: string, path: readonly PropertyKey[]): string {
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
