import type { Pool, PoolClient, QueryConfig } from 'pg';
import { eventFacts } from '../eventFacts';

/**
 * A migration over a large table (an index, a backfill) may take minutes, far past the wait a
 * request gets.
 */
const MIGRATION_QUERY_MS = 60 * 60 * 1000;

/** pg reads a query's own time limit, though its types do not list it. */
interface LongQuery extends QueryConfig {
  query_timeout: number;
}
const long = (text: string, values: unknown[] = []): LongQuery => ({
  text,
  values,
  query_timeout: MIGRATION_QUERY_MS,
});

/** Every instance runs the migrations at start; this lock lets one at a time do it. */
const MIGRATION_LOCK = 7_031_000_001;

/** Applied in order, each once, in a transaction; a new version appends, never edits. */
export const MIGRATIONS: Array<string | ((client: PoolClient) => Promise<void>)> = [
  `
CREATE TABLE users (
  uid text PRIMARY KEY,
  device_id text NOT NULL,
  created_at text NOT NULL
);
CREATE TABLE sessions (
  token_hash text PRIMARY KEY,
  uid text NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at text NOT NULL
);
CREATE INDEX sessions_uid ON sessions(uid);
CREATE TABLE documents (
  collection text NOT NULL,
  id text NOT NULL,
  data text NOT NULL,
  updated_at text NOT NULL,
  PRIMARY KEY (collection, id)
);
-- A counter is the document's own value plus the sum of its shards: increments spread over a
-- fixed number of rows instead of queueing on one row lock.
CREATE TABLE counter_shards (
  collection text NOT NULL,
  id text NOT NULL,
  field text NOT NULL,
  shard smallint NOT NULL,
  value bigint NOT NULL CHECK (value >= 0),
  PRIMARY KEY (collection, id, field, shard),
  FOREIGN KEY (collection, id) REFERENCES documents(collection, id) ON DELETE CASCADE
) WITH (fillfactor = 20); -- few rows a page: the shards of one hot counter do not share one
CREATE TABLE remote_config (
  key text PRIMARY KEY,
  value text NOT NULL,
  updated_at text NOT NULL
);
CREATE TABLE analytics_events (
  seq bigserial PRIMARY KEY,
  client_id text,
  service text NOT NULL,
  name text NOT NULL,
  value text,
  at text NOT NULL,
  received_at text NOT NULL
);
CREATE UNIQUE INDEX analytics_events_client_id ON analytics_events(client_id)
  WHERE client_id IS NOT NULL;
CREATE TABLE crash_reports (
  seq bigserial PRIMARY KEY,
  message text NOT NULL,
  stack text NOT NULL,
  fatal boolean NOT NULL,
  received_at text NOT NULL
);
CREATE TABLE attribution_devices (
  device_id text PRIMARY KEY,
  adid text NOT NULL,
  first_session_at bigint,
  configured boolean NOT NULL DEFAULT false,
  click_label text,
  adgroup text,
  delay_ms integer NOT NULL DEFAULT 0
);
CREATE TABLE attribution_events (
  seq bigserial PRIMARY KEY,
  event_token text NOT NULL,
  body text NOT NULL,
  received_at text NOT NULL
);
CREATE TABLE push_installations (
  device_id text PRIMARY KEY,
  app_id text NOT NULL,
  permission text NOT NULL,
  updated_at text NOT NULL
);
`,
  `
ALTER TABLE analytics_events
  ADD COLUMN device_id text,
  ADD COLUMN kind smallint,
  ADD COLUMN series integer,
  ADD COLUMN episode integer,
  ADD COLUMN day integer;
-- Per day: how many events of each name (spread over shards, so that concurrent batches of a
-- busy name do not queue on one row), and which devices sent any.
CREATE TABLE event_day_names (
  day integer NOT NULL,
  name text NOT NULL,
  shard smallint NOT NULL,
  count bigint NOT NULL,
  PRIMARY KEY (day, name, shard)
);
CREATE TABLE event_day_devices (
  day integer NOT NULL,
  device_id text NOT NULL,
  PRIMARY KEY (day, device_id)
);
CREATE TABLE config_version (
  id integer PRIMARY KEY CHECK (id = 1),
  epoch text NOT NULL,
  n bigint NOT NULL
);
INSERT INTO config_version (id, epoch, n) VALUES (1, substr(md5(random()::text), 1, 12), 0);
CREATE TABLE config_drafts (
  id_hash text PRIMARY KEY,
  vals text NOT NULL,
  created_at bigint NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX config_drafts_created ON config_drafts(created_at);
`,
  backfillEventFacts,
  `
CREATE INDEX analytics_events_facts
  ON analytics_events(kind, series, day, episode, device_id) WHERE kind IS NOT NULL;
CREATE INDEX analytics_events_device
  ON analytics_events(device_id, kind, series) WHERE device_id IS NOT NULL;
CREATE INDEX analytics_events_name ON analytics_events(name, seq);
`,
];

/** Events stored before devices and facts were: no device, their facts read from their names. */
async function backfillEventFacts(client: PoolClient): Promise<void> {
  for (let last = 0; ;) {
    const { rows } = await client.query<{
      seq: string;
      name: string;
      at: string;
      received_at: string;
    }>(
      long(
        'SELECT seq, name, at, received_at FROM analytics_events WHERE seq > $1 ORDER BY seq LIMIT 5000',
        [last],
      ),
    );
    if (rows.length === 0) return;
    const facts = rows.map((r) => eventFacts(r.name, r.at, r.received_at));
    await client.query(
      long(
        `UPDATE analytics_events AS e SET kind = f.kind, series = f.series, episode = f.episode,
              day = f.day
         FROM unnest($1::bigint[], $2::smallint[], $3::integer[], $4::integer[], $5::integer[])
              AS f(seq, kind, series, episode, day)
        WHERE e.seq = f.seq`,
        [
          rows.map((r) => r.seq),
          facts.map((f) => f.kind),
          facts.map((f) => f.series),
          facts.map((f) => f.episode),
          facts.map((f) => f.day),
        ],
      ),
    );
    await client.query(
      long(
        `INSERT INTO event_day_names (day, name, shard, count)
       SELECT day, name, 0, count(*) FROM unnest($1::integer[], $2::text[]) AS f(day, name)
        GROUP BY day, name
       ON CONFLICT (day, name, shard) DO UPDATE SET count = event_day_names.count + excluded.count`,
        [facts.map((f) => f.day), rows.map((r) => r.name)],
      ),
    );
    last = Number(rows[rows.length - 1]!.seq);
  }
}

/** Brings the database up to the latest version; safe to run from several instances at once. */
export async function migrate(pool: Pool): Promise<void> {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(
        `CREATE TABLE IF NOT EXISTS schema_migrations (
           version integer PRIMARY KEY,
           applied_at timestamptz NOT NULL DEFAULT now()
         )`,
      );
      const { rows } = await client.query<{ version: number | null }>(
        'SELECT max(version) AS version FROM schema_migrations',
      );
      for (let v = (rows[0]?.version ?? 0) + 1; v <= MIGRATIONS.length; v++) {
        await client.query('BEGIN');
        try {
          const step = MIGRATIONS[v - 1]!;
          if (typeof step === 'string') {
            await client.query(long(step));
          } else await step(client);
          await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [v]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } catch (error) {
    broken = error as Error;
    throw error;
  } finally {
    client.release(broken);
  }
}
