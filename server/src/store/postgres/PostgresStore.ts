import crypto from 'node:crypto';
import pg, { type Pool, type PoolClient, type QueryResultRow } from 'pg';
import { incrementInPlace } from '../../counters';
import { invalid, UnavailableError } from '../../errors';
import { FaultLog } from '../../faultLog';
import type { JsonObject } from '../../json';
import { nowIso } from '../database';
import { hashToken, newToken, newUid } from '../AuthRepository';
import { counterPath } from '../storedJson';
import { attributionAnswer, newAdid, type DeviceRow } from '../AttributionRepository';
import { migrate } from './schema';
import { temporaryKind } from './temporary';
import type {
  AttributionRecord,
  AttributionSetting,
  AttributionStore,
  AuthStore,
  ConfigStore,
  DocumentStore,
  EventFilter,
  EventStore,
  IncomingEvent,
  Session,
  Store,
  StoredDoc,
  StoredEvent,
  StoredJsonDoc,
} from '../types';

/** Rows per counter field: increments pick one at random, reads add them up. */
export const COUNTER_SHARDS = 64;
/** Key space of the per-document advisory locks (the two-number form). */
const DOC_LOCK_SPACE = 7031;

type Query = <R extends QueryResultRow>(
  text: string,
  values: unknown[],
  name?: string,
) => Promise<R[]>;

/**
 * A failure that passes (a restart, a lost connection) as the 503 the client retries after,
 * counted in the log by kind; any other error as it is.
 */
function passing(faults: FaultLog, error: unknown): unknown {
  if (error instanceof UnavailableError) return error;
  const kind = temporaryKind(error);
  if (kind === null) return error;
  faults.note(kind);
  return new UnavailableError('The database is not reachable just now; try again shortly.', 2);
}

function queryOn(db: Pool | PoolClient, faults: FaultLog): Query {
  return async <R extends QueryResultRow>(text: string, values: unknown[], name?: string) => {
    try {
      return (await db.query<R>({ text, values, name })).rows;
    } catch (error) {
      // PostgreSQL text cannot hold U+0000; a client that sends one gets a 400, not a 500.
      if ((error as { code?: string }).code === '22021' && values.some(hasNul)) {
        throw invalid('Text may not contain the character U+0000.');
      }
      throw passing(faults, error);
    }
  };
}

const hasNul = (value: unknown): boolean =>
  typeof value === 'string' ? value.includes('\u0000') : Array.isArray(value) && value.some(hasNul);

/** BEGIN ... COMMIT on one pooled connection; a connection that failed is not reused. */
async function transaction<T>(
  pool: Pool,
  faults: FaultLog,
  fn: (q: Query) => Promise<T>,
): Promise<T> {
  let client: PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    throw passing(faults, error);
  }
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const result = await fn(queryOn(client, faults));
    await client.query('COMMIT');
    return result;
  } catch (error) {
    const failure = passing(faults, error);
    if (failure instanceof UnavailableError) {
      // The connection is gone or stuck: dropping it ends the transaction on the server.
      broken = failure;
    } else {
      await client.query('ROLLBACK').catch((rollback: unknown) => {
        broken = rollback as Error;
      });
    }
    throw failure;
  } finally {
    client.release(broken);
  }
}

const isForeignKeyViolation = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: string }).code === '23503';

class PgAuth implements AuthStore {
  constructor(private readonly q: Query) {}

  async signInAnonymously(deviceId: string): Promise<{ uid: string; token: string }> {
    const uid = newUid();
    const token = newToken();
    await this.q(
      `WITH u AS (INSERT INTO users (uid, device_id, created_at) VALUES ($1, $2, $4) RETURNING uid)
       INSERT INTO sessions (token_hash, uid, created_at) SELECT $3, uid, $4 FROM u`,
      [uid, deviceId, hashToken(token), nowIso()],
      'sign-in',
    );
    return { uid, token };
  }

