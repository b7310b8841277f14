import { attributionAnswer, newAdid, type DeviceRow } from '../records';
import type { AttributionRecord, AttributionSetting, AttributionStore } from '../types';
import type { Query } from './query';

export class PgAttributionRepository implements AttributionStore {
  constructor(private readonly q: Query) {}

  async session(
    deviceId: string,
    now = Date.now(),
  ): Promise<{ adid: string | null; attribution: AttributionRecord | null }> {
    // One statement: the first session is recorded once, whichever instance sees it.
    const rows = await this.q<Omit<DeviceRow, 'first_session_at'> & { first_session_at: string }>(
      `INSERT INTO attribution_devices (device_id, adid, first_session_at) VALUES ($1, $2, $3)
       ON CONFLICT (device_id) DO UPDATE
         SET first_session_at = COALESCE(attribution_devices.first_session_at, excluded.first_session_at)
       RETURNING adid, first_session_at, configured::int AS configured, click_label, adgroup, delay_ms`,
      [deviceId, newAdid(), now],
    );
    const row = rows[0]!;
    return attributionAnswer({ ...row, first_session_at: Number(row.first_session_at) }, now);
  }

  async configure(deviceId: string, setting: AttributionSetting): Promise<void> {
    await this.q(
      `INSERT INTO attribution_devices (device_id, adid, first_session_at, configured, click_label, adgroup, delay_ms)
       VALUES ($1, $2, NULL, true, $3, $4, $5)
       ON CONFLICT (device_id) DO UPDATE SET configured = true, click_label = excluded.click_label,
         adgroup = excluded.adgroup, delay_ms = excluded.delay_ms`,
      [deviceId, newAdid(), setting.clickLabel, setting.adgroup, setting.delayMs],
    );
  }
}
