import { z } from 'zod';
import { fieldPath } from '../../../shared/remoteConfig/recordSchema';
import { configValueSchemas, type ConfigKey } from '../../../shared/remoteConfig/records';

/** What a form draws for one part of a record, derived from the record's schema. */
export type FormNode =
  | { kind: 'text' }
  | { kind: 'integer'; series: boolean }
  | { kind: 'boolean' }
  | { kind: 'list'; item: FormNode; series: boolean }
  | { kind: 'object'; fields: FormField[] }
  /** Null (or absent) is allowed beside the inner form. */
  | { kind: 'nullable'; inner: FormNode }
  /** Nothing a form can draw: edited as JSON text. */
  | { kind: 'json' };

export interface FormField {
  name: string;
  required: boolean;
  node: FormNode;
}

export type Path = readonly (string | number)[];

interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  anyOf?: JsonSchema[];
  default?: unknown;
}

/** Fields that hold series numbers (trailers are numbered as their series). */
const SERIES_FIELDS = new Set(['series', 'trailers']);
const SERIES_LISTS = new Set<ConfigKey>(['tabletSlider', 'trailersV206']);

function walk(schema: JsonSchema, series: boolean): FormNode {
  const types = Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : [];
  if (schema.anyOf) {
    const others = schema.anyOf.filter((s) => s.type !== 'null');
    const nullable = others.length < schema.anyOf.length;
    if (others.length === 1) {
      const inner = walk(others[0]!, series);
      return nullable ? { kind: 'nullable', inner } : inner;
    }
    return { kind: 'json' };
  }
  if (types.includes('null') && types.length === 2) {
    const inner = walk({ ...schema, type: types.find((t) => t !== 'null') }, series);
    return { kind: 'nullable', inner };
  }
  switch (types[0]) {
    case 'string':
      return { kind: 'text' };
    case 'integer':
      return { kind: 'integer', series };
    case 'boolean':
      return { kind: 'boolean' };
    case 'array':
      return schema.items
        ? { kind: 'list', item: walk(schema.items, series), series }
        : { kind: 'json' };
    case 'object': {
      const required = new Set(schema.required ?? []);
      const fields = Object.entries(schema.properties ?? {}).map(([name, child]) => ({
        name,
        // A field with a default may be left out; the form still shows it.
        required: required.has(name) || child.default !== undefined,
        node: walk(child, SERIES_FIELDS.has(name)),
      }));
      return { kind: 'object', fields };
    }
    default:
      return { kind: 'json' };
  }
}

const cache = new Map<ConfigKey, FormNode>();

/** The form of a configuration key, from the same schema the app decodes it with. */
export function formFor(key: ConfigKey): FormNode {
  let node = cache.get(key);
  if (!node) {
    const schema = z.toJSONSchema(configValueSchemas[key], { io: 'input' }) as JsonSchema;
    node = walk(schema, SERIES_LISTS.has(key));
    cache.set(key, node);
  }
  return node;
}

/** A new value of this form: what "Add" puts in a list. */
export function blankValue(node: FormNode, firstSeries = 1): unknown {
  switch (node.kind) {
    case 'text':
      return '';
    case 'integer':
      return node.series ? firstSeries : 0;
    case 'boolean':
      return false;
    case 'list':
      return [];
    case 'nullable':
      return null;
    case 'object':
      return Object.fromEntries(
        node.fields.filter((f) => f.required).map((f) => [f.name, blankValue(f.node, firstSeries)]),
      );
    case 'json':
      return null;
  }
}

/** `value` with the part at `path` replaced (or removed, for `undefined` in an object). */
export function setAt(value: unknown, path: Path, next: unknown): unknown {
  if (path.length === 0) return next;
  const [head, ...rest] = path;
  if (typeof head === 'number') {
    const list = Array.isArray(value) ? [...(value as unknown[])] : [];
    list[head] = setAt(list[head], rest, next);
    return list;
  }
  const object =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? { ...(value as Record<string, unknown>) }
      : {};
  const child = setAt(object[head!], rest, next);
  if (child === undefined) delete object[head!];
  else object[head!] = child;
  return object;
}

export function getAt(value: unknown, path: Path): unknown {
  let at: unknown = value;
  for (const part of path) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<string | number, unknown>)[part];
  }
  return at;
}

/** Moves item `from` of a list to position `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  if (to < 0 || to >= list.length) return [...list];
  const out = [...list];
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item!);
  return out;
}

/** The path a problem of this field is reported at, as the shared checks write it. */
export const problemPath = (key: string, path: Path) => fieldPath(key, path);

/**
 * What a typed number becomes in the draft: a whole number as a number; anything else stays
 * the text typed, so the record's own check reports it as the app would.
 */
export function numberFromInput(text: string): number | string {
  const trimmed = text.trim();
  if (/^-?\d+$/.test(trimmed)) return Number(trimmed);
  if (trimmed !== '' && Number.isFinite(Number(trimmed))) return Number(trimmed);
  return text;
}

const LABELS: Record<string, string> = {
  listName: 'Heading',
  sliderNumber: 'Position',
  style: 'Layout style',
  showAddToList: 'Show "Add to list" on posters',
  series: 'Series',
  title: 'Title',
  isActive: 'Shown',
  labels: 'Labels',
  butonText: 'Button caption',
  popupTitle: 'Pop-up title',
  popupText: 'Pop-up text',
  episodeCounter: 'Episodes before suggesting',
  trailers: 'Trailers',
  contentCounter: 'Suggestions shown',
  moreLikeThisV2: 'New suggestion dialog',
  sessions: 'Offer every N-th start',
  configurations: 'Colours',
  color: 'Colour',
  backgroundColor: 'Background colour',
  buttonColor: 'Button colour',
  text1: 'First line',
  text2: 'Second line',
  placement: 'Placement among home sections',
  myListTitle: 'My List title',
  addToListTitle: 'Suggestions title',
  font_size: 'Font size',
  text: 'Text',
  id: 'Id',
};

/** A person's name for a record field; the JSON key is shown beside it. */
export function fieldLabel(name: string): string {
  if (LABELS[name]) return LABELS[name];
  const words = name.replace(/_/g, ' ').replace(/([a-z])([A-Z])/g, '$1 $2');
  return words.charAt(0).toUpperCase() + words.slice(1).toLowerCase();
}
