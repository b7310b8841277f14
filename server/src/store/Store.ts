import { SqliteStore } from './sqlite/SqliteStore';
import { FaultLog } from '../faultLog';
import type { Store } from './types';

export type { Store } from './types';

export interface StoreOptions {
  dataDir: string;
  /** postgres://... selects PostgreSQL; null keeps SQLite in dataDir. */
  databaseUrl: string | null;
  /**
   * How long a request waits for the database (a lock held elsewhere, a connection, a query)
   * before it is answered 503.
   */
  waitMs?: number;
  /** PostgreSQL connections per instance; unset or null: the store's default. */
  poolSize?: number | null;
  /** Where passing faults are counted and logged. */
  faults?: FaultLog;
}

export async function openStore(options: StoreOptions): Promise<Store> {
  const faults = options.faults ?? new FaultLog();
  if (!options.databaseUrl) return new SqliteStore(options.dataDir, options.waitMs, faults);
  if (!/^postgres(ql)?:\/\//.test(options.databaseUrl)) {
    throw new Error('VANTORA_DATABASE_URL must start with postgres:// or postgresql://.');
  }
  // Loaded only when asked for: the default start does not need the client.
  const { PostgresStore } = await import('./postgres/PostgresStore');
  return PostgresStore.open(options.databaseUrl, {
    poolSize: options.poolSize ?? undefined,
    waitMs: options.waitMs,
    faults,
  });
}
