import type { Db } from './database';
import type { JsonObject } from '../../json';

/** How many parsed documents stay in memory, and how much stored text they may stand for. */
const MAX_ENTRIES = 1024;
const MAX_BYTES = 8 * 1024 * 1024;

const OPEN = Buffer.from('{');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from('}');
/** Below this, one JSON.stringify costs less than keeping the parts apart. */
const SMALL = 2048;

/**
 * A parsed document and, once it is large, the UTF-8 text of each of its top-level fields:
 * writing it again after a few counters changed serializes only the maps they are in, and
 * the rest is copied as bytes (converting 100 KB of text to UTF-8 costs more than the rest).
 */
export class CachedDoc {
  private readonly parts = new Map<string, Buffer>();

  /** storedBytes: how long its text was when read. */
  constructor(
    readonly doc: JsonObject,
    private storedBytes: number,
  ) {}

  /**
   * The document's JSON text, the same as JSON.stringify gives, as a string or as its UTF-8
   * bytes; `changed` names the top-level fields changed since the last call.
   */
  text(changed: Iterable<string>): string | Buffer {
    if (this.storedBytes < SMALL) {
      const text = JSON.stringify(this.doc);
      this.storedBytes = text.length;
      return text;
    }
    for (const key of changed) this.parts.delete(key);
    const chunks: Buffer[] = [OPEN];
    for (const key of Object.keys(this.doc)) {
      let part = this.parts.get(key);
      if (part === undefined) {
        part = Buffer.from(`${JSON.stringify(key)}:${JSON.stringify(this.doc[key])}`);
        this.parts.set(key, part);
      }
      if (chunks.length > 1) chunks.push(COMMA);
      chunks.push(part);
    }
    chunks.push(CLOSE);
    const bytes = Buffer.concat(chunks);
    this.storedBytes = bytes.length;
    return bytes;
  }
}

/**
 * Parsed documents by collection and id, the ones used last kept when full. It knows nothing
 * of the database: its owner empties it when the stored rows may have changed behind it.
 */
export class DocumentCache {
  private readonly entries = new Map<string, { doc: CachedDoc; bytes: number }>();
  private bytes = 0;

  constructor(
    private readonly maxEntries = MAX_ENTRIES,
    private readonly maxBytes = MAX_BYTES,
  ) {}

  /** A collection's name cannot hold U+0000: the key is unambiguous. */
  static key(collection: string, id: string): string {
    return `${collection}\u0000${id}`;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Removes and returns the document: whoever takes it may change it, then keep it again. */
  take(key: string): CachedDoc | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
    return entry.doc;
  }

  /** Keeps doc, whose stored text is `bytes` long, as the latest of all. */
  keep(key: string, doc: CachedDoc, bytes: number): void {
    this.take(key);
    if (bytes > this.maxBytes / 4) return;
    this.entries.set(key, { doc, bytes });
    this.bytes += bytes;
    for (const [oldest, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entry.bytes;
    }
  }

  forget(collection: string, id: string): void {
    this.take(DocumentCache.key(collection, id));
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }
}

type WriteListener = (collection: string, id: string) => void;

const listeners = new WeakMap<Db, Set<WriteListener>>();

/**
 * Calls listener with every row of the documents table that this connection inserts, updates
 * or deletes, by whatever code. The triggers are TEMP: they live in this connection only, are
 * never stored in the database file and never run for another connection (the CLI).
 */
export function watchDocumentWrites(db: Db, listener: WriteListener): void {
  let set = listeners.get(db);
  if (!set) {
    const own = new Set<WriteListener>();
    set = own;
    listeners.set(db, own);
    db.function('documents_row_written', { deterministic: false }, (collection, id) => {
      for (const l of own) l(String(collection), String(id));
      return null;
    });
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS documents_inserted AFTER INSERT ON main.documents
        BEGIN SELECT documents_row_written(NEW.collection, NEW.id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS documents_updated AFTER UPDATE ON main.documents
        BEGIN SELECT documents_row_written(OLD.collection, OLD.id);
              SELECT documents_row_written(NEW.collection, NEW.id)
               WHERE NEW.collection IS NOT OLD.collection OR NEW.id IS NOT OLD.id; END;
      CREATE TEMP TRIGGER IF NOT EXISTS documents_deleted AFTER DELETE ON main.documents
        BEGIN SELECT documents_row_written(OLD.collection, OLD.id); END;
    `);
  }
  set.add(listener);
}
