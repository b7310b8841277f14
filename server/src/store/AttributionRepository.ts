import crypto from 'node:crypto';
import type { Db } from './database';
import { DEFAULT_LOCK_WAIT_MS, lockWaiter, type Attempt } from './lockWait';
import type { AttributionRecord, AttributionSetting, AttributionStore } from './types';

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

/** Simulates an install-attribution service: one adid per device, answers possibly delayed. */
export class AttributionRepository implements AttributionStore {
  private readonly getStmt;
  private readonly insertStmt;
  private readonly startStmt;
  private readonly configureStmt;

  constructor(
    private readonly db: Db,
    private readonly attempt: Attempt = lockWaiter(DEFAULT_LOCK_WAIT_MS),
  ) {
    this.getStmt = db.prepare(
      'SELECT adid, first_session_at, configured, click_label, adgroup, delay_ms FROM attribution_devices WHERE device_id = ?',
    );
    this.insertStmt = db.prepare(
      'INSERT INTO attribution_devices (device_id, adid, first_session_at) VALUES (?, ?, ?)',
    );
    this.startStmt = db.prepare(
      'UPDATE attribution_devices SET first_session_at = ? WHERE device_id = ? AND first_session_at IS NULL',
    );
    this.configureStmt = db.prepare(
      `INSERT INTO attribution_devices (device_id, adid, first_session_at, configured, click_label, adgroup, delay_ms)
       VALUES (?, ?, NULL, 1, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET configured = 1, click_label = excluded.click_label,
         adgroup = excluded.adgroup, delay_ms = excluded.delay_ms`,
    );
  }

  async session(
    deviceId: string,
    now = Date.now(),
  ): Promise<{ adid: string | null; attribution: AttributionRecord | null }> {
    // IMMEDIATE: the read and the write below are one step against other connections.
    const row = await this.attempt(() =>
      this.db
        .transaction((): DeviceRow => {
          const existing = this.getStmt.get(deviceId) as DeviceRow | undefined;
          if (!existing) {
            this.insertStmt.run(deviceId, newAdid(), now);
          } else if (existing.first_session_at === null) {
            this.startStmt.run(now, deviceId);
          }
          return this.getStmt.get(deviceId) as DeviceRow;
        })
        .immediate(),
    );
    return attributionAnswer(row, now);
  }

  async configure(deviceId: string, setting: AttributionSetting): Promise<void> {
    const adid = newAdid();
    await this.attempt(() =>
      this.configureStmt.run(deviceId, adid, setting.clickLabel, setting.adgroup, setting.delayMs),
    );
  }
}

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
