import { openDatabase, type Db } from './database';
import { AuthRepository } from './AuthRepository';
import { DocumentRepository } from './DocumentRepository';
import { ConfigRepository } from './ConfigRepository';
import { EventRepository } from './EventRepository';
import { AttributionRepository } from './AttributionRepository';

/** All persistent state of the backend, over one SQLite database in the data directory. */
export class Store {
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

  close(): void {
    if (!this.db.open) return;
    // Increments waiting for their group commit are written, not dropped.
    this.docs.flush();
    this.db.close();
  }
}
