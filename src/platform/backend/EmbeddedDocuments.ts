import type { Clock } from '@/foundation/timers';
import type { JsonHttpClient } from '@/platform/http/JsonHttpClient';
import {
  BackendError,
  type DocumentRead,
  type DocumentSnapshot,
  type DocumentsClient,
  type JsonMap,
} from './types';

/** How long an answer read ahead stays good for the read it was made for. */
export const READ_AHEAD_MS = 10_000;

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Undefined data is what marks a missing document; an empty map still counts as existing.
 */
function snapshot(id: string, data: JsonMap | undefined): DocumentSnapshot {
  return { id, exists: data !== undefined, data: () => data };
}

const collectionPath = (collection: string) => `/v1/docs/${encodeURIComponent(collection)}`;
const docPath = (collection: string, id: string) =>
  `${collectionPath(collection)}/${encodeURIComponent(id)}`;

/**
 * Carries status 200 because the request itself succeeded; the code 'bad-answer' tells it apart
 * from a refusal by the backend.
 */
function badAnswer(what: string): BackendError {
  return new BackendError(200, 'bad-answer', `The ${what} answer has an unexpected form.`);
}

/** Documents over /v1/docs; access rules live on the server. */
export class EmbeddedDocuments implements DocumentsClient {
  /** Answers asked for ahead, by path; each is taken by the next read of its path. */
  private readonly ahead = new Map<string, { at: number; answer: Promise<unknown> }>();

  constructor(
    private readonly http: JsonHttpClient,
    private readonly now: Clock,
    /** Runs before each call; makes sure there is a session to send. */
    private readonly beforeCall: () => Promise<void> = async () => {},
  ) {}

  /**
   * Sends reads that are certain to follow (start-up's), so their round trips overlap instead
   * of queueing one behind the other. A write to a document forgets what was read ahead of it.
   */
  readAhead(reads: readonly DocumentRead[]): void {
    for (const read of reads) {
      const path =
        read.id === undefined ? collectionPath(read.collection) : docPath(read.collection, read.id);
      if (this.ahead.has(path)) continue;
      const answer = this.beforeCall().then(() => this.http.get<unknown>(path, { auth: true }));
      // A failed read ahead is only a missed head start: the read itself asks again.
      answer.catch(() => undefined);
      this.ahead.set(path, { at: this.now(), answer });
    }
  }

  private async read(path: string): Promise<unknown> {
    const kept = this.ahead.get(path);
    if (kept) {
      this.ahead.delete(path);
      if (this.now() - kept.at <= READ_AHEAD_MS) {
        try {
          return await kept.answer;
        } catch {
          // Asked again below, with a session made afresh if that was what failed.
        }
      }
    }
    await this.beforeCall();
    return this.http.get<unknown>(path, { auth: true });
  }

  private forget(collection: string, id: string): void {
    this.ahead.delete(docPath(collection, id));
    this.ahead.delete(collectionPath(collection));
  }

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    const answer = await this.read(docPath(collection, id));
    if (!isJsonMap(answer) || typeof answer.exists !== 'boolean') throw badAnswer('document');
    if (!answer.exists) return snapshot(id, undefined);
    if (!isJsonMap(answer.data)) throw badAnswer('document');
    return snapshot(id, answer.data);
  }

  async set(
    collection: string,
    id: string,
    data: JsonMap,
    options: { merge?: boolean } = {},
  ): Promise<void> {
    this.forget(collection, id);
    await this.beforeCall();
    await this.http.put(
      docPath(collection, id),
      { data, merge: options.merge ?? false },
      { auth: true },
    );
  }

  async increment(collection: string, id: string, fieldPath: string, by: 1 | -1): Promise<void> {
    this.forget(collection, id);
    await this.beforeCall();
    await this.http.post(
      `${docPath(collection, id)}/increment`,
      { field: fieldPath, by },
      { auth: true },
    );
  }

  async delete(collection: string, id: string): Promise<void> {
    this.forget(collection, id);
    await this.beforeCall();
    await this.http.delete(docPath(collection, id), { auth: true });
  }

  async list(collection: string): Promise<DocumentSnapshot[]> {
    const answer = await this.read(collectionPath(collection));
    if (!isJsonMap(answer) || !Array.isArray(answer.docs)) throw badAnswer('collection');
    return answer.docs.map((doc: unknown) => {
      if (!isJsonMap(doc) || typeof doc.id !== 'string' || !isJsonMap(doc.data)) {
        throw badAnswer('collection');
      }
      return snapshot(doc.id, doc.data);
    });
  }
}
