import type { Pool } from 'pg';
import type { FaultLog } from '../../faultLog';
import { applyChange, nowIso } from '../records';
import type { ConfigChange, ConfigStore, PublishResult } from '../types';
import { transaction, type Query } from './query';

const VERSION = `SELECT epoch || '.' || n AS version FROM config_version`;
const BUMP = 'UPDATE config_version SET n = n + 1';
const SET = `INSERT INTO remote_config (key, value, updated_at) VALUES ($1, $2, $3)
             ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`;

async function readValues(q: Query): Promise<Record<string, string>> {
  const rows = await q<{ key: string; value: string }>(
    'SELECT key, value FROM remote_config ORDER BY key',
    [],
    'config-all',
  );
  const out: Record<string, string> = {};
  for (const r of rows) out[r.key] = r.value;
  return out;
}

export class PgConfigRepository implements ConfigStore {
  constructor(
    private readonly q: Query,
    private readonly pool: Pool,
    private readonly faults: FaultLog,
  ) {}

  async values(): Promise<Record<string, string>> {
    return readValues(this.q);
  }

  async snapshot(): Promise<{ version: string; values: Record<string, string> }> {
    // Under the version row's lock, so no write falls between the two reads.
    return transaction(this.pool, this.faults, async (q) => {
      const [row] = await q<{ version: string }>(`${VERSION} FOR SHARE`, []);
      return { version: row!.version, values: await readValues(q) };
    });
  }

  // Every writer takes the version row before any value's row: the same order as publish, so
  // two writers never wait on each other in a circle.
  async set(key: string, value: string): Promise<void> {
    await transaction(this.pool, this.faults, async (q) => {
      await q(BUMP, []);
      await q(SET, [key, value, nowIso()]);
    });
  }

  async unset(key: string): Promise<boolean> {
    return transaction(this.pool, this.faults, async (q) => {
      await q(`${VERSION} FOR UPDATE`, []);
      const rows = await q('DELETE FROM remote_config WHERE key = $1 RETURNING 1', [key]);
      if (rows.length > 0) await q(BUMP, []);
      return rows.length > 0;
    });
  }

  async publish<R>(
    change: ConfigChange,
    vet: (next: Record<string, string>, current: Record<string, string>) => R | null,
  ): Promise<PublishResult<R>> {
    return transaction(this.pool, this.faults, async (q): Promise<PublishResult<R>> => {
      // Publishes from one base go one after the other: the second sees the first's version.
      const [row] = await q<{ version: string }>(`${VERSION} FOR UPDATE`, []);
      const version = row!.version;
      if (version !== change.baseVersion) return { kind: 'conflict', version };
      const current = await readValues(q);
      const refusal = vet(applyChange(current, change), current);
      if (refusal !== null) return { kind: 'refused', refusal };
      if (change.unset.length > 0) {
        await q('DELETE FROM remote_config WHERE key = ANY($1::text[])', [change.unset]);
      }
      const at = nowIso();
      for (const [key, value] of Object.entries(change.set)) await q(SET, [key, value, at]);
      const [bumped] = await q<{ version: string }>(
        `${BUMP} RETURNING epoch || '.' || n AS version`,
        [],
      );
      return { kind: 'published', version: bumped!.version };
    });
  }

  async saveDraft(
    idHash: string,
    values: Record<string, string>,
    now: number,
    expiresAt: number,
    keep: number,
  ): Promise<void> {
    await transaction(this.pool, this.faults, async (q) => {
      await q(
        'INSERT INTO config_drafts (id_hash, vals, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [idHash, JSON.stringify(values), now, expiresAt],
      );
      await q(
        `DELETE FROM config_drafts WHERE expires_at <= $1 OR id_hash NOT IN
           (SELECT id_hash FROM config_drafts ORDER BY created_at DESC LIMIT $2)`,
        [now, keep],
      );
    });
  }

  async draft(idHash: string, now: number): Promise<Record<string, string> | undefined> {
    const rows = await this.q<{ vals: string }>(
      'SELECT vals FROM config_drafts WHERE id_hash = $1 AND expires_at > $2',
      [idHash, now],
    );
    return rows[0] ? (JSON.parse(rows[0].vals) as Record<string, string>) : undefined;
  }
}
