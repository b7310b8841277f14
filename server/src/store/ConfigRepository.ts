/*
 * Keeps string settings in the remote_config table through three statements prepared once in the
 * constructor. Nothing is held in memory, so a change made over another connection shows in the
 * next read.
 */
import type { Db } from './database';
import { nowIso } from './database';
import type { ConfigStore } from './types';

export class ConfigRepository implements ConfigStore {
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

  async values(): Promise<Record<string, string>> {
    const rows = this.allStmt.all() as Array<{ key: string; value: string }>;
    const out: Record<string, string> = {};
    for (const r of rows) out[r.key] = r.value;
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    this.setStmt.run(key, value, nowIso());
  }

  /** Returns whether the key had a value. */
  async unset(key: string): Promise<boolean> {
    // changes counts the rows deleted: 1 for a stored key, 0 for an unknown one, so a repeated
    // unset answers false.
    return this.unsetStmt.run(key).changes > 0;
  }
}
