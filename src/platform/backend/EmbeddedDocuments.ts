/*
 * Turns document reads and writes into JSON requests under /v1/docs. Each operation first awaits
 * the beforeCall hook and then sends one authenticated request. The two reads also check the shape
 * of the answer before turning it into snapshots, while the writes ignore the response body. No
 * document is cached here.
 */
import type { JsonHttpClient } from '@/platform/http/JsonHttpClient';
import { BackendError, type DocumentSnapshot, type DocumentsClient, type JsonMap } from './types';

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Undefined data is what marks a missing document; an empty map still counts as existing.
 */
function snapshot(id: string, data: JsonMap | undefined): DocumentSnapshot {
  return { id, exists: data !== undefined, data: () => data };
}

/**
 * Both parts are encoded separately, so an id such as "a/b" becomes "a%2Fb" and stays one path
 * segment.
 */
const docPath = (collection: string, id: string) =>
  `/v1/docs/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;

/**
 * Carries status 200 because the request itself succeeded; the code 'bad-answer' tells it apart
 * from a refusal by the backend.
 */
function badAnswer(what: string): BackendError {
  return new BackendError(200, 'bad-answer', `The ${what} answer has an unexpected form.`);
}

/** Documents over /v1/docs; access rules live on the server. */
export class EmbeddedDocuments implements DocumentsClient {
  constructor(
    private readonly http: JsonHttpClient,
    /** Runs before each call; makes sure there is a session to send. */
    private readonly beforeCall: () => Promise<void> = async () => {},
  ) {}

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    await this.beforeCall();
    const answer = await this.http.get<unknown>(docPath(collection, id), { auth: true });
    if (!isJsonMap(answer) || typeof answer.exists !== 'boolean') throw badAnswer('document');
    if (!answer.exists) return snapshot(id, undefined);
    // An answer that claims the document exists but brings no map is rejected, so it can't pass
    // for a missing document.
    if (!isJsonMap(answer.data)) throw badAnswer('document');
    return snapshot(id, answer.data);
  }

  async set(
    collection: string,
    id: string,
    data: JsonMap,
    options: { merge?: boolean } = {},
  ): Promise<void> {
    await this.beforeCall();
    await this.http.put(
      docPath(collection, id),
      { data, merge: options.merge ?? false },
      { auth: true },
    );
  }

  async increment(collection: string, id: string, fieldPath: string, by: 1 | -1): Promise<void> {
    await this.beforeCall();
    await this.http.post(
      `${docPath(collection, id)}/increment`,
      { field: fieldPath, by },
      { auth: true },
    );
  }

  async delete(collection: string, id: string): Promise<void> {
    await this.beforeCall();
    await this.http.delete(docPath(collection, id), { auth: true });
  }

  async list(collection: string): Promise<DocumentSnapshot[]> {
    await this.beforeCall();
    const answer = await this.http.get<unknown>(`/v1/docs/${encodeURIComponent(collection)}`, {
      auth: true,
    });
    if (!isJsonMap(answer) || !Array.isArray(answer.docs)) throw badAnswer('collection');
    // One malformed entry rejects the whole list; callers never get a partial one.
    return answer.docs.map((doc: unknown) => {
      if (!isJsonMap(doc) || typeof doc.id !== 'string' || !isJsonMap(doc.data)) {
        throw badAnswer('collection');
      }
      return snapshot(doc.id, doc.data);
    });
  }
}
