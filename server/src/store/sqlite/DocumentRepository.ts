import type { Db } from './database';
import { nowIso } from '../records';
import { isPlainObject, setOwn, type JsonObject } from '../../json';
import { counterPath } from '../storedJson';
import { CachedDoc, DocumentCache, watchDocumentWrites } from './documentCache';
import type { DocumentStore, StoredDoc, StoredJsonDoc } from '../types';
import {
  DEFAULT_LOCK_WAIT_MS,
  isBusy,
  lockNotHad,
  lockWaiter,
  retryPause,
  type Attempt,
} from './lockWait';

export type { StoredDoc } from '../types';

interface PendingIncrement {
  collection: string;
  id: string;
  field: string;
  by: number;
  /** When it stops waiting for a lock that another connection holds. */
  deadline: number;
  resolve: (found: boolean) => void;
  reject: (error: unknown) => void;
}

export class DocumentRepository implements DocumentStore {
  private readonly getStmt;
  private readonly putStmt;
  private readonly deleteStmt;
  private readonly listStmt;
  private readonly getJsonStmt;
  private readonly listJsonStmt;
  private readonly dataVersionStmt;
  private readonly rewriteStmt;
  private readonly utf8: boolean;
  /**
   * Documents that increments touched lately, parsed, as this connection last committed them.
   * Emptied whenever another connection commits (data_version) and kept in step with every
   * write of this connection to the documents table (watchDocumentWrites).
   */
  private readonly cache = new DocumentCache();
  /** data_version when the cache was last known good. */
  private cacheVersion: number | null = null;
  /** This repository's own batch is writing: its rows are in the cache already. */
  private writingBatch = false;
  /** Built once: better-sqlite3 wraps a function per call of db.transaction otherwise. */
  private readonly inTransaction;
  private pending: PendingIncrement[] = [];
  /** A flush is due in this turn's wake. */
  private flushSoon: NodeJS.Immediate | null = null;
  /** A flush is due after a pause: the database was locked. */
  private flushLater: NodeJS.Timeout | null = null;
  /** Tries in a row that found the database locked. */
  private lockedTries = 0;