  // No cache: another instance may delete the account at any moment.
  async sessionForToken(token: string): Promise<Session | null> {
    const rows = await this.q<Session>(
      `SELECT users.uid, users.device_id AS "deviceId"
         FROM sessions JOIN users USING (uid) WHERE token_hash = $1`,
      [hashToken(token)],
      'session',
    );
    return rows[0] ? { uid: rows[0].uid, deviceId: rows[0].deviceId } : null;
  }

  async deleteUser(uid: string): Promise<void> {
    await this.q('DELETE FROM users WHERE uid = $1', [uid], 'delete-user');
  }
}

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

class PgDocs implements DocumentStore {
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

class PgConfig implements ConfigStore {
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

class PgEvents implements EventStore {
  constructor(private readonly q: Query) {}

  async addAnalytics(events: IncomingEvent[]): Promise<void> {
    if (events.length === 0) return;
    // One statement: a batch arrives whole and in its own order.
    await this.q(
      `INSERT INTO analytics_events (client_id, service, name, value, at, received_at)
       SELECT client_id, service, name, value, at, $6
         FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[])
              WITH ORDINALITY AS e(client_id, service, name, value, at, n)
        ORDER BY n
       ON CONFLICT DO NOTHING`,
      [
        events.map((e) => e.id ?? null),
        events.map((e) => e.service),
        events.map((e) => e.name),
        events.map((e) =>
          e.value === undefined || e.value === null ? null : JSON.stringify(e.value),
        ),
        events.map((e) => e.at),
        nowIso(),
      ],
    );
  }

  async listAnalytics(filter: EventFilter = {}): Promise<StoredEvent[]> {
    const where: string[] = [];
    const args: unknown[] = [];
    const add = (sql: string, value: unknown) => {
      args.push(value);
      where.push(sql.replace('?', `$${args.length}`));
    };
    if (filter.service) add('service = ?', filter.service);
    if (filter.name) add('name = ?', filter.name);
    if (filter.since) add('received_at >= ?', filter.since);
    if (filter.afterSeq !== undefined) add('seq > ?', filter.afterSeq);
    let sql =
      'SELECT seq, service, name, value, at, received_at AS "receivedAt" FROM analytics_events' +
      (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
      ' ORDER BY seq';
    if (filter.limit) {
      args.push(Math.trunc(filter.limit));
      sql += ` LIMIT $${args.length}`;
    }
    const rows = await this.q<
      Omit<StoredEvent, 'value' | 'seq'> & { seq: string; value: string | null }
    >(sql, args);
    return rows.map((r) => ({
      ...r,
      seq: Number(r.seq),
      value: r.value === null ? null : (JSON.parse(r.value) as number | string),
    }));
  }

  async addCrash(report: { message: string; stack: string; fatal: boolean }): Promise<void> {
    await this.q(
      'INSERT INTO crash_reports (message, stack, fatal, received_at) VALUES ($1, $2, $3, $4)',
      [report.message, report.stack, report.fatal, nowIso()],
    );
  }

  async crashes(): Promise<
    Array<{ message: string; stack: string; fatal: boolean; receivedAt: string }>
  > {
    return this.q(
      'SELECT message, stack, fatal, received_at AS "receivedAt" FROM crash_reports ORDER BY seq',
      [],
    );
  }

  async addAttributionEvent(eventToken: string, body: unknown): Promise<void> {
    await this.q(
      'INSERT INTO attribution_events (event_token, body, received_at) VALUES ($1, $2, $3)',
      [eventToken, JSON.stringify(body), nowIso()],
    );
  }

  async attributionEvents(): Promise<
    Array<{ eventToken: string; body: unknown; receivedAt: string }>
  > {
    const rows = await this.q<{ eventToken: string; body: string; receivedAt: string }>(
      `SELECT event_token AS "eventToken", body, received_at AS "receivedAt"
         FROM attribution_events ORDER BY seq`,
      [],
    );
    return rows.map((r) => ({ ...r, body: JSON.parse(r.body) as unknown }));
  }

  async setPushInstallation(deviceId: string, appId: string, permission: string): Promise<void> {
    await this.q(
      `INSERT INTO push_installations (device_id, app_id, permission, updated_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (device_id) DO UPDATE SET app_id = excluded.app_id,
         permission = excluded.permission, updated_at = excluded.updated_at`,
      [deviceId, appId, permission, nowIso()],
    );
  }

  async pushInstallation(
    deviceId: string,
  ): Promise<{ appId: string; permission: string } | undefined> {
    const rows = await this.q<{ appId: string; permission: string }>(
      'SELECT app_id AS "appId", permission FROM push_installations WHERE device_id = $1',
      [deviceId],
    );
    return rows[0];
  }
}

class PgAttribution implements AttributionStore {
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

/** An acknowledged write is on disk, whatever the server's default is. */
export function withSynchronousCommit(url: string): string {
  const u = new URL(url);
  const options = u.searchParams.get('options');
  u.searchParams.set('options', `${options ? `${options} ` : ''}-c synchronous_commit=on`);
  return u.toString();
}

/** Connections per instance unless VANTORA_DATABASE_POOL says otherwise. */
const DEFAULT_POOL = 10;
/** How long a request waits for a connection, and for each query's answer. */
const DEFAULT_WAIT_MS = 5000;
/** How long a starting instance waits for the database to accept connections. */
const START_WAIT_MS = 30_000;

/**
 * Everything in PostgreSQL, nothing kept in the process: any number of instances may share
 * the database. pg's pool drops a connection that fails and opens a new one on demand, so a
 * restarted database is used again without restarting the instance.
 */
export class PostgresStore implements Store {
  readonly kind = 'postgres';
  readonly auth: AuthStore;
  readonly docs: DocumentStore;
  readonly config: ConfigStore;
  readonly events: EventStore;
  readonly attribution: AttributionStore;

