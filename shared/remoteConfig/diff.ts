/*
 * Describes, in readable lines, how a proposed text would change what the app ends up with. Both
 * sides are decoded values: the new text on one, the stored value or built-in default on the
 * other, so formatting differences in the JSON vanish. Feed rows are matched by heading and
 * catalogue entries by position; other keys go through a recursive comparison. Lists of numbers
 * share one description throughout, and lines start with "+", "-" or "~" for added, removed and
 * changed. Keys without a schema are compared as raw text.
 */
import { decodeConfigText, effectiveValue, type StoredValues } from './checks';
import type { Problem } from './recordSchema';
import { isConfigKey, type ConfigKey, type ConfigValue } from './records';

export interface DiffResult {
  /** What the comparison is made against. */
  against: string;
  /** One readable line per change; empty when the app would see no difference. */
  changes: string[];
  /** Set instead of `changes` when the new value does not decode. */
  problems: Problem[];
}

const show = (v: unknown) => JSON.stringify(v);
const quoted = (names: readonly string[]) => names.map(show).join(', ');

/** Numbers added and removed (counting repeats) and whether the common ones changed order. */
function numberChanges(before: readonly number[], after: readonly number[]) {
  // A working copy from which each match is struck once, so repeats count. From [6, 5, 5] to [5,
  // 7], one 5 is struck, 7 is added, and 6 and 5 are left over as removed.
  const left = [...before];
  const added: number[] = [];
  for (const n of after) {
    const i = left.indexOf(n);
    if (i >= 0) left.splice(i, 1);
    else added.push(n);
  }
  const removed = left;
  // Only numbers present on both sides are compared for order. From [1, 2, 3] to [3, 1] that is
  // "1,3" against "3,1": 2 is removed and the rest reordered.
  const keptBefore = before.filter((n) => after.includes(n));
  const keptAfter = after.filter((n) => before.includes(n));
  const reordered = keptBefore.join() !== keptAfter.join();
  return { added, removed, reordered };
}

function describeNumbers(
  label: string,
  before: readonly number[],
  after: readonly number[],
): string[] {
  const { added, removed, reordered } = numberChanges(before, after);
  const out: string[] = [];
  if (added.length) out.push(`+ ${label}: added ${added.join(', ')}`);
  if (removed.length) out.push(`- ${label}: removed ${removed.join(', ')}`);
  if (reordered) out.push(`~ ${label}: new order ${after.join(', ')}`);
  return out;
}

/**
 * True for an empty list as well, so going from [] to [4, 5] reads as two numbers added.
 */
const isNumberList = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((n) => typeof n === 'number');
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Field by field, lists of numbers as additions and removals, other lists by position. */
function genericChanges(label: string, before: unknown, after: unknown): string[] {
  // Must come before the general list branch, which would also accept number lists but compare
  // them by position, turning one insertion at the front into a change at every index.
  if (isNumberList(before) && isNumberList(after)) return describeNumbers(label, before, after);
  if (Array.isArray(before) && Array.isArray(after)) {
    const out: string[] = [];
    for (let i = 0; i < Math.max(before.length, after.length); i++) {
      const at = `${label}[${i}]`;
      if (i >= before.length) out.push(`+ ${at}: ${show(after[i])}`);
      else if (i >= after.length) out.push(`- ${at}`);
      else out.push(...genericChanges(at, before[i], after[i]));
    }
    return out;
  }
  if (isObject(before) && isObject(after)) {
    // The union of both key sets, so a field present on one side only is still visited; its
    // missing side is undefined and prints as such.
    const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])];
    return keys.flatMap((k) => genericChanges(`${label}.${k}`, before[k], after[k]));
  }
  // Reached by plain values and by two sides of different kinds, such as a list that became an
  // object; their JSON texts decide.
  return show(before) === show(after) ? [] : [`~ ${label}: ${show(before)} → ${show(after)}`];
}

type Row = ConfigValue<'sliderContentsV2011'>[number];

