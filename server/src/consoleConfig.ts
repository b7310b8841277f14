import crypto from 'node:crypto';
import type { Problem } from '../../shared/remoteConfig/recordSchema';
import { vetConfigValue } from './configValidation';
import { CONFIG_KEY_PATTERN } from './rules';

/** A draft lives this long, and only the newest few hundred are kept. */
export const DRAFT_TTL_MS = 60 * 60 * 1000;
export const MAX_DRAFTS = 300;

/** 128 random bits, url-safe: the id is the only right to read the draft. */
export const DRAFT_ID = /^[A-Za-z0-9_-]{22}$/;

export function newDraftId(): string {
  return crypto.randomBytes(16).toString('base64url');
}

/** Drafts are kept under a hash of their id, so the database holds no id that reads one. */
export function draftIdHash(id: string): string {
  return crypto.createHash('sha256').update(id).digest('hex');
}

export interface Refusal {
  message: string;
  problems: Problem[];
}

const KEY = new RegExp(CONFIG_KEY_PATTERN);

/** The first key that cannot be a configuration key, if any. */
export function badKey(keys: Iterable<string>): string | undefined {
  for (const key of keys) if (!KEY.test(key)) return key;
  return undefined;
}

/**
 * Vets the values that change, each as the admin endpoint vets one, against the configuration
 * as it would be with all of them (a catalogue and the rows that name its new series may be
 * published together). A value left as it is stored is not vetted again, so a key once stored
 * with force does not block the rest.
 */
export function vetChange(
  changed: Record<string, string>,
  stored: Record<string, string>,
  next: Record<string, string>,
): Refusal | null {
  for (const [key, value] of Object.entries(changed)) {
    if (stored[key] === value) continue;
    const verdict = vetConfigValue(key, value, next, false);
    if (!verdict.ok) return { message: verdict.message, problems: verdict.problems };
  }
  return null;
}
