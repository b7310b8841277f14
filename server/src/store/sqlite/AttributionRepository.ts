import type { Db } from './database';
import { DEFAULT_LOCK_WAIT_MS, lockWaiter, type Attempt } from './lockWait';
import { attributionAnswer, newAdid, type DeviceRow } from '../records';
import type { AttributionRecord, AttributionSetting, AttributionStore } from '../types';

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
