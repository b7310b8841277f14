/**
 * The small set of JSON decoders the records need, in zod's manner (same accepted values, same
 * outputs, first problem by field order) without its weight in the web bundle.
 */

/** Where a value failed and why; `path` runs from the decoded root. */
export class DecodeIssue extends Error {
  constructor(
    readonly path: readonly PropertyKey[],
    readonly reason: string,
  ) {
    super(reason);
    this.name = 'DecodeIssue';
  }
}

export interface Decoder<T> {
  /** The decoded value; throws a DecodeIssue. */
  parse(value: unknown): T;
  /** Decodes `value` at `path` (for nested decoders). */
  decodeAt(value: unknown, path: readonly PropertyKey[]): T;
  /** A key whose value may be absent. */
  readonly optional?: boolean;
}

export type Output<D> = D extends Decoder<infer T> ? T : never;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && Number.isNaN(value)) return 'NaN';
  return typeof value;
}

const invalid = (path: readonly PropertyKey[], expected: string, value: unknown) =>
  new DecodeIssue(path, `Invalid input: expected ${expected}, received ${kindOf(value)}`);

function decoder<T>(
  decodeAt: (value: unknown, path: readonly PropertyKey[]) => T,
  optional = false,
): Decoder<T> {
  return { decodeAt, parse: (value) => decodeAt(value, []), optional };
}

export const string = (): Decoder<string> =>
  decoder((v, path) => {
    if (typeof v !== 'string') throw invalid(path, 'string', v);
    return v;
  });

export const boolean = (): Decoder<boolean> =>
  decoder((v, path) => {
    if (typeof v !== 'boolean') throw invalid(path, 'boolean', v);
    return v;
  });

/** A JSON number without a fraction, within the safe integers. */
export const int = (): Decoder<number> =>
  decoder((v, path) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw invalid(path, 'number', v);
    if (!Number.isInteger(v)) throw invalid(path, 'int', v);
    if (!Number.isSafeInteger(v)) {
      throw new DecodeIssue(path, `Too ${v > 0 ? 'big' : 'small'}: expected a safe integer`);
    }
    return v;
  });

export const array = <T>(item: Decoder<T>): Decoder<T[]> =>
  decoder((v, path) => {
    if (!Array.isArray(v)) throw invalid(path, 'array', v);
    return v.map((x, i) => item.decodeAt(x, [...path, i]));
  });

export const optional = <T>(inner: Decoder<T>): Decoder<T | undefined> =>
  decoder((v, path) => (v === undefined ? undefined : inner.decodeAt(v, path)), true);

export const nullable = <T>(inner: Decoder<T>): Decoder<T | null> =>
  decoder((v, path) => (v === null ? null : inner.decodeAt(v, path)));

export const nullish = <T>(inner: Decoder<T>): Decoder<T | null | undefined> =>
  decoder((v, path) => (v === undefined || v === null ? v : inner.decodeAt(v, path)), true);

/** Absent reads as `fallback`; any other value goes to `inner` (null included). */
export const withDefault = <T>(inner: Decoder<T>, fallback: T): Decoder<T> =>
  decoder((v, path) => (v === undefined ? fallback : inner.decodeAt(v, path)), true);

type Shape = Record<string, Decoder<unknown>>;
type OptionalKeys<S extends Shape> = {
  [K in keyof S]: undefined extends Output<S[K]> ? K : never;
}[keyof S];
type Simplify<T> = { [K in keyof T]: T[K] } & {};
export type ObjectOutput<S extends Shape> = Simplify<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: Output<S[K]> } & {
    [K in OptionalKeys<S>]?: Output<S[K]>;
  }
>;

/** A JSON object with these fields; unknown keys are dropped, an absent optional one stays absent. */
export const object = <S extends Shape>(shape: S): Decoder<ObjectOutput<S>> =>
  decoder((v, path) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw invalid(path, 'object', v);
    const input = v as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(shape)) {
      const present = Object.prototype.hasOwnProperty.call(input, key);
      const value = field.decodeAt(present ? input[key] : undefined, [...path, key]);
      if (present || value !== undefined) out[key] = value;
    }
    return out as ObjectOutput<S>;
  });