  private constructor(
    private readonly pool: Pool,
    private readonly faults: FaultLog,
  ) {
    const q = queryOn(pool, faults);
    this.auth = new PgAuth(q);
    this.docs = new PgDocs(pool, faults);
    this.config = new PgConfig(q);
    this.events = new PgEvents(q);
    this.attribution = new PgAttribution(q);
  }

  static async open(
    url: string,
    env: NodeJS.ProcessEnv = process.env,
    {
      waitMs = DEFAULT_WAIT_MS,
      faults = new FaultLog(),
    }: { waitMs?: number; faults?: FaultLog } = {},
  ): Promise<PostgresStore> {
    const max = env.VANTORA_DATABASE_POOL ? Number(env.VANTORA_DATABASE_POOL) : DEFAULT_POOL;
    if (!Number.isInteger(max) || max < 1) {
      throw new Error(
        `VANTORA_DATABASE_POOL must be a positive integer, got "${env.VANTORA_DATABASE_POOL}"`,
      );
    }
    const pool = new pg.Pool({
      connectionString: withSynchronousCommit(url),
      max,
      // A database that accepts connections but never answers holds no request for ever.
      connectionTimeoutMillis: waitMs,
      query_timeout: waitMs,
    });
    // An idle connection that the server closed (a restart, say) is reported here; the pool
    // has already let go of it.
    pool.on('error', (error) => {
      faults.note(temporaryKind(error) ?? `database connection failed (${error.message})`);
    });
    // The pool listens on idle connections only. One checked out (a transaction, the
    // migrations) that dies would otherwise emit an error nobody hears and end the process;
    // its query fails anyway and the request gets a 503.
    pool.on('connect', (client) => {
      client.on('error', () => undefined);
    });
    const store = new PostgresStore(pool, faults);
    const deadline = Date.now() + START_WAIT_MS;
    for (;;) {
      try {
        await migrate(pool);
        return store;
      } catch (error) {
        // Not up yet, or busy with another instance's migrations: keep trying for a while.
        if (temporaryKind(error) === null || Date.now() > deadline) {
          await pool.end();
          throw error;
        }
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
  }

  private closed = false;

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
    this.faults.flush();
  }
}
