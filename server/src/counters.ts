import { isPlainObject, setOwn, type JsonObject } from './json';

/**
 * Adds by to the number at a dotted field path ("episodes.3"), starting from 0 where there is
 * none, and never going below 0. Changes doc itself.
 */
export function incrementInPlace(doc: JsonObject, field: string, by: number): void {
  const [mapKey, entryKey] = field.split('.') as [string, string];
  let map = doc[mapKey];
  if (!isPlainObject(map)) {
    map = {};
    setOwn(doc, mapKey, map);
  }
  const before = map[entryKey];
  const start = typeof before === 'number' && Number.isFinite(before) ? before : 0;
  setOwn(map, entryKey, Math.max(0, start + by));
}
