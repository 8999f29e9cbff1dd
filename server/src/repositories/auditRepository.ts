/*
 * Appends entries to audit_log and reads them back in pages. The row id serves as both the order
 * and the page cursor, so entries that share the same time still have a fixed place.
 */
import type { Db } from '../db.ts';

export interface AuditEntry {
  id: number;
  at: string;
  via: 'console' | 'cli' | 'server';
  admin_id: number | null;
  actor: string;
  action: string;
  subject: string;
  before_json: string | null;
  after_json: string | null;
}

/** The audit log: appended to, read, and nothing else (the table's triggers refuse the rest). */
export class AuditRepository {
  constructor(private readonly db: Db) {}

  append(entry: Omit<AuditEntry, 'id'>): number {
    const info = this.db
      .prepare(
        `INSERT INTO audit_log (at, via, admin_id, actor, action, subject, before_json, after_json)
         VALUES (@at, @via, @admin_id, @actor, @action, @subject, @before_json, @after_json)`,
      )
      .run(entry);
    return Number(info.lastInsertRowid);
  }

  /** Newest first; `beforeId` pages on to older entries. */
  list(options: { limit: number; beforeId?: number }): AuditEntry[] {
    // With ids 1 to 5 and limit 2, the first page gives 5 and 4, and beforeId 4 then gives 3 and
    // 2. A missing beforeId is bound as null, which makes the first condition true for each row.
    return this.db
      .prepare(
        `SELECT * FROM audit_log WHERE (@beforeId IS NULL OR id < @beforeId)
         ORDER BY id DESC LIMIT @limit`,
      )
      .all({ limit: options.limit, beforeId: options.beforeId ?? null }) as AuditEntry[];
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM audit_log').get() as { n: number }).n;
  }
}
