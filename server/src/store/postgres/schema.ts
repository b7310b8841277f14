import type { Pool } from 'pg';

/** Every instance runs the migrations at start; this lock lets one at a time do it. */
const MIGRATION_LOCK = 7_031_000_001;

/** Applied in order, each once; a new version appends, never edits. */
const MIGRATIONS: string[] = [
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
];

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
          await client.query(MIGRATIONS[v - 1]!);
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
