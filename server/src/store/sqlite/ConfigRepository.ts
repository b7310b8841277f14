import type { Db } from './database';
import { nowIso } from '../records';
import { DEFAULT_LOCK_WAIT_MS, lockWaiter, type Attempt } from './lockWait';
import type { ConfigStore } from '../types';

export class ConfigRepository implements ConfigStore {
  private readonly allStmt;
  private readonly setStmt;
  private readonly unsetStmt;

  constructor(
    db: Db,
    private readonly attempt: Attempt = lockWaiter(DEFAULT_LOCK_WAIT_MS),
  ) {
    this.allStmt = db.prepare('SELECT key, value FROM remote_config ORDER BY key');
    this.setStmt = db.prepare(
      `INSERT INTO remote_config (key, value, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
    );
    this.unsetStmt = db.prepare('DELETE FROM remote_config WHERE key = ?');
  }

  async values(): Promise<Record<string, string>> {
    const rows = await this.attempt(
      () => this.allStmt.all() as Array<{ key: string; value: string }>,
    );
    const out: Record<string, string> = {};
    for (const r of rows) out[r.key] = r.value;
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    const at = nowIso();
    await this.attempt(() => this.setStmt.run(key, value, at));
  }

  /** Returns whether the key had a value. */
  async unset(key: string): Promise<boolean> {
    return (await this.attempt(() => this.unsetStmt.run(key))).changes > 0;
  }
}
