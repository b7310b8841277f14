import { nowIso } from '../records';
import type { ConfigStore } from '../types';
import type { Query } from './query';

export class PgConfigRepository implements ConfigStore {
  constructor(private readonly q: Query) {}

  async values(): Promise<Record<string, string>> {
    const rows = await this.q<{ key: string; value: string }>(
      'SELECT key, value FROM remote_config ORDER BY key',
      [],
      'config-all',
    );
    const out: Record<string, string> = {};
    for (const r of rows) out[r.key] = r.value;
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await this.q(
      `INSERT INTO remote_config (key, value, updated_at) VALUES ($1, $2, $3)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
      [key, value, nowIso()],
    );
  }

  async unset(key: string): Promise<boolean> {
    const rows = await this.q('DELETE FROM remote_config WHERE key = $1 RETURNING 1', [key]);
    return rows.length > 0;
  }
}
