import { fieldPath, RecordDecodeError } from './decodeError';

/*
 * The pieces the compiled record decoders (recordDecoders.ts) are made of. Each refuses a value
 * with the message zod gives for it, so a value fails in the app with the same text as in
 * `config validate`; the decoders' test holds the two side by side.
 */

export type Path = readonly (string | number)[];

/** Checks the value at `at` + `key` (at `at` when there is no key) and returns what it reads as. */
export type Check<T = unknown> = (value: unknown, at: Path, key?: string | number) => T;

/** The first thing wrong with a value: thrown inside a decoder, caught at its root. */
class PlainIssue {
  constructor(
    readonly path: Path,
    readonly message: string,
  ) {}
}

export const within = (at: Path, key?: string | number): Path =>
  key === undefined ? at : [...at, key];

function fail(at: Path, key: string | number | undefined, message: string): never {
  throw new PlainIssue(within(at, key), message);
}

/** What zod calls a value's type in its messages ("null", "array", "NaN", "Infinity"). */
function received(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? 'number' : String(value);
  if (typeof value !== 'object') return typeof value;
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  const proto: unknown = Object.getPrototypeOf(value);
  if (
    proto !== Object.prototype &&
    'constructor' in value &&
    typeof value.constructor === 'function'
  )
    return value.constructor.name;
  return 'object';
}

const invalid = (expected: string, value: unknown) =>
  `Invalid input: expected ${expected}, received ${received(value)}`;

export const string: Check<string> = (v, at, key) =>
  typeof v === 'string' ? v : fail(at, key, invalid('string', v));

export const boolean: Check<boolean> = (v, at, key) =>
  typeof v === 'boolean' ? v : fail(at, key, invalid('boolean', v));

export const number: Check<number> = (v, at, key) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fail(at, key, invalid('number', v));

/** A number without a fraction, within the safe integer range. */
export const int: Check<number> = (v, at, key) => {
  const n = number(v, at, key);
  if (!Number.isInteger(n)) fail(at, key, invalid('int', n));
  if (n > Number.MAX_SAFE_INTEGER)
    fail(at, key, `Too big: expected int to be <=${Number.MAX_SAFE_INTEGER}`);
  if (n < Number.MIN_SAFE_INTEGER)
    fail(at, key, `Too small: expected int to be >=${Number.MIN_SAFE_INTEGER}`);
  return n;
};

/** A JSON object (not null, not a list), whose fields the caller reads. */
export const object: Check<Readonly<Record<string, unknown>>> = (v, at, key) =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : fail(at, key, invalid('object', v));

/** A list, each entry checked by `entry` at its index. */
export function array<T>(v: unknown, at: Path, key: string | number | undefined, entry: Check<T>) {
  if (!Array.isArray(v)) fail(at, key, invalid('array', v));
  const here = within(at, key);
  const out: T[] = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) out[i] = entry(v[i], here, i);
  return out;
}

/**
 * A decoder of `json` at `root`: its first problem is thrown as a RecordDecodeError. `T` is the
 * schema's output, which the compiled check builds (the decoders' test compares the two).
 */
export function decoder<T>(check: Check): (json: unknown, root: string) => T {
  return (json, root) => {
    try {
      return check(json, []) as T;
    } catch (error) {
      if (error instanceof PlainIssue)
        throw new RecordDecodeError(fieldPath(root, error.path), error.message);
      throw error;
    }
  };
}
