import type { TimerHandle, Timers } from './timers';

/** The subset of AsyncStorage the queue uses. */
export interface QueueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** "unload" means the page is going away now and only a beacon still gets out (web). */
export type LeaveKind = 'background' | 'unload';

/** Tells when the app leaves the foreground; returns the unsubscribe function. */
export type LifecycleSource = (onLeave: (kind: LeaveKind) => void) => () => void;

/** How a failed send is read: whether a later try may pass, and the wait the receiver asked for. */
export interface FailurePolicy {
  isRetryable(err: unknown): boolean;
  retryAfterOf(err: unknown): number | undefined;
}

/** What every queue of a run shares: where items are kept, when the app leaves the foreground
 * (null observes nothing), how failures read and where warnings go. The wiring picks them. */
export interface QueueEnvironment {
  storage: QueueStorage;
  lifecycle: LifecycleSource | null;
  failures: FailurePolicy;
  logger: Pick<Console, 'warn'>;
}

export interface BatchSender<T> {
  /** Sends one batch; rejects when it did not arrive (the failure policy reads the error). */
  send(items: T[], options: { keepalive: boolean }): Promise<void>;
  /** Hands a batch to the browser while the page unloads; false when that is not possible. */
  beacon?(items: T[]): boolean;
}

export interface EventQueueOptions<T> extends QueueEnvironment {
  /** One storage key per queue. */
  storageKey: string;
  sender: BatchSender<T>;
  /** The clock of the batch waits and the back-off. */
  timers: Timers;
  batchSize?: number;
  /** How long a smaller batch waits for company before it is sent. */
  flushDelayMs?: number;
  retryBaseMs?: number;
  retryMaxMs?: number;
  /** Keep and persist items but send nothing until resume(). */
  paused?: boolean;
  /** Checks a stored item; items that fail are dropped on load. */
  isItem?: (value: unknown) => value is T;
  /** Reads a stored item (and may bring it up to date); throws with the reason to drop it.
   * Takes the place of isItem. */
  decode?: (value: unknown) => T;
}

/**
 * A persisted, ordered, batching send queue. Every item is written to storage before enqueue()
 * resolves, so killing the app loses nothing; an item leaves the queue only once the backend
 * has acknowledged it (or refused it alone with a 4xx, which can never succeed). A beacon at
 * unload carries no acknowledgement, so its items stay and go again from the next start: the
 * receiver must recognise a repeat (analytics events carry their own id for that).
 */
export class EventQueue<T> {
  private items: T[] = [];
  /** How many items at the head of `items` are being sent right now. */
  private inFlight = 0;
  private draining: Promise<void> | null = null;
  private timer: TimerHandle | null = null;
  /** The timer is a back-off wait after a failure. */
  private retrying = false;
  /** The wait is one the backend asked for (Retry-After): nothing is sent before it ends. */
  private holding = false;
  private retryAttempt = 0;
  /** How many items at the head still go one at a time after their batch was refused. */
  private isolating = 0;
  private paused: boolean;
  private disposed = false;
  private dirty = false;
  private writes: Promise<void>;
  private readonly loaded: Promise<void>;
  private readonly unsubscribe: () => void;

  private readonly storage: QueueStorage;
  private readonly failures: FailurePolicy;
  private readonly timers: Timers;
  private readonly batchSize: number;
  private readonly flushDelayMs: number;
  private readonly retryBaseMs: number;
  private readonly retryMaxMs: number;
  private readonly logger: Pick<Console, 'warn'>;

  constructor(private readonly options: EventQueueOptions<T>) {
    this.storage = options.storage;
    this.failures = options.failures;
    this.timers = options.timers;
    this.batchSize = Math.max(1, options.batchSize ?? 20);
    this.flushDelayMs = options.flushDelayMs ?? 3_000;
    this.retryBaseMs = options.retryBaseMs ?? 1_000;
    this.retryMaxMs = options.retryMaxMs ?? 60_000;
    this.logger = options.logger;
    this.paused = options.paused ?? false;
    this.loaded = this.load();
    this.writes = this.loaded;
    const lifecycle = options.lifecycle;
    this.unsubscribe = lifecycle ? lifecycle((kind) => this.onLeave(kind)) : () => {};
  }

  /** Items not yet delivered, including a batch in flight. */
  get size(): number {
    return this.items.length;
  }

  /** What is waiting, oldest first (including a batch in flight). */
  get pending(): readonly T[] {
    return this.items;
  }

  /** Resolves once the items stored by an earlier run are loaded. */
  ready(): Promise<void> {
    return this.loaded;
  }

