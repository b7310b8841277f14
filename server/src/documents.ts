import { denied, notFound } from './errors';
import { deepMerge, type JsonObject } from './json';
import { rules, type Collection } from './rules';
import type { DocumentStore, Session, StoredJson, StoredJsonDoc } from './store/types';

/** Document operations as the app may perform them: every access rule is checked here. */
export class DocumentService {
  constructor(
    private readonly repo: DocumentStore,
    /** The number of series in the catalogue now (configured or built in). */
    private readonly seriesCount: () => Promise<number> = async () => Infinity,
  ) {}

  /** The stored JSON, to be sent on without parsing it. */
  async get(session: Session, collection: Collection, id: string): Promise<StoredJson | undefined> {
    if (!rules[collection].read(session, id)) throw denied();
    return this.repo.getJson(collection, id);
  }

  async list(session: Session, collection: Collection): Promise<StoredJsonDoc[]> {
    void session;
    if (!rules[collection].list) throw denied('This collection cannot be listed.');
    return this.repo.listJson(collection);
  }

  async set(
    session: Session,
    collection: Collection,
    id: string,
    data: JsonObject,
    merge: boolean,
  ): Promise<void> {
    const seriesCount = await this.seriesCount();
    await this.repo.update(collection, id, (existing) => {
      if (!rules[collection].write({ session, id, existing, data, seriesCount })) throw denied();
      return merge && existing ? deepMerge(existing, data) : data;
    });
  }

  /** field is "episodes.N", already validated. Settles once the increment is committed. */
  async increment(session: Session, collection: Collection, id: string, field: string, by: 1 | -1) {
    if (!rules[collection].increment(session, id)) throw denied();
    if (!(await this.repo.increment(collection, id, field, by)))
      throw notFound('The document does not exist.');
  }

  async delete(session: Session, collection: Collection, id: string): Promise<void> {
    if (!rules[collection].delete(session, id)) throw denied();
    await this.repo.delete(collection, id);
  }
}
