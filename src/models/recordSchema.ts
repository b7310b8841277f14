import * as z from './decoders';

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
export const integer = z.int();
export const text = z.string();
export const truthValue = z.boolean();
export const seriesNumbers = z.array(integer);

function fieldPath(root: string, path: readonly PropertyKey[]): string {
  return path.reduce<string>(
    (out, part) => (typeof part === 'number' ? `${out}[${part}]` : `${out}.${String(part)}`),
    root,
  );
}

/** Checks `json` against `schema`; the first problem is thrown with the path of its field. */
export function decodeWith<S extends z.Decoder<unknown>>(
  schema: S,
  json: unknown,
  root: string,
): z.Output<S> {
  try {
    return schema.parse(json) as z.Output<S>;
  } catch (error) {
    if (!(error instanceof z.DecodeIssue)) throw error;
    throw new RecordDecodeError(fieldPath(root, error.path), error.reason);
  }
}