  /** Resolves once the item is in storage. */
  enqueue(item: T): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.items.push(item);
    const written = this.persist();
    this.schedule();
    return written;
  }

  /** Sends everything queued now; resolves when the queue is empty or a retry is scheduled. */
  flush(keepalive = false): Promise<void> {
    if (this.disposed || this.paused || this.holding) return Promise.resolve();
    this.clearTimer();
    if (!this.draining) {
      this.draining = this.drain(keepalive).finally(() => {
        this.draining = null;
      });
    }
    return this.draining;
  }

  resume(): void {
    this.paused = false;
    this.schedule();
  }

  /** Stops timers and observers; resolves when pending writes are done. */
  dispose(): Promise<void> {
    this.disposed = true;
    this.clearTimer();
    this.unsubscribe();
    return this.writes;
  }

  private async load(): Promise<void> {
    let stored: T[] = [];
    let changed = false;
    try {
      const text = await this.storage.getItem(this.options.storageKey);
      const parsed: unknown = text ? JSON.parse(text) : [];
      if (Array.isArray(parsed)) {
        stored = this.decodeStored(parsed);
        changed = stored.length !== parsed.length || this.options.decode !== undefined;
      }
    } catch (err) {
      this.logger.warn(`Event queue ${this.options.storageKey}: stored items unreadable`, err);
    }
    // Anything enqueued while loading is newer than what was stored.
    this.items = [...stored, ...this.items];
    // Dropped or updated items are written back, so a bad one is warned about only once.
    if (changed) void this.persist();
    if (this.items.length > 0) this.schedule();
  }

  /** One bad stored item is dropped alone, with a warning; the rest are kept. */
  private decodeStored(values: unknown[]): T[] {
    const { decode, isItem } = this.options;
    const out: T[] = [];
    for (const value of values) {
      try {
        if (decode) {
          out.push(decode(value));
        } else if (!isItem || isItem(value)) {
          out.push(value as T);
        } else {
          throw new Error('it does not have the form of an item');
        }
      } catch (err) {
        this.logger.warn(
          `Event queue ${this.options.storageKey}: dropped a stored item: ${err instanceof Error ? err.message : String(err)}`,
        );
      }
    }
    return out;
  }

  private persist(): Promise<void> {
    this.dirty = true;
    // One write at a time, each with the latest state; queued writes with nothing new skip.
    this.writes = this.writes.then(async () => {
      if (!this.dirty) return;
      this.dirty = false;
      try {
        await this.storage.setItem(this.options.storageKey, JSON.stringify(this.items));
      } catch (err) {
        this.logger.warn(`Event queue ${this.options.storageKey}: could not persist`, err);
      }
    });
    return this.writes;
  }

  private schedule(): void {
    // A running drain picks up new items itself; a back-off wait is not cut short.
    if (this.disposed || this.paused || this.draining || this.retrying) return;
    if (this.items.length >= this.batchSize) {
      void this.flush();
    } else if (this.items.length > 0 && this.timer === null) {
      this.timer = this.timers.setTimeout(() => {
        this.timer = null;
        void this.flush();
      }, this.flushDelayMs);
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.retrying = false;
    this.holding = false;
  }

  private async drain(keepalive: boolean): Promise<void> {
    await this.loaded;
    while (this.items.length > 0 && !this.disposed && !this.paused) {
      // After a refused batch its items go one by one, so only the offending one is dropped.
      const size = this.isolating > 0 ? 1 : this.batchSize;
      const batch = this.items.slice(0, size);
      this.inFlight = batch.length;
      try {
        await this.options.sender.send(batch, { keepalive });
      } catch (err) {
        this.inFlight = 0;
        if (this.failures.isRetryable(err)) {
          this.scheduleRetry(this.failures.retryAfterOf(err));
          return;
        }
        if (batch.length > 1) {
          this.isolating = batch.length;
          continue;
        }
        this.logger.warn(`Event queue ${this.options.storageKey}: dropped a refused item`, err);
      }
      this.items.splice(0, batch.length);
      this.isolating = Math.max(0, this.isolating - batch.length);
      this.inFlight = 0;
      this.retryAttempt = 0;
      void this.persist();
    }
  }

  /** Back-off, or the backend's Retry-After when that is longer. */
  private scheduleRetry(retryAfterMs = 0): void {
    if (this.disposed) return;
    this.retryAttempt += 1;
    const backoff = Math.min(this.retryMaxMs, this.retryBaseMs * 2 ** (this.retryAttempt - 1));
    this.clearTimer();
    this.retrying = true;
    this.holding = retryAfterMs > 0;
    this.timer = this.timers.setTimeout(
      () => {
        this.timer = null;
        this.retrying = false;
        this.holding = false;
        void this.flush();
      },
      Math.max(backoff, retryAfterMs),
    );
  }

  private onLeave(kind: LeaveKind): void {
    // A wait the backend asked for is kept even now: the items stay stored for the timer or the
    // next start, and a beacon or a last request would only meet the same refusal.
    if (this.disposed || this.paused || this.holding) return;
    if (kind === 'unload' && this.options.sender.beacon && this.beaconRest()) return;
    // The process may be suspended soon: skip any back-off wait and let the request outlive it.
    void this.flush(true);
  }

  /** Beacons every item not already in flight; false when some could not be handed over.
   * The items stay queued: a beacon is not an acknowledgement (the backend may be down). */
  private beaconRest(): boolean {
    const beacon = this.options.sender.beacon;
    if (!beacon) return false;
    for (let from = this.inFlight; from < this.items.length; from += this.batchSize) {
      const chunk = this.items.slice(from, from + this.batchSize);
      if (!beacon.call(this.options.sender, chunk)) return false;
    }
    return true;
  }
}