/** Rows as the feed shows them: by number, matched by heading. */
function rowChanges(before: readonly Row[], after: readonly Row[]): string[] {
  // Sorts copies, leaving the decoded values untouched. Moving rows about in the text without
  // changing their distinct slider numbers therefore shows no change.
  const sorted = (rows: readonly Row[]) =>
    [...rows].sort((a, b) => a.sliderNumber - b.sliderNumber);
  const [old, now] = [sorted(before), sorted(after)];
  const names = (rows: readonly Row[]) => rows.map((r) => r.listName);
  const out: string[] = [];
  for (const row of now) {
    if (!names(old).includes(row.listName)) {
      out.push(
        `+ row ${show(row.listName)} (slider ${row.sliderNumber}, style ${row.style}): ${row.series.join(', ')}`,
      );
    }
  }
  for (const row of old) {
    if (!names(now).includes(row.listName)) out.push(`- row ${show(row.listName)}`);
  }
  // Headings on both sides only, so adding or removing a row does not by itself count as a
  // reordering.
  const keptOld = names(old).filter((n) => names(now).includes(n));
  const keptNew = names(now).filter((n) => names(old).includes(n));
  if (keptOld.join('\n') !== keptNew.join('\n')) {
    out.push(`~ rows reordered: ${quoted(names(now))}`);
  }
  for (const row of now) {
    // The heading is a row's identity here: a renamed row appears as one added and one removed,
    // and its fields are not compared.
    const was = old.find((r) => r.listName === row.listName);
    if (!was) continue;
    const label = `row ${show(row.listName)}`;
    for (const field of ['sliderNumber', 'style', 'showAddToList'] as const) {
      if (was[field] !== row[field]) {
        out.push(`~ ${label}: ${field} ${show(was[field])} → ${show(row[field])}`);
      }
    }
    out.push(...describeNumbers(label, was.series, row.series));
  }
  return out;
}

type Series = ConfigValue<'series'>[number];

/**
 * "m/series7/" splits into "m", "series7" and an empty last piece, so the second from the end is
 * the folder. A text without a slash is returned whole. A change of host alone thus goes
 * unreported.
 */
const folderOf = (urlPrefix: string) => urlPrefix.split('/').at(-2) ?? urlPrefix;

/** Series by number; the thumbnail is left out because start-up replaces it. */
function seriesChanges(before: readonly Series[], after: readonly Series[]): string[] {
  const out: string[] = [];
  // Entries are paired by position, so inserting a series at the front is reported as changes to
  // the ones after it plus one addition at the end.
  for (let i = 0; i < Math.max(before.length, after.length); i++) {
    const n = i + 1;
    const [was, now] = [before[i], after[i]];
    if (!was) out.push(`+ series ${n} ${show(now!.name)}`);
    else if (!now) out.push(`- series ${n} ${show(was.name)}`);
    else {
      const fields = (['uniqueName', 'name', 'label', 'episodeLength', 'comment'] as const)
        .filter((f) => was[f] !== now[f])
        .map((f) => `${f} ${show(was[f])} → ${show(now[f])}`);
      if (folderOf(was.urlPrefix) !== folderOf(now.urlPrefix)) {
        fields.push(
          `media folder ${show(folderOf(was.urlPrefix))} → ${show(folderOf(now.urlPrefix))}`,
        );
      }
      if (fields.length) out.push(`~ series ${n} ${show(now.name)}: ${fields.join('; ')}`);
    }
  }
  return out;
}

/** What would change for the app if `text` replaced the current value of `key`. */
export function diffConfigValue(
  key: string,
  text: string,
  stored: StoredValues,
  mediaBase: string,
): DiffResult {
  if (!isConfigKey(key)) {
    const now = stored[key];
    const against = now === undefined ? 'no stored value' : 'the stored text';
    // Compared character by character, so even a change of spacing counts; with nothing stored,
    // every text is a change.
    return { against, changes: now === text ? [] : [`~ ${key}: text changes`], problems: [] };
  }
  const decoded = decodeConfigText(key, text);
  const current = effectiveValue(key as ConfigKey, stored, mediaBase);
  // The root equals the bare key only when the stored text decoded, which separates the last two
  // cases.
  const against =
    stored[key] === undefined
      ? 'the built-in default (nothing is stored)'
      : current.root === key
        ? 'the stored value'
        : 'the built-in default (the stored value does not decode, so phones use the default)';
  if (decoded.value === undefined) return { against, changes: [], problems: decoded.problems };
  const changes =
    key === 'sliderContentsV2011'
      ? rowChanges(current.value as Row[], decoded.value as Row[])
      : key === 'series'
        ? seriesChanges(current.value as Series[], decoded.value as Series[])
        : genericChanges(key, current.value, decoded.value);
  return { against, changes, problems: [] };
}
