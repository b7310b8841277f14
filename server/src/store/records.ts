import crypto from 'node:crypto';
import type { AttributionRecord, ConfigChange } from './types';

/** What both stores write the same way: ids, token hashes, times and the attribution answer. */

export const nowIso = () => new Date().toISOString();

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newUid(): string {
  const bytes = crypto.randomBytes(28);
  // 256 is a multiple of 62 rounded up; the tiny bias does not matter for an opaque id.
  return Array.from(bytes, (b) => UID_ALPHABET[b % UID_ALPHABET.length]).join('');
}

/** Tokens are stored only as their SHA-256 so a copy of the database holds no usable secret. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export interface DeviceRow {
  adid: string;
  first_session_at: number | null;
  configured: number;
  click_label: string | null;
  adgroup: string | null;
  delay_ms: number;
}

const ORGANIC: AttributionRecord = {
  trackerToken: 'organic',
  trackerName: 'Organic',
  network: 'Organic',
  campaign: null,
  adgroup: null,
  creative: null,
  clickLabel: null,
};

/** What a device's session is told, from its row (after its first session is recorded). */
export function attributionAnswer(
  row: DeviceRow,
  now: number,
): { adid: string | null; attribution: AttributionRecord | null } {
  if (now < (row.first_session_at ?? now) + row.delay_ms) return { adid: null, attribution: null };
  const attribution: AttributionRecord = row.configured
    ? {
        trackerToken: 'simulated',
        trackerName: row.adgroup ? `Simulated::${row.adgroup}` : 'Simulated',
        network: 'Simulated',
        campaign: null,
        adgroup: row.adgroup,
        creative: null,
        clickLabel: row.click_label,
      }
    : ORGANIC;
  return { adid: row.adid, attribution };
}

export function newAdid(): string {
  return crypto.randomBytes(16).toString('hex');
}

/** The values as they are once the change is applied. */
export function applyChange(
  values: Record<string, string>,
  change: Pick<ConfigChange, 'set' | 'unset'>,
): Record<string, string> {
  const next = new Map(Object.entries(values));
  for (const key of change.unset) next.delete(key);
  for (const [key, value] of Object.entries(change.set)) next.set(key, value);
  return Object.fromEntries(next);
}
