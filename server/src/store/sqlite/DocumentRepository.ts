import type { Db } from './database';
import { nowIso } from '../records';
import type { JsonObject } from '../../json';
import { counterPath } from '../storedJson';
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

/** What a batch needs to know of one counter before it changes it. */
interface CounterRow {
  /** Index into the batch's list of counters. */
  n: number;
  found: 0 | 1;
  mapType: string | null;
  entryType: string | null;
  entry: number | null;
}

/** A document a batch touches: its new counter values, by map and entry. */
interface Touched {
  collection: string;
  id: string;
  patch: Record<string, Record<string, number>>;
}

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
  private readonly countersStmt;
  private readonly patchStmt;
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
    // The counters a batch changes, all in one statement: the parameter is a JSON list of
    // [collection, id, path of the map, path of the entry].
    this.countersStmt = db.prepare(
      `SELECT q.key AS n, d.id IS NOT NULL AS found,
              json_type(d.data, q.value ->> 2) AS mapType,
              json_type(d.data, q.value ->> 3) AS entryType,
              json_extract(d.data, q.value ->> 3) AS entry
         FROM json_each(?) AS q
         LEFT JOIN documents AS d ON d.collection = q.value ->> 0 AND d.id = q.value ->> 1`,
    );
    // A merge patch of the changed entries only: the rest of the document is not rebuilt in
    // JavaScript. A map that is not an object becomes one, as incrementInPlace does.
    // The parameter is a JSON list of [collection, id, patch text], one per document.
    this.patchStmt = db.prepare(
      `UPDATE documents SET data = json_patch(data, p.value ->> 2), updated_at = ?
         FROM json_each(?) AS p
        WHERE documents.collection = p.value ->> 0 AND documents.id = p.value ->> 1`,
    );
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
   * Applies the increments in order: reads the counters they touch, works out their new
   * values here (each step from 0 where there is no number, never below 0), and writes each
   * document once with only those entries changed.
   */
  private applyAll(batch: PendingIncrement[]): boolean[] {
    const counters = new Map<string, number>();
    const query: string[][] = [];
    const steps = batch.map((op) => {
      const { mapKey, entryKey } = counterPath(op.field);
      // Neither the collection nor the field can hold U+0000: the key is unambiguous.
      const key = `${op.collection}\u0000${op.id}\u0000${op.field}`;
      let n = counters.get(key);
      if (n === undefined) {
        n = query.length;
        counters.set(key, n);
        const map = `$."${mapKey}"`;
        query.push([op.collection, op.id, map, `${map}."${entryKey}"`]);
      }
      return { op, n, mapKey, entryKey };
    });
    const rows = this.countersStmt.all(JSON.stringify(query)) as CounterRow[];
    const values: number[] = [];
    const found: boolean[] = [];
    for (const row of rows) {
      const isNumber = row.entryType === 'integer' || row.entryType === 'real';
      values[row.n] = row.mapType === 'object' && isNumber ? row.entry! : 0;
      found[row.n] = row.found === 1;
    }
    const docs = new Map<string, Touched>();
    const answers = steps.map(({ op, n, mapKey, entryKey }) => {
      if (!found[n]) return false;
      const key = `${op.collection}\u0000${op.id}`;
      let doc = docs.get(key);
      if (!doc) {
        doc = { collection: op.collection, id: op.id, patch: Object.create(null) };
        docs.set(key, doc);
      }
      values[n] = Math.max(0, values[n]! + op.by);
      const map = (doc.patch[mapKey] ??= Object.create(null) as Record<string, number>);
      map[entryKey] = values[n];
      return true;
    });
    if (docs.size > 0) {
      const patches = [...docs.values()].map((d) => [d.collection, d.id, JSON.stringify(d.patch)]);
      this.patchStmt.run(nowIso(), JSON.stringify(patches));
    }
    return answers;
  }
}
