import { EventQueue, type EventQueueOptions } from '@/foundation/EventQueue';
import { BackendError } from '@/platform/backend/types';
import { LikedSeriesModel, type LikedSeriesListModel } from '@/models/LikedSeriesListModel';
import type { AuthService } from './AuthService';

/** A change of the viewer's likes record, or of one episode's like counter. */
export type LikeWrite =
  | { kind: 'like' | 'unlike'; userId: string; seriesId: string; episode: number }
  | { kind: 'counter'; seriesId: string; episode: number; by: 1 | -1 };

export type LikeChange = Extract<LikeWrite, { kind: 'like' | 'unlike' }>;

/**
 * Applies a like or unlike to a likes record in place; true when the record changed. A like
 * of an episode already liked changes nothing; an unlike removes every occurrence, so a record
 * written with duplicates heals.
 */
export function applyLikeChange(likes: LikedSeriesListModel, change: LikeChange): boolean {
  const entry = likes.series.find((s) => s.seriesId === change.seriesId);
  if (change.kind === 'like') {
    if (entry?.episodes?.includes(change.episode)) return false;
    if (entry) entry.episodes = [...(entry.episodes ?? []), change.episode];
    else likes.series.push(new LikedSeriesModel(change.seriesId, [change.episode]));
    return true;
  }
  if (!entry) return false;
  const before = entry.episodes ?? [];
  entry.episodes = before.filter((e) => e !== change.episode);
  return entry.episodes.length !== before.length;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
const isEpisode = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 1000;

function decodeLikeWrite(value: unknown): LikeWrite {
  const w = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (!isText(w.seriesId) || !isEpisode(w.episode)) throw new Error('not a like write');
  if ((w.kind === 'like' || w.kind === 'unlike') && isText(w.userId)) {
    return { kind: w.kind, userId: w.userId, seriesId: w.seriesId, episode: w.episode };
  }
  if (w.kind === 'counter' && (w.by === 1 || w.by === -1)) {
    return { kind: 'counter', seriesId: w.seriesId, episode: w.episode, by: w.by };
  }
  throw new Error('not a like write');
}

/** No session (or a dead one) clears up once signed in again: worth another try later. A
 * stored record that does not decode will not decode next time either: the write is dropped
 * rather than written over it. */
function asDeliveryError(error: unknown): BackendError {
  if (!(error instanceof BackendError)) {
    return new BackendError(
      422,
      'bad-record',
      error instanceof Error ? error.message : String(error),
    );
  }
  return error.status === 401 ? new BackendError(0, 'unavailable', 'Not signed in yet.') : error;
}

export interface LikeWriteQueueOptions extends Omit<
  EventQueueOptions<LikeWrite>,
  'storageKey' | 'sender' | 'isItem' | 'decode'
> {
  auth: () => AuthService;
  storageKey?: string;
}

/**
 * The viewer's likes and the like counters as a stored queue of writes, replayed in order
 * once the backend answers, as the document store's own client keeps offline writes. A like
 * re-reads the record when it is replayed and changes only its own series, so nothing stored
 * is overwritten; its counter change is queued only once the record change has been stored,
 * so each like reaches the counter once.
 */
export class LikeWriteQueue {
  private readonly queue: EventQueue<LikeWrite>;
  private readonly auth: () => AuthService;

  constructor(options: LikeWriteQueueOptions) {
    const { auth, storageKey, ...queueOptions } = options;
    this.auth = auth;
    this.queue = new EventQueue<LikeWrite>({
      flushDelayMs: 0,
      ...queueOptions,
      batchSize: 1,
      storageKey: storageKey ?? 'vantora.likeWrites',
      decode: decodeLikeWrite,
      sender: {
        send: ([write]) =>
          this.replay(write!).catch((e: unknown) => Promise.reject(asDeliveryError(e))),
      },
    });
  }

  /** Likes and unlikes not yet stored by the backend, oldest first. */
  async pendingChanges(): Promise<LikeChange[]> {
    await this.queue.ready();
    return this.queue.pending.filter((w): w is LikeChange => w.kind !== 'counter');
  }

  get size(): number {
    return this.queue.size;
  }

  /** Resolves once the write is stored and one attempt to deliver the queue has ended. */
  async add(write: LikeWrite): Promise<void> {
    await this.queue.enqueue(write);
    await this.queue.flush();
  }

  flush(): Promise<void> {
    return this.queue.flush();
  }

  dispose(): Promise<void> {
    return this.queue.dispose();
  }

  private async replay(write: LikeWrite): Promise<void> {
    const auth = this.auth();
    if (!(await auth.checkAuthentication())) {
      throw new BackendError(0, 'unavailable', 'Could not sign in.');
    }
    if (write.kind === 'counter') {
      await this.changeCounter(auth, write);
      return;
    }
    const likes = await auth.readUserLikedSeries(write.userId);
    if (!applyLikeChange(likes, write)) return;
    await auth.likeUnlike(write.userId, likes);
    // Stored before this write is acknowledged: a crash in between replays the write, which
    // then finds the record changed and queues nothing more.
    const by = write.kind === 'like' ? 1 : -1;
    await this.queue.enqueue({
      kind: 'counter',
      seriesId: write.seriesId,
      episode: write.episode,
      by,
    });
  }

  private async changeCounter(
    auth: AuthService,
    write: Extract<LikeWrite, { kind: 'counter' }>,
  ): Promise<void> {
    try {
      await auth.updateEpisodeLike(write.seriesId, write.episode, write.by);
    } catch (error) {
      // A series whose counters were never read (opened offline) has no counter document yet.
      if (!(error instanceof BackendError && error.status === 404)) throw error;
      await auth.createEmptyLikeCounter(write.seriesId).catch((e: unknown) => {
        if (!(e instanceof BackendError && e.status === 403)) throw e;
      });
      await auth.updateEpisodeLike(write.seriesId, write.episode, write.by);
    }
  }
}
