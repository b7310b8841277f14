import type { StoredJson } from './types';

const OPEN = 0x7b; // {
const CLOSE = 0x7d; // }

/**
 * Whether stored JSON may be sent without parsing. Every write stores the output of
 * JSON.stringify or of SQLite's json_patch, so an object's text always opens and closes with a
 * brace; a row that does not (cut short, or written around the server) takes the parsing path
 * instead and fails there as it always has. A full check would cost as much as the parse.
 */
export function isObjectJson(json: StoredJson): boolean {
  if (typeof json === 'string') return json.startsWith('{') && json.endsWith('}');
  return json.length >= 2 && json[0] === OPEN && json[json.length - 1] === CLOSE;
}

/** Where a counter lives: "episodes.3" is entry "3" of map "episodes". */
export function counterPath(field: string): { mapKey: string; entryKey: string } {
  const m = /^([A-Za-z0-9_]+)\.([A-Za-z0-9_]+)$/.exec(field);
  // The routes allow "episodes.N" only; anything else here is a fault of the caller.
  if (!m) throw new Error(`Not a counter field: ${JSON.stringify(field)}`);
  return { mapKey: m[1]!, entryKey: m[2]! };
}
