import { denied, notFound } from './errors';
import { deepMerge, type JsonObject } from './json';
import { rules, type Collection } from './rules';
import type { Session } from './store/AuthRepository';
import type { DocumentRepository, StoredDoc } from './store/DocumentRepository';

/** Document operations as the app may perform them: every access rule is checked here. */
export class DocumentService {
  constructor(
    private readonly repo: DocumentRepository,
    /** The number of series in the catalogue now (configured or built in). */
    private readonly seriesCount: () => number = () => Infinity,
  ) {}

  get(session: Session, collection: Collection, id: string): JsonObject | undefined {
    if (!rules[collection].read(session, id)) throw denied();
    return this.repo.get(collection, id);
  }

  list(session: Session, collection: Collection): StoredDoc[] {
    void session;
    if (!rules[collection].list) throw denied('This collection cannot be listed.');
    return this.repo.list(collection);
  }

  set(session: Session, collection: Collection, id: string, data: JsonObject, merge: boolean) {
    const seriesCount = this.seriesCount();
    this.repo.atomically(() => {
      const existing = this.repo.get(collection, id);
      if (!rules[collection].write({ session, id, existing, data, seriesCount })) throw denied();
      this.repo.put(collection, id, merge && existing ? deepMerge(existing, data) : data);
    });
  }

  /** field is "episodes.N", already validated. Settles once the increment is committed. */
  async increment(session: Session, collection: Collection, id: string, field: string, by: 1 | -1) {
    if (!rules[collection].increment(session, id)) throw denied();
    if (!(await this.repo.increment(collection, id, field, by)))
      throw notFound('The document does not exist.');
  }

  delete(session: Session, collection: Collection, id: string) {
    if (!rules[collection].delete(session, id)) throw denied();
    this.repo.delete(collection, id);
  }
}
