import type { ConsoleApi } from '../api/ConsoleApi';
import type { EventFilter, ReceivedEvent } from '../api/types';
import { Notifier } from '../state/Notifier';

export interface FollowerTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: FollowerTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How many events the page keeps; older ones drop off the end. */
export const KEPT_EVENTS = 500;

/**
 * The live event stream: asks for the events after the last one it has, every `intervalMs`,
 * with the filters given. A failed poll is reported and retried; nothing is skipped, because
 * the next ask starts after the last event received.
 */
export class EventFollower extends Notifier {
  /** Newest first. */
  events: ReceivedEvent[] = [];
  error: string | null = null;
  following = false;
  lastPollAt: Date | null = null;
  private filter: EventFilter = {};
  private afterSeq: number | null = null;
  private timer: unknown = null;
  private generation = 0;

  constructor(
    private readonly api: Pick<ConsoleApi, 'events'>,
    private readonly intervalMs = 2000,
    private readonly timers: FollowerTimers = browserTimers,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** New filters start the list afresh. */
  setFilter(filter: EventFilter): void {
    this.filter = { ...filter };
    this.events = [];
    this.afterSeq = null;
    this.generation++;
    this.notify();
    if (this.following) {
      this.cancel();
      void this.poll();
    }
  }

  start(): void {
    if (this.following) return;
    this.following = true;
    this.notify();
    void this.poll();
  }

  stop(): void {
    this.following = false;
    this.cancel();
    this.generation++;
    this.notify();
  }

  private cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** One ask; schedules the next while following. */
  async poll(): Promise<void> {
    const generation = this.generation;
    try {
      // Keep asking while a page is full, so a burst is read at once.
      for (let pages = 0; pages < 10; pages++) {
        const batch = await this.api.events(this.filter, this.afterSeq);
        if (generation !== this.generation) return;
        if (batch.length > 0) {
          this.afterSeq = batch[batch.length - 1]!.seq;
          this.events = [...batch].reverse().concat(this.events).slice(0, KEPT_EVENTS);
        }
        if (batch.length < 200) break;
      }
      this.error = null;
      this.lastPollAt = this.now();
    } catch (error) {
      if (generation !== this.generation) return;
      this.error = error instanceof Error ? error.message : String(error);
    }
    this.notify();
    if (this.following && generation === this.generation) {
      this.cancel();
      this.timer = this.timers.setTimeout(() => void this.poll(), this.intervalMs);
    }
  }
}
