import { openDatabase, type Db } from './database';
import { AuthRepository } from './AuthRepository';
import { DocumentRepository } from './DocumentRepository';
import { ConfigRepository } from './ConfigRepository';
import { EventRepository } from './EventRepository';
import { AttributionRepository } from './AttributionRepository';
import { InsightRepository } from './InsightRepository';
import { DEFAULT_LOCK_WAIT_MS, LOCKED_KIND, lockWaiter } from './lockWait';
import { FaultLog } from '../../faultLog';
import type { Store } from '../types';

/** The default store: one SQLite database in the data directory, for a single instance. */
export class SqliteStore implements Store {
  readonly kind = 'sqlite';
  readonly auth: AuthRepository;
  readonly docs: DocumentRepository;
  readonly config: ConfigRepository;
  readonly events: EventRepository;
  readonly attribution: AttributionRepository;
  readonly insights: InsightRepository;
  private readonly db: Db;
  private readonly faults: FaultLog;

  constructor(
    dataDir: string,
    private readonly lockWaitMs = DEFAULT_LOCK_WAIT_MS,
    faults = new FaultLog(),
  ) {
    this.db = openDatabase(dataDir);
    // Opened (and migrated) waiting for the lock as long as it takes; from here on a lock held
    // elsewhere is waited for between turns of the event loop (see lockWait.ts).
    this.db.pragma('busy_timeout = 0');
    this.faults = faults;
    const giveUp = () => faults.note(LOCKED_KIND);
    const attempt = lockWaiter(lockWaitMs, giveUp);
    this.auth = new AuthRepository(this.db, attempt);
    this.docs = new DocumentRepository(this.db, attempt, lockWaitMs, giveUp);
    this.config = new ConfigRepository(this.db, attempt);
    this.events = new EventRepository(this.db, attempt);
    this.attribution = new AttributionRepository(this.db, attempt);
    this.insights = new InsightRepository(this.db, attempt);
  }

  async close(): Promise<void> {
    this.closeNow();
  }

  /** close without waiting a turn: for tests that look at what close writes. */
  closeNow(): void {
    if (!this.db.open) return;
    // Nothing else runs any more: the increments still waiting may wait for the lock here.
    this.db.pragma(`busy_timeout = ${this.lockWaitMs}`);
    this.docs.drain();
    this.faults.flush();
    this.db.close();
  }
}
