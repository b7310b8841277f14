import type { JsonObject } from '../json';

/** What a valid token stands for. */
export interface Session {
  uid: string;
  deviceId: string;
}

export interface StoredDoc {
  id: string;
  data: JsonObject;
}

/** A document's JSON exactly as the store holds it: bytes from SQLite, text from PostgreSQL. */
export type StoredJson = Buffer | string;

export interface StoredJsonDoc {
  id: string;
  json: StoredJson;
}

export type Service = 'primary' | 'secondary';

export interface IncomingEvent {
  /** The client's id of the event; a repeat of a known id is not stored again. */
  id?: string;
  service: Service;
  name: string;
  value?: number | string | null;
  at: string;
}

export interface StoredEvent {
  seq: number;
  service: Service;
  name: string;
  value: number | string | null;
  at: string;
  receivedAt: string;
}

export interface EventFilter {
  service?: string;
  name?: string;
  /** ISO time; events received at or after it. */
  since?: string;
  /** Events after this sequence number (for following the log). */
  afterSeq?: number;
  limit?: number;
}

export interface AttributionRecord {
  trackerToken: string;
  trackerName: string;
  network: string;
  campaign: string | null;
  adgroup: string | null;
  creative: string | null;
  clickLabel: string | null;
}

export interface AttributionSetting {
  clickLabel: string;
  adgroup: string | null;
  delayMs: number;
}

export interface AuthStore {
  signInAnonymously(deviceId: string): Promise<{ uid: string; token: string }>;
  sessionForToken(token: string): Promise<Session | null>;
  /** Every token of the user stops working, on every instance, once this settles. */
  deleteUser(uid: string): Promise<void>;
}

export interface DocumentStore {
  get(collection: string, id: string): Promise<JsonObject | undefined>;
  put(collection: string, id: string, data: JsonObject): Promise<void>;
  /**
   * Reads the document and writes what decide makes of it, as one atomic step against every
   * other writer; decide throws to write nothing.
   */
  update(
    collection: string,
    id: string,
    decide: (existing: JsonObject | undefined) => JsonObject,
  ): Promise<void>;
  delete(collection: string, id: string): Promise<void>;
  list(collection: string): Promise<StoredDoc[]>;
  /**
   * get and list without parsing: the stored JSON (counters included) to be sent as it is.
   * Nothing here checks it; see isObjectJson.
   */
  getJson(collection: string, id: string): Promise<StoredJson | undefined>;
  listJson(collection: string): Promise<StoredJsonDoc[]>;
  /**
   * Adds by to the counter at field ("episodes.N"), never taking it below 0; resolves false
   * when the document does not exist, and only once the change is committed.
   */
  increment(collection: string, id: string, field: string, by: number): Promise<boolean>;
}

export interface ConfigStore {
  values(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  /** Resolves whether the key had a value. */
  unset(key: string): Promise<boolean>;
}

export interface EventStore {
  addAnalytics(events: IncomingEvent[]): Promise<void>;
  listAnalytics(filter?: EventFilter): Promise<StoredEvent[]>;
  addCrash(report: { message: string; stack: string; fatal: boolean }): Promise<void>;
  crashes(): Promise<Array<{ message: string; stack: string; fatal: boolean; receivedAt: string }>>;
  addAttributionEvent(eventToken: string, body: unknown): Promise<void>;
  attributionEvents(): Promise<Array<{ eventToken: string; body: unknown; receivedAt: string }>>;
  setPushInstallation(deviceId: string, appId: string, permission: string): Promise<void>;
  pushInstallation(deviceId: string): Promise<{ appId: string; permission: string } | undefined>;
}

export interface AttributionStore {
  session(
    deviceId: string,
    now?: number,
  ): Promise<{ adid: string | null; attribution: AttributionRecord | null }>;
  configure(deviceId: string, setting: AttributionSetting): Promise<void>;
}

/** All persistent state of the backend. */
export interface Store {
  readonly kind: 'sqlite' | 'postgres';
  readonly auth: AuthStore;
  readonly docs: DocumentStore;
  readonly config: ConfigStore;
  readonly events: EventStore;
  readonly attribution: AttributionStore;
  /** Writes what is waiting, then lets go of the database. */
  close(): Promise<void>;
}
