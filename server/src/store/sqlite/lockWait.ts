import { UnavailableError } from '../../errors';

/** SQLITE_BUSY and its extended forms: another connection (the CLI, say) holds the lock. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** How long a step waits for a lock unless the store is told otherwise. */
export const DEFAULT_LOCK_WAIT_MS = 5000;

export const LOCKED_KIND = 'SQLite database locked by another connection';

export function lockNotHad(): UnavailableError {
  return new UnavailableError('The database is busy; try again shortly.');
}

/** Pauses between tries: short at first, so a lock held for a moment costs little. */
export function retryPause(attempt: number): number {
  return Math.min(50, 2 ** attempt);
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs a synchronous database step, trying again while the database is locked. */
export type Attempt = <T>(step: () => T) => Promise<T>;

/**
 * better-sqlite3 waits for a lock synchronously, which would stall every request of the
 * process; the connection therefore does not wait at all (busy_timeout 0), and a locked step
 * is tried again after a pause in which other requests run, until limitMs have passed.
 */
export function lockWaiter(limitMs: number, onGiveUp: () => void = () => undefined): Attempt {
  return async <T>(step: () => T): Promise<T> => {
    const deadline = Date.now() + limitMs;
    for (let attempt = 0; ; attempt++) {
      try {
        return step();
      } catch (error) {
        if (!isBusy(error)) throw error;
        const left = deadline - Date.now();
        if (left <= 0) {
          onGiveUp();
          throw lockNotHad();
        }
        await sleep(Math.min(left, retryPause(attempt)));
      }
    }
  };
}
