import type { Db } from './database';
import { applyChange, nowIso } from '../records';
import { DEFAULT_LOCK_WAIT_MS, lockWaiter, type Attempt } from './lockWait';
import type { ConfigChange, ConfigStore, PublishResult } from '../types';

export class ConfigRepository implements ConfigStore {
  private readonly allStmt;
  private readonly setStmt;
  private readonly unsetStmt;
  private readonly versionStmt;
  private readonly bumpStmt;
  private readonly insertDraft;
  private readonly pruneDrafts;
  private readonly draftStmt;

  constructor(
    private readonly db: Db,
    private readonly attempt: Attempt = lockWaiter(DEFAULT_LOCK_WAIT_MS),
  ) {
    this.allStmt = db.prepare('SELECT key, value FROM remote_config ORDER BY key');
    this.setStmt = db.prepare(
      `INSERT INTO remote_config (key, value, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
    );
    this.unsetStmt = db.prepare('DELETE FROM remote_config WHERE key = ?');
    this.versionStmt = db.prepare("SELECT epoch || '.' || n AS version FROM config_version");
    this.bumpStmt = db.prepare('UPDATE config_version SET n = n + 1');
    this.insertDraft = db.prepare(
      'INSERT INTO config_drafts (id_hash, vals, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.pruneDrafts = db.prepare(
      `DELETE FROM config_drafts WHERE expires_at <= ? OR id_hash NOT IN
         (SELECT id_hash FROM config_drafts ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    );
    this.draftStmt = db.prepare(
      'SELECT vals FROM config_drafts WHERE id_hash = ? AND expires_at > ?',
    );
  }

  private readValues(): Record<string, string> {
    const rows = this.allStmt.all() as Array<{ key: string; value: string }>;
    const out: Record<string, string> = {};
    for (const r of rows) out[r.key] = r.value;
    return out;
  }

  private readVersion(): string {
    return (this.versionStmt.get() as { version: string }).version;
  }

  async values(): Promise<Record<string, string>> {
    return this.attempt(() => this.readValues());
  }

  async snapshot(): Promise<{ version: string; values: Record<string, string> }> {
    return this.attempt(() =>
      this.db.transaction(() => ({ version: this.readVersion(), values: this.readValues() }))(),
    );
  }

  async set(key: string, value: string): Promise<void> {
    const at = nowIso();
    await this.attempt(() =>
      this.db.transaction(() => {
        this.setStmt.run(key, value, at);
        this.bumpStmt.run();
      })(),
    );
  }

  /** Returns whether the key had a value. */
  async unset(key: string): Promise<boolean> {
    return this.attempt(() =>
      this.db.transaction(() => {
        const removed = this.unsetStmt.run(key).changes > 0;
        if (removed) this.bumpStmt.run();
        return removed;
      })(),
    );
  }

  async publish<R>(
    change: ConfigChange,
    vet: (next: Record<string, string>, current: Record<string, string>) => R | null,
  ): Promise<PublishResult<R>> {
    const at = nowIso();
    return this.attempt(() =>
      this.db
        .transaction((): PublishResult<R> => {
          const version = this.readVersion();
          if (version !== change.baseVersion) return { kind: 'conflict', version };
          const current = this.readValues();
          const refusal = vet(applyChange(current, change), current);
          if (refusal !== null) return { kind: 'refused', refusal };
          for (const key of change.unset) this.unsetStmt.run(key);
          for (const [key, value] of Object.entries(change.set)) this.setStmt.run(key, value, at);
          this.bumpStmt.run();
          return { kind: 'published', version: this.readVersion() };
        })
        .immediate(),
    );
  }

  async saveDraft(
    idHash: string,
    values: Record<string, string>,
    now: number,
    expiresAt: number,
    keep: number,
  ): Promise<void> {
    await this.attempt(() =>
      this.db.transaction(() => {
        this.insertDraft.run(idHash, JSON.stringify(values), now, expiresAt);
        this.pruneDrafts.run(now, keep);
      })(),
    );
  }

  async draft(idHash: string, now: number): Promise<Record<string, string> | undefined> {
    const row = await this.attempt(
      () => this.draftStmt.get(idHash, now) as { vals: string } | undefined,
    );
    return row ? (JSON.parse(row.vals) as Record<string, string>) : undefined;
  }
}
