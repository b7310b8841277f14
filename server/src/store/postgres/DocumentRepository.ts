import crypto from 'node:crypto';
import type { Pool } from 'pg';
import { incrementInPlace } from '../../counters';
import type { FaultLog } from '../../faultLog';
import type { JsonObject } from '../../json';
import { nowIso } from '../records';
import { counterPath } from '../storedJson';
import type { DocumentStore, StoredDoc, StoredJsonDoc } from '../types';
import { isForeignKeyViolation, queryOn, transaction, type Query } from './query';

/** Rows per counter field: increments pick one at random, reads add them up. */
export const COUNTER_SHARDS = 64;
/** Key space of the per-document advisory locks (the two-number form). */
const DOC_LOCK_SPACE = 7031;

interface DocRow {
  id: string;
  data: string;
  counts: Record<string, number | string> | null;
}

/** The document's own values with its shards added in: the shape every reader sees. */
function folded(row: DocRow): JsonObject {
  const data = JSON.parse(row.data) as JsonObject;
  for (const [field, sum] of Object.entries(row.counts ?? {})) {
    incrementInPlace(data, field, Number(sum));
  }
  return data;
}

/**
 * The document's JSON to send: as stored while no shard holds part of a count (no parse), else
 * with the shards folded in.
 */
const storedJson = (row: DocRow): string => (row.counts ? JSON.stringify(folded(row)) : row.data);

const SELECT_DOCS = `
  SELECT d.id, d.data,
    (SELECT json_object_agg(s.field, s.total) FROM (
       SELECT field, sum(value) AS total FROM counter_shards
        WHERE collection = d.collection AND id = d.id GROUP BY field) s) AS counts
  FROM documents d`;

const DOC_LOCK = `hashtext($1 || '/' || $2)`;

/**
 * Takes 1 off entry $4 of map $3 in the document's own JSON, the way incrementInPlace does
 * (from 0 where there is no number, never below 0, a map that is not an object replaced by
 * one); only that entry changes, and a count already at 0 is left as it is.
 */
const TAKE_FROM_DOCUMENT = `
  WITH doc AS MATERIALIZED (
    SELECT data::jsonb AS j FROM documents WHERE collection = $1 AND id = $2),
  counter AS MATERIALIZED (
    SELECT CASE WHEN jsonb_typeof(j -> $3::text) = 'object' THEN j
                ELSE jsonb_set(j, ARRAY[$3::text], '{}') END AS j,
           CASE WHEN jsonb_typeof(j -> $3::text -> $4::text) = 'number'
                THEN (j -> $3::text ->> $4::text)::numeric ELSE 0 END AS value,
           COALESCE(jsonb_typeof(j -> $3::text) = 'object'
                    AND j -> $3::text -> $4::text = '0'::jsonb, false) AS at_zero
      FROM doc)
  UPDATE documents
     SET data = jsonb_set(counter.j, ARRAY[$3::text, $4::text],
                          to_jsonb(greatest(0, counter.value - 1)))::text,
         updated_at = $5
    FROM counter
   WHERE collection = $1 AND id = $2 AND NOT counter.at_zero`;

/** TAKE_FROM_DOCUMENT for a document that jsonb cannot hold: parsed and written here. */
async function takeFromDocumentHere(q: Query, collection: string, id: string, field: string) {
  const rows = await q<{ data: string }>(
    'SELECT data FROM documents WHERE collection = $1 AND id = $2',
    [collection, id],
  );
  const data = JSON.parse(rows[0]!.data) as JsonObject;
  const before = JSON.stringify(data);
  incrementInPlace(data, field, -1);
  const after = JSON.stringify(data);
  if (after === before) return;
  await q('UPDATE documents SET data = $3, updated_at = $4 WHERE collection = $1 AND id = $2', [
    collection,
    id,
    after,
    nowIso(),
  ]);
}

export class PgDocumentRepository implements DocumentStore {
  private readonly q: Query;

  constructor(
    private readonly pool: Pool,
    private readonly faults: FaultLog,
  ) {
    this.q = queryOn(pool, faults);
  }

  async get(collection: string, id: string): Promise<JsonObject | undefined> {
    const rows = await this.q<DocRow>(
      `${SELECT_DOCS} WHERE d.collection = $1 AND d.id = $2`,
      [collection, id],
      'doc-get',
    );
    return rows[0] ? folded(rows[0]) : undefined;
  }

  async getJson(collection: string, id: string): Promise<string | undefined> {
    const rows = await this.q<DocRow>(
      `${SELECT_DOCS} WHERE d.collection = $1 AND d.id = $2`,
      [collection, id],
      'doc-get',
    );
    return rows[0] ? storedJson(rows[0]) : undefined;
  }

  async listJson(collection: string): Promise<StoredJsonDoc[]> {
    const rows = await this.q<DocRow>(
      `${SELECT_DOCS} WHERE d.collection = $1 ORDER BY d.id`,
      [collection],
      'doc-list',
    );
    return rows.map((row) => ({ id: row.id, json: storedJson(row) }));
  }

  async put(collection: string, id: string, data: JsonObject): Promise<void> {
    await this.update(collection, id, () => data);
  }

