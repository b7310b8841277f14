/** The cloud backend as the app uses it: authentication, documents, remote configuration,
 * analytics and crash reporting. One implementation speaks to the embedded backend. */

import type { FailurePolicy } from '@/foundation/EventQueue';

export type JsonMap = Record<string, unknown>;

/** A backend answer of 4xx/5xx, or no answer at all (status 0). */
export class BackendError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** How long the backend asked to be left alone before the next try (its Retry-After). */
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/** Whether a failure may pass if tried again later: no answer, a fault of the server, or
 * "too many requests"; any other 4xx can never succeed. */
export function isRetryable(err: unknown): boolean {
  if (!(err instanceof BackendError)) return true;
  return err.status === 0 || err.status >= 500 || err.status === 408 || err.status === 429;
}

/** The wait the backend asked for before the next try, when it named one. */
export function retryAfterOf(err: unknown): number | undefined {
  return err instanceof BackendError ? err.retryAfterMs : undefined;
}

/** How the queues read a failed request to the backend. */
export const backendFailures: FailurePolicy = { isRetryable, retryAfterOf };

export interface BackendUser {
  uid: string;
}

export interface AuthClient {
  /** The signed-in user, or null; synchronous once the backend is initialised. */
  readonly currentUser: BackendUser | null;
  signInAnonymously(): Promise<BackendUser>;
  /** Deletes the current user; its session stops working. */
  deleteUser(): Promise<void>;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): JsonMap | undefined;
}

/** A document to read, or a whole collection when no id is given. */
export interface DocumentRead {
  collection: string;
  id?: string;
}

export interface DocumentsClient {
  get(collection: string, id: string): Promise<DocumentSnapshot>;
  set(collection: string, id: string, data: JsonMap, options?: { merge?: boolean }): Promise<void>;
  /** Atomic increment of one field path such as "episodes.3"; fails when the document is missing. */
  increment(collection: string, id: string, fieldPath: string, by: 1 | -1): Promise<void>;
  delete(collection: string, id: string): Promise<void>;
  list(collection: string): Promise<DocumentSnapshot[]>;
  /** Starts reads that will follow soon; the next `get` or `list` of each takes its answer. */
  readAhead?(reads: readonly DocumentRead[]): void;
}

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export interface RemoteConfigClient {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Replaces every earlier in-app default. */
  setDefaults(defaults: Record<string, string | number | boolean>): Promise<void>;
  /** Fetches (unless inside the minimum interval) and activates; rejects when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  /** The activated value, else the in-app default, else "". */
  getString(key: string): string;
  getBoolean(key: string): boolean;
  /** Where getString's answer comes from: the backend, an in-app default, or neither (""). */
  getSource(key: string): 'remote' | 'default' | 'static';
}

export interface AnalyticsClient {
  logEvent(name: string): Promise<void>;
}

export interface CrashReportingClient {
  recordError(error: unknown, options: { fatal: boolean }): Promise<void>;
}

export interface BackendClient {
  /** Loads the stored session; safe to call once at start-up, needs no network. */
  initialize(): Promise<void>;
  readonly auth: AuthClient;
  readonly documents: DocumentsClient;
  readonly remoteConfig: RemoteConfigClient;
  readonly analytics: AnalyticsClient;
  readonly crashReporting: CrashReportingClient;
}
