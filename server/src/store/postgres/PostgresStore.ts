import pg, { type Pool } from 'pg';
import { FaultLog } from '../../faultLog';
import type {
  AttributionStore,
  AuthStore,
  ConfigStore,
  DocumentStore,
  EventStore,
  InsightStore,
  Store,
} from '../types';
import { PgAttributionRepository } from './AttributionRepository';
import { PgAuthRepository } from './AuthRepository';
import { PgConfigRepository } from './ConfigRepository';
import { PgDocumentRepository } from './DocumentRepository';
import { PgEventRepository } from './EventRepository';
import { PgInsightRepository } from './InsightRepository';
import { queryOn } from './query';
import { migrate } from './schema';
import { temporaryKind } from './temporary';

/** An acknowledged write is on disk, whatever the server's default is. */
export function withSynchronousCommit(url: string): string {
  const u = new URL(url);
  const options = u.searchParams.get('options');
  // Options already in the URL are kept and this one goes last, since the last -c for a setting
  // wins: "-c statement_timeout=5000" becomes "-c statement_timeout=5000 -c
  // synchronous_commit=on".
  u.searchParams.set('options', `${options ? `${options} ` : ''}-c synchronous_commit=on`);
  return u.toString();
}

/** Connections per instance unless the settings say otherwise. */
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
  readonly insights: InsightStore;

  private constructor(
    private readonly pool: Pool,
    private readonly faults: FaultLog,
  ) {
    const q = queryOn(pool, faults);
    this.auth = new PgAuthRepository(q);
    this.docs = new PgDocumentRepository(pool, faults);
    this.config = new PgConfigRepository(q, pool, faults);
    this.events = new PgEventRepository(q);
    this.attribution = new PgAttributionRepository(q);
    this.insights = new PgInsightRepository(q, pool, faults);
  }

  static async open(
    url: string,
    {
      poolSize = DEFAULT_POOL,
      waitMs = DEFAULT_WAIT_MS,
      faults = new FaultLog(),
    }: { poolSize?: number; waitMs?: number; faults?: FaultLog } = {},
  ): Promise<PostgresStore> {
    const pool = new pg.Pool({
      connectionString: withSynchronousCommit(url),
      max: poolSize,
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
