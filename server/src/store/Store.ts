import { openDatabase, type Db } from './database';
import { AuthRepository } from './AuthRepository';
import { DocumentRepository } from './DocumentRepository';
import { ConfigRepository } from './ConfigRepository';
import { EventRepository } from './EventRepository';
import { AttributionRepository } from './AttributionRepository';
import type { Store } from './types';

export type { Store } from './types';

/** The default store: one SQLite database in the data directory, for a single instance. */
export class SqliteStore implements Store {
  readonly kind = 'sqlite';
  readonly auth: AuthRepository;
  readonly docs: DocumentRepository;
  readonly config: ConfigRepository;
  readonly events: EventRepository;
  readonly attribution: AttributionRepository;
  private readonly db: Db;

  constructor(dataDir: string) {
    this.db = openDatabase(dataDir);
    this.auth = new AuthRepository(this.db);
    this.docs = new DocumentRepository(this.db);
    this.config = new ConfigRepository(this.db);
    this.events = new EventRepository(this.db);
    this.attribution = new AttributionRepository(this.db);
  }

  async close(): Promise<void> {
    this.closeNow();
  }

  /** close without waiting a turn: for tests that look at what close writes. */
  closeNow(): void {
    if (!this.db.open) return;
    // Increments waiting for their group commit are written, not dropped.
    this.docs.flush();
    this.db.close();
  }
}

export interface StoreOptions {
  dataDir: string;
  /** postgres://... selects PostgreSQL; null keeps SQLite in dataDir. */
  databaseUrl: string | null;
}

export async function openStore(options: StoreOptions): Promise<Store> {
  if (!options.databaseUrl) return new SqliteStore(options.dataDir);
  if (!/^postgres(ql)?:\/\//.test(options.databaseUrl)) {
    throw new Error('VANTORA_DATABASE_URL must start with postgres:// or postgresql://.');
  }
  // Loaded only when asked for: the default start does not need the client.
  const { PostgresStore } = await import('./postgres/PostgresStore');
  return PostgresStore.open(options.databaseUrl);
}
