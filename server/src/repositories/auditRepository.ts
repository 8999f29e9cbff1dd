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

/** Which entries to read: each given condition narrows; none gives them all. */
export interface AuditFilter {
  /** YYYY-MM-DD, WIB days, both included. */
  from?: string;
  to?: string;
  /** Entries of these kinds only. */
  actions?: readonly string[];
  /** Made by this console account. */
  adminId?: number;
  /** Made this way (the CLI, the server itself). */
  via?: AuditEntry['via'];
}

// One statement for every filter: an absent condition is null and lets all through.
const MATCHING = `FROM audit_log
  WHERE (@from IS NULL OR substr(at, 1, 10) >= @from)
    AND (@to IS NULL OR substr(at, 1, 10) <= @to)
    AND (@actions IS NULL OR action IN (SELECT value FROM json_each(@actions)))
    AND (@adminId IS NULL OR admin_id = @adminId)
    AND (@via IS NULL OR via = @via)`;

const filterParams = (f: AuditFilter) => ({
  from: f.from ?? null,
  to: f.to ?? null,
  actions: f.actions ? JSON.stringify(f.actions) : null,
  adminId: f.adminId ?? null,
  via: f.via ?? null,
});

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

  /** The entries `filter` lets through, newest first; `limit` and `offset` cut out a page. */
  find(filter: AuditFilter, page: { limit?: number; offset?: number } = {}): AuditEntry[] {
    return this.db
      .prepare(`SELECT * ${MATCHING} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
      .all({
        ...filterParams(filter),
        limit: page.limit ?? -1,
        offset: page.offset ?? 0,
      }) as AuditEntry[];
  }

  countMatching(filter: AuditFilter): number {
    return (
      this.db.prepare(`SELECT COUNT(*) AS n ${MATCHING}`).get(filterParams(filter)) as {
        n: number;
      }
    ).n;
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM audit_log').get() as { n: number }).n;
  }
}