  constructor(
    private readonly db: Db,
    private readonly attempt: Attempt = lockWaiter(DEFAULT_LOCK_WAIT_MS),
    /** How long an increment waits for a lock that another connection holds. */
    private readonly lockWaitMs = DEFAULT_LOCK_WAIT_MS,
    private readonly onGiveUp: () => void = () => undefined,
  ) {
    this.getStmt = db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?');
    this.putStmt = db.prepare(
      `INSERT INTO documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    );
    this.deleteStmt = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.listStmt = db.prepare('SELECT id, data FROM documents WHERE collection = ? ORDER BY id');
    // As a blob: the bytes as stored, with no conversion to a JavaScript string and back.
    this.getJsonStmt = db
      .prepare('SELECT CAST(data AS BLOB) FROM documents WHERE collection = ? AND id = ?')
      .pluck();
    this.listJsonStmt = db.prepare(
      'SELECT id, CAST(data AS BLOB) AS json FROM documents WHERE collection = ? ORDER BY id',
    );
    this.dataVersionStmt = db.prepare('PRAGMA data_version').pluck();
    // Bytes are stored as the text they encode (a blob would stay a blob): only where the
    // database's text is UTF-8, as every database this server makes is.
    this.utf8 = db.pragma('encoding', { simple: true }) === 'UTF-8';
    this.rewriteStmt = db.prepare(
      'UPDATE documents SET data = CAST(? AS TEXT), updated_at = ? WHERE collection = ? AND id = ?',
    );
    watchDocumentWrites(db, (collection, id) => {
      if (!this.writingBatch) this.cache.forget(collection, id);
    });
    this.inTransaction = db.transaction(<T>(fn: () => T): T => fn());
  }

  async get(collection: string, id: string): Promise<JsonObject | undefined> {
    return this.attempt(() => this.readNow(collection, id));
  }

  async put(collection: string, id: string, data: JsonObject): Promise<void> {
    await this.attempt(() => this.writeNow(collection, id, data));
  }

  async update(
    collection: string,
    id: string,
    decide: (existing: JsonObject | undefined) => JsonObject,
  ): Promise<void> {
    await this.attempt(() =>
      this.atomically(() => this.writeNow(collection, id, decide(this.readNow(collection, id)))),
    );
  }

  async delete(collection: string, id: string): Promise<void> {
    await this.attempt(() => this.deleteStmt.run(collection, id));
  }

  async list(collection: string): Promise<StoredDoc[]> {
    const rows = await this.attempt(
      () => this.listStmt.all(collection) as Array<{ id: string; data: string }>,
    );
    return rows.map((r) => ({ id: r.id, data: JSON.parse(r.data) as JsonObject }));
  }

  async getJson(collection: string, id: string): Promise<Buffer | undefined> {
    return this.attempt(() => this.getJsonStmt.get(collection, id) as Buffer | undefined);
  }

  async listJson(collection: string): Promise<StoredJsonDoc[]> {
    return this.attempt(() => this.listJsonStmt.all(collection) as StoredJsonDoc[]);
  }

  /** get, synchronously: for use inside atomically. */
  readNow(collection: string, id: string): JsonObject | undefined {
    const row = this.getStmt.get(collection, id) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as JsonObject) : undefined;
  }

  /** put, synchronously: for use inside atomically. */
  writeNow(collection: string, id: string, data: JsonObject): void {
    this.putStmt.run(collection, id, JSON.stringify(data), nowIso());
  }

  /**
   * Runs fn as one write transaction. The lock is taken up front (IMMEDIATE), so a
   * read-modify-write inside is atomic against other connections too (the CLI).
   */
  atomically<T>(fn: () => T): T {
    return this.inTransaction.immediate(fn) as T;
  }

  /**
   * Adds by to a counter field; resolves false when the document does not exist. Increments
   * that arrive in the same event-loop turn are committed together in one transaction (one
   * WAL write for all of them), and each promise settles only once its own write is committed.
   * While another connection holds the lock they wait, in order, and are tried again after a
   * pause; one that waits longer than the limit is refused as unavailable, never applied.
   */
  increment(collection: string, id: string, field: string, by: number): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const deadline = Date.now() + this.lockWaitMs;
      this.pending.push({ collection, id, field, by, deadline, resolve, reject });
      if (!this.flushSoon && !this.flushLater) this.flushSoon = setImmediate(() => this.flush());
    });
  }

  /** Commits the waiting increments now; also called before the database closes. */
  flush(): void {
    this.cancelFlush();
    const batch = this.pending;
    if (batch.length === 0) return;
    this.pending = [];
    let found: boolean[];
    try {
      found = this.atomically(() => this.applyAll(batch));
    } catch (error) {
      // Rolled back: the parsed documents may hold values that were never committed.
      this.cache.clear();
      if (isBusy(error)) {
        this.waitForLock(batch);
        return;
      }
      // Something in the batch failed and rolled all of it back: commit each on its own, so
      // only the increment at fault is refused.
      const locked: PendingIncrement[] = [];
      for (const op of batch) {
        try {
          op.resolve(this.atomically(() => this.applyAll([op]))[0]!);
        } catch (opError) {
          this.cache.clear();
          if (isBusy(opError)) locked.push(op);
          else op.reject(opError);
        }
      }
      if (locked.length > 0) this.waitForLock(locked);
      return;
    }
    this.lockedTries = 0;
    batch.forEach((op, i) => op.resolve(found[i]!));
  }

  /**
   * Before the database closes: commits what waits (the caller lets the connection wait for
   * the lock now), and refuses what still cannot be committed.
   */
  drain(): void {
    this.flush();
    this.cancelFlush();
    const left = this.pending;
    this.pending = [];
    for (const op of left) op.reject(lockNotHad());
  }

  /** Puts a locked-out batch back in front of later arrivals and tries again after a pause. */
  private waitForLock(batch: PendingIncrement[]): void {
    const now = Date.now();
    const waiting = batch.filter((op) => {
      if (now < op.deadline) return true;
      op.reject(lockNotHad());
      this.onGiveUp();
      return false;
    });
    this.pending = [...waiting, ...this.pending];
    if (this.pending.length === 0) {
      this.lockedTries = 0;
      return;
    }
    const pause = retryPause(this.lockedTries++);
    this.flushLater = setTimeout(() => this.flush(), pause);
  }

  private cancelFlush(): void {
    if (this.flushSoon) clearImmediate(this.flushSoon);
    if (this.flushLater) clearTimeout(this.flushLater);
    this.flushSoon = null;
    this.flushLater = null;
  }

  /**
   * Applies the increments in order: reads each document they touch once (or finds it parsed
   * from an earlier batch), works out the new values here (each step from 0 where there is no
   * number, never below 0), and writes each document once. Runs inside the batch's
   * transaction, so the cache is checked against other connections after the lock is taken.
   */
  private applyAll(batch: PendingIncrement[]): boolean[] {
    const version = this.dataVersionStmt.get() as number;
    if (version !== this.cacheVersion) {
      this.cache.clear();
      this.cacheVersion = version;
    }
    const touched = new Map<
      string,
      { collection: string; id: string; doc: CachedDoc; maps: Set<string> }
    >();
    const missing = new Set<string>();
    const answers = batch.map((op) => {
      const key = DocumentCache.key(op.collection, op.id);
      if (missing.has(key)) return false;
      let entry = touched.get(key);
      if (!entry) {
        const doc = this.cache.take(key) ?? this.parseStored(op.collection, op.id);
        if (!doc) {
          missing.add(key);
          return false;
        }
        entry = { collection: op.collection, id: op.id, doc, maps: new Set() };
        touched.set(key, entry);
      }
      entry.maps.add(addTo(entry.doc.doc, op.field, op.by));
      return true;
    });
    if (touched.size > 0) {
      const at = nowIso();
      this.writingBatch = true;
      try {
        for (const [key, { collection, id, doc, maps }] of touched) {
          const text = doc.text(maps);
          const value = typeof text === 'string' || this.utf8 ? text : text.toString('utf8');
          this.rewriteStmt.run(value, at, collection, id);
          this.cache.keep(key, doc, text.length);
        }
      } finally {
        this.writingBatch = false;
      }
    }
    return answers;
  }

  /** The stored document, parsed; a row that is not an object reads as an empty one. */
  private parseStored(collection: string, id: string): CachedDoc | undefined {
    const row = this.getStmt.get(collection, id) as { data: string } | undefined;
    if (!row) return undefined;
    const doc: unknown = JSON.parse(row.data);
    // What json_patch made of such a row: the patch itself.
    return isPlainObject(doc) ? new CachedDoc(doc, row.data.length) : new CachedDoc({}, 2);
  }
}

/**
 * Adds by to a counter, starting from 0 where there is no finite number and never going
 * below 0; a map that is not an object becomes one. Own keys only: a field named after a
 * prototype member is a plain field. Returns the map's key.
 */
function addTo(doc: JsonObject, field: string, by: number): string {
  const { mapKey, entryKey } = counterPath(field);
  let map = Object.hasOwn(doc, mapKey) ? doc[mapKey] : undefined;
  if (!isPlainObject(map)) {
    map = {};
    setOwn(doc, mapKey, map);
  }
  const own = Object.hasOwn(map, entryKey);
  const before = own ? map[entryKey] : undefined;
  const start = typeof before === 'number' && Number.isFinite(before) ? before : 0;
  // An own property is set in place, "__proto__" too; a new one needs setOwn.
  if (own) map[entryKey] = Math.max(0, start + by);
  else setOwn(map, entryKey, Math.max(0, start + by));
  return mapKey;
}
