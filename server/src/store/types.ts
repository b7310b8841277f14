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
  /** The device of the session the event was posted with; null without one. */
  deviceId: string | null;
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
  /** Only the events posted with this device's session. */
  deviceId?: string;
  limit?: number;
  /** With limit: the newest events that match (still in arrival order), not the oldest. */
  newest?: boolean;
}

/** Days since 1970-01-01 (UTC), both ends included. */
export interface DayRange {
  since: number;
  until: number;
}

export interface EpisodeReach {
  episode: number;
  /** Devices that started (finished) the episode in the period, each counted once. */
  started: number;
  finished: number;
}

export interface DayActivity {
  day: number;
  /** Devices with at least one event that day. */
  devices: number;
  events: number;
}

export interface NameCount {
  name: string;
  count: number;
}

export interface Activity {
  days: DayActivity[];
  top: NameCount[];
  byName: Array<{ day: number; name: string; count: number }>;
}

export interface CampaignReach {
  label: string;
  devices: number;
  /** Of those devices, the ones that started the series the label names. */
  startedSeries: number;
}

/** The console's figures, computed in the database. */
export interface InsightStore {
  /** Per episode of the series with any start or finish in the range, in episode order. */
  dropoff(series: number, range: DayRange): Promise<EpisodeReach[]>;
  /** Every day of the range (zeros included), the `top` most frequent names, their days. */
  activity(range: DayRange, top: number): Promise<Activity>;
  /** Devices that added each series to My List (any time), by series number. */
  listAdds(): Promise<Array<{ series: number; adds: number }>>;
  /** Attributed devices per click label; seriesOf names the series a label points at. */
  campaigns(seriesOf: (label: string) => number | null): Promise<CampaignReach[]>;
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

export interface ConfigChange {
  /** The version the change was made against. */
  baseVersion: string;
  set: Record<string, string>;
  unset: string[];
}

export type PublishResult<R> =
  | { kind: 'published'; version: string }
  | { kind: 'conflict'; version: string }
  | { kind: 'refused'; refusal: R };

export interface ConfigStore {
  values(): Promise<Record<string, string>>;
  /** The values and the version they are, read together. */
  snapshot(): Promise<{ version: string; values: Record<string, string> }>;
  /** Every write (set, an unset that removed something, publish) makes a new version. */
  set(key: string, value: string): Promise<void>;
  /** Resolves whether the key had a value. */
  unset(key: string): Promise<boolean>;
  /**
   * Applies the change as one step, only if the configuration is still at its base version and
   * vet (given the values as they would be, and as they are) finds nothing to refuse.
   */
  publish<R>(
    change: ConfigChange,
    vet: (next: Record<string, string>, current: Record<string, string>) => R | null,
  ): Promise<PublishResult<R>>;
  /** Keeps a draft under the hash of its id until expiresAt (ms); only the newest `keep` stay. */
  saveDraft(
    idHash: string,
    values: Record<string, string>,
    now: number,
    expiresAt: number,
    keep: number,
  ): Promise<void>;
  /** The draft's values, or undefined when there is none or it has expired. */
  draft(idHash: string, now: number): Promise<Record<string, string> | undefined>;
}

export interface EventStore {
  /** deviceId: the device of the session they were posted with, when there was one. */
  addAnalytics(events: IncomingEvent[], deviceId?: string | null): Promise<void>;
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
  readonly insights: InsightStore;
  /** Writes what is waiting, then lets go of the database. */
  close(): Promise<void>;
}
