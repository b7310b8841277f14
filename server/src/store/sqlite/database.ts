import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { eventFacts } from '../eventFacts';

export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  device_id TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS remote_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS analytics_events (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  service TEXT NOT NULL,
  name TEXT NOT NULL,
  value TEXT,
  at TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS crash_reports (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  message TEXT NOT NULL,
  stack TEXT NOT NULL,
  fatal INTEGER NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS attribution_devices (
  device_id TEXT PRIMARY KEY,
  adid TEXT NOT NULL,
  first_session_at INTEGER,
  configured INTEGER NOT NULL DEFAULT 0,
  click_label TEXT,
  adgroup TEXT,
  delay_ms INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS attribution_events (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  event_token TEXT NOT NULL,
  body TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS config_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  epoch TEXT NOT NULL,
  n INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS config_drafts (
  id_hash TEXT PRIMARY KEY,
  vals TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS config_drafts_created ON config_drafts(created_at);
-- Per day: how many events of each name, and which devices sent any.
CREATE TABLE IF NOT EXISTS event_day_names (
  day INTEGER NOT NULL,
  name TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (day, name)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS event_day_devices (
  day INTEGER NOT NULL,
  device_id TEXT NOT NULL,
  PRIMARY KEY (day, device_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS push_installations (
  device_id TEXT PRIMARY KEY,
  app_id TEXT NOT NULL,
  permission TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'vantora.sqlite3'));
  db.pragma('journal_mode = WAL');
  // NORMAL in WAL mode survives a process crash; only a power loss can drop the last commits.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Reads map the file instead of copying it page by page into the cache: a 100 KB document
  // is 25 overflow pages, read three times faster this way.
  db.pragma(`mmap_size = ${256 * 1024 * 1024}`);
  // The CLI may write while the server runs; wait for the lock instead of failing.
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  migrate(db);
  return db;
}

/** Brings a database made by an earlier version up to the schema above. */
function migrate(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(analytics_events)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'client_id')) {
    db.exec('ALTER TABLE analytics_events ADD COLUMN client_id TEXT');
  }
  // Events sent again (after a beacon, say) are recognised by the id their client gave them.
  db.exec(
    `CREATE UNIQUE INDEX IF NOT EXISTS analytics_events_client_id
       ON analytics_events(client_id) WHERE client_id IS NOT NULL`,
  );
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version < 1) {
    db.transaction(() => {
      addEventFacts(db);
      db.pragma('user_version = 1');
    }).immediate();
  }
  db.exec(`INSERT OR IGNORE INTO config_version (id, epoch, n)
             VALUES (1, lower(hex(randomblob(6))), 0)`);
}

/** The device of each event and what its name says, with the indexes the console reads by. */
function addEventFacts(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(analytics_events)').all() as { name: string }[];
  for (const [name, type] of [
    ['device_id', 'TEXT'],
    ['kind', 'INTEGER'],
    ['series', 'INTEGER'],
    ['episode', 'INTEGER'],
    ['day', 'INTEGER'],
  ] as const) {
    if (!columns.some((c) => c.name === name)) {
      db.exec(`ALTER TABLE analytics_events ADD COLUMN ${name} ${type}`);
    }
  }
  // Events stored before: no device, their facts read from their names now.
  const batch = db.prepare(
    'SELECT seq, name, at, received_at FROM analytics_events WHERE seq > ? ORDER BY seq LIMIT 5000',
  );
  const update = db.prepare(
    'UPDATE analytics_events SET kind = ?, series = ?, episode = ?, day = ? WHERE seq = ?',
  );
  const count = db.prepare(
    `INSERT INTO event_day_names (day, name, count) VALUES (?, ?, 1)
     ON CONFLICT (day, name) DO UPDATE SET count = count + 1`,
  );
  type Row = { seq: number; name: string; at: string; received_at: string };
  for (let last = 0; ;) {
    const rows = batch.all(last) as Row[];
    if (rows.length === 0) break;
    for (const row of rows) {
      const f = eventFacts(row.name, row.at, row.received_at);
      update.run(f.kind, f.series, f.episode, f.day, row.seq);
      count.run(f.day, row.name);
    }
    last = rows[rows.length - 1]!.seq;
  }
  db.exec(`
    CREATE INDEX IF NOT EXISTS analytics_events_facts
      ON analytics_events(kind, series, day, episode, device_id) WHERE kind IS NOT NULL;
    CREATE INDEX IF NOT EXISTS analytics_events_device
      ON analytics_events(device_id, kind, series) WHERE device_id IS NOT NULL;
    CREATE INDEX IF NOT EXISTS analytics_events_name ON analytics_events(name, seq);
  `);
}
