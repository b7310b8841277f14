import type { Db } from './database';
import { nowIso } from './database';

export class ConfigRepository {
  private readonly allStmt;
  private readonly setStmt;
  private readonly unsetStmt;

  constructor(db: Db) {
    this.allStmt = db.prepare('SELECT key, value FROM remote_config ORDER BY key');
    this.setStmt = db.prepare(
      `INSERT INTO remote_config (key, value, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
    );
    this.unsetStmt = db.prepare('DELETE FROM remote_config WHERE key = ?');
  }

  values(): Record<string, string> {
    const rows = this.allStmt.all() as Array<{ key: string; value: string }>;
    const out: Record<string, string> = {};
    for (const r of rows) out[r.key] = r.value;
    return out;
  }

  set(key: string, value: string): void {
    this.setStmt.run(key, value, nowIso());
  }

  /** Returns whether the key had a value. */
  unset(key: string): boolean {
    return this.unsetStmt.run(key).changes > 0;
  }
}