  async update(
    collection: string,
    id: string,
    decide: (existing: JsonObject | undefined) => JsonObject,
  ): Promise<void> {
    await transaction(this.pool, this.faults, async (q) => {
      // Exclusive against this document's increments (which hold the lock shared), so the
      // shards read here are the ones that get folded into the new value.
      await q(`SELECT pg_advisory_xact_lock(${DOC_LOCK_SPACE}, ${DOC_LOCK})`, [collection, id]);
      const rows = await q<DocRow>(`${SELECT_DOCS} WHERE d.collection = $1 AND d.id = $2`, [
        collection,
        id,
      ]);
      const data = decide(rows[0] ? folded(rows[0]) : undefined);
      await q(
        `INSERT INTO documents (collection, id, data, updated_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
        [collection, id, JSON.stringify(data), nowIso()],
      );
      if (rows[0]?.counts) {
        await q('DELETE FROM counter_shards WHERE collection = $1 AND id = $2', [collection, id]);
      }
    });
  }

  async delete(collection: string, id: string): Promise<void> {
    // The shards go with it (ON DELETE CASCADE).
    await this.q('DELETE FROM documents WHERE collection = $1 AND id = $2', [collection, id]);
  }

  async list(collection: string): Promise<StoredDoc[]> {
    const rows = await this.q<DocRow>(
      `${SELECT_DOCS} WHERE d.collection = $1 ORDER BY d.id`,
      [collection],
      'doc-list',
    );
    return rows.map((row) => ({ id: row.id, data: folded(row) }));
  }

  async increment(collection: string, id: string, field: string, by: number): Promise<boolean> {
    if (by === 0) return (await this.get(collection, id)) !== undefined;
    try {
      return by > 0
        ? await this.add(collection, id, field, by)
        : await this.subtract(collection, id, field, -by);
    } catch (error) {
      // The document was deleted between the check and the write.
      if (isForeignKeyViolation(error)) return false;
      throw error;
    }
  }

  /** One statement, one row of COUNTER_SHARDS: concurrent increments rarely meet. */
  private async add(collection: string, id: string, field: string, by: number) {
    const rows = await this.q(
      `INSERT INTO counter_shards (collection, id, field, shard, value)
       SELECT $1, $2, $3, $4, $5
         FROM (SELECT pg_advisory_xact_lock_shared(${DOC_LOCK_SPACE}, ${DOC_LOCK})) AS held
        WHERE EXISTS (SELECT 1 FROM documents WHERE collection = $1 AND id = $2)
       ON CONFLICT (collection, id, field, shard)
         DO UPDATE SET value = counter_shards.value + excluded.value
       RETURNING 1`,
      [collection, id, field, crypto.randomInt(COUNTER_SHARDS), by],
      'counter-add',
    );
    return rows.length > 0;
  }

  /**
   * Takes 1 off a shard that has some; only when none has (the total is at or near 0) does it
   * lock the document and look at every shard and the document's own value.
   */
  private async subtract(collection: string, id: string, field: string, times: number) {
    return transaction(this.pool, this.faults, async (q) => {
      const key = [collection, id];
      await q(`SELECT pg_advisory_xact_lock_shared(${DOC_LOCK_SPACE}, ${DOC_LOCK})`, key);
      for (let n = 0; n < times; n++) {
        const quick = await q(
          `UPDATE counter_shards SET value = value - 1
            WHERE (collection, id, field, shard) = (
              SELECT collection, id, field, shard FROM counter_shards
               WHERE collection = $1 AND id = $2 AND field = $3 AND value > 0
               ORDER BY (shard + $4) % ${COUNTER_SHARDS} LIMIT 1 FOR UPDATE SKIP LOCKED)
           RETURNING 1`,
          [collection, id, field, crypto.randomInt(COUNTER_SHARDS)],
          'counter-subtract',
        );
        if (quick.length > 0) continue;
        // jsonb cannot hold U+0000, which a stored text may carry as an escape.
        const doc = await q<{ nul: boolean }>(
          `SELECT strpos(data, '\\u0000') > 0 AS nul FROM documents
            WHERE collection = $1 AND id = $2 FOR UPDATE`,
          key,
        );
        if (!doc[0]) return false;
        const positive = await q<{ shard: number }>(
          `SELECT shard FROM counter_shards
            WHERE collection = $1 AND id = $2 AND field = $3 AND value > 0`,
          [collection, id, field],
        );
        let done = false;
        for (const { shard } of positive) {
          // Waits for a shard another decrement holds, then checks it again.
          const taken = await q(
            `UPDATE counter_shards SET value = value - 1
              WHERE collection = $1 AND id = $2 AND field = $3 AND shard = $4 AND value > 0
             RETURNING 1`,
            [collection, id, field, shard],
          );
          if (taken.length > 0) {
            done = true;
            break;
          }
        }
        if (done) continue;
        // Every shard is at 0: the document's own value takes it (and never goes below 0).
        if (doc[0].nul) {
          await takeFromDocumentHere(q, collection, id, field);
        } else {
          const { mapKey, entryKey } = counterPath(field);
          await q(TAKE_FROM_DOCUMENT, [collection, id, mapKey, entryKey, nowIso()], 'counter-own');
        }
      }
      return true;
    });
  }
}
