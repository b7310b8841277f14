export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How deeply a stored document may nest, for the app and operators alike. */
export const MAX_DOCUMENT_DEPTH = 32;

/** Nesting depth of a JSON value; a scalar has depth 0. */
export function jsonDepth(value: unknown, limit = Infinity): number {
  // Iterative so that a hostile, deeply nested body cannot overflow the stack.
  let max = 0;
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, d] = stack.pop()!;
    if (d > max) {
      max = d;
      if (max > limit) return max;
    }
    if (typeof v === 'object' && v !== null) {
      for (const child of Object.values(v)) stack.push([child, d + 1]);
    }
  }
  return max;
}

export function setOwn(target: JsonObject, key: string, value: JsonValue) {
  // defineProperty so that a key such as "__proto__" stays a plain field.
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** Maps merge key by key at every level; any other value replaces what was there. */
export function deepMerge(base: JsonObject, patch: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(base)) setOwn(out, k, v);
  for (const [k, v] of Object.entries(patch)) {
    const current = Object.hasOwn(out, k) ? out[k] : undefined;
    setOwn(out, k, isPlainObject(current) && isPlainObject(v) ? deepMerge(current, v) : v);
  }
  return out;
}
