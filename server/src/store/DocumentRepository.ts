import type { Db } from './database';
import { nowIso } from './database';
import type { JsonObject } from '../json';

export interface StoredDoc {
  id: string;
  data: JsonObject;
}

export class DocumentRepository {
  private readonly getStmt;
  private readonly putStmt;
  private readonly deleteStmt;
  private readonly listStmt;

  constructor(private readonly db: Db) {
    this.getStmt = db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?');
    this.putStmt = db.prepare(
      `INSERT INTO documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    );
    this.deleteStmt = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.listStmt = db.prepare('SELECT id, data FROM documents WHERE collection = ? ORDER BY id');
  }

  get(collection: string, id: string): JsonObject | undefined {
    const row = this.getStmt.get(collection, id) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as JsonObject) : undefined;
  }

  put(collection: string, id: string, data: JsonObject): void {
    this.putStmt.run(collection, id, JSON.stringify(data), nowIso());
  }

  delete(collection: string, id: string): void {
    this.deleteStmt.run(collection, id);
  }

  list(collection: string): StoredDoc[] {
    const rows = this.listStmt.all(collection) as Array<{ id: string; data: string }>;
    return rows.map((r) => ({ id: r.id, data: JSON.parse(r.data) as JsonObject }));
  }

  /**
   * Runs fn as one write transaction. The lock is taken up front (IMMEDIATE), so a
   * read-modify-write inside is atomic against other connections too (the CLI).
   */
  atomically<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }
}
