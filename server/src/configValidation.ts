import { checkConfigValue, type StoredValues } from '../../shared/remoteConfig/checks';
import { diffConfigValue, type DiffResult } from '../../shared/remoteConfig/diff';
import type { Problem } from '../../shared/remoteConfig/recordSchema';

/**
 * The media host only shapes the built-in series' addresses, which no check or comparison looks
 * at beyond their folder, so any base serves.
 */
const MEDIA_BASE = 'http://localhost/media';

export type Verdict =
  | { ok: true; known: boolean }
  | { ok: false; known: boolean; message: string; problems: Problem[] };

/**
 * Whether operators' values are checked before they are stored. Test rigs that reproduce what
 * phones do with a broken value switch it off with VANTORA_CONFIG_CHECKS=off.
 */
export function configChecksOn(env: NodeJS.ProcessEnv): boolean {
  return env.VANTORA_CONFIG_CHECKS !== 'off';
}

export const formatProblem = (p: Problem) => `${p.path}: ${p.message}`;

/**
 * Whether `value` may be stored under `key`. A key the app reads must hold a value it reads as
 * meant; force only lets a key it does not read (yet) be stored as plain text.
 */
export function vetConfigValue(
  key: string,
  value: string,
  stored: StoredValues,
  force: boolean,
): Verdict {
  const { known, problems } = checkConfigValue(key, value, stored, MEDIA_BASE);
  if (problems.length === 0 || (!known && force)) return { ok: true, known };
  const [first] = problems;
  const more = problems.length > 1 ? ` (and ${problems.length - 1} more)` : '';
  const hint = known
    ? force
      ? '; force applies only to keys the app does not read'
      : ''
    : '; force stores it as text anyway';
  return {
    ok: false,
    known,
    problems,
    message: `"${key}" was not stored: ${formatProblem(first!)}${more}${hint}`,
  };
}

export function diffAgainstStored(key: string, value: string, stored: StoredValues): DiffResult {
  return diffConfigValue(key, value, stored, MEDIA_BASE);
}
