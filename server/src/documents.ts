import { denied, notFound } from './errors';
import { deepMerge, isPlainObject, type JsonObject } from './json';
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

  /** field is "episodes.N", already validated. */
  increment(session: Session, collection: Collection, id: string, field: string, by: 1 | -1) {
    if (!rules[collection].increment(session, id)) throw denied();
    this.repo.atomically(() => {
      const existing = this.repo.get(collection, id);
      if (!existing) throw notFound('The document does not exist.');
      this.repo.put(collection, id, applyIncrement(existing, field, by));
    });
  }

  delete(session: Session, collection: Collection, id: string) {
    if (!rules[collection].delete(session, id)) throw denied();
    this.repo.delete(collection, id);
  }
}

/**
 * Adds by to the number at a dotted field path, starting from 0 where there is none, and
 * never going below 0.
 */
export function applyIncrement(doc: JsonObject, field: string, by: number): JsonObject {
  const [mapKey, entryKey] = field.split('.') as [string, string];
  const current = doc[mapKey];
  const map: JsonObject = isPlainObject(current) ? current : {};
  const before = map[entryKey];
  const start = typeof before === 'number' && Number.isFinite(before) ? before : 0;
  return deepMerge(doc, { [mapKey]: { [entryKey]: Math.max(0, start + by) } });
}
