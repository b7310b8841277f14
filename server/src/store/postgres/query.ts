import type { Pool, PoolClient, QueryResultRow } from 'pg';
import { invalid, UnavailableError } from '../../errors';
import type { FaultLog } from '../../faultLog';
import { temporaryKind } from './temporary';

export type Query = <R extends QueryResultRow>(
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

export function queryOn(db: Pool | PoolClient, faults: FaultLog): Query {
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
export async function transaction<T>(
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

export const isForeignKeyViolation = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: string }).code === '23503';
