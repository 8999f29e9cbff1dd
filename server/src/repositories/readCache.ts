import { type Db, prepared } from '../db.ts';

// Above this many entries the cache starts over: keys carry dates, and a
// database nobody writes to for weeks would otherwise keep every day's.
const MAX_ENTRIES = 5_000;

/**
 * Values read from the database, kept until it changes. A change is either a
 * row this connection inserted, updated or deleted (`total_changes()`, so the
 * console's and the phones' writes, whichever repository made them), or a
 * commit by any other connection (`PRAGMA data_version`: the admin CLI is a
 * process of its own on the same file). Both are read on every lookup, one
 * statement, so the next read after a change is a fresh one.
 *
 * Inside a transaction nothing is kept or given out: what it read may still
 * be rolled back, and it must see its own changes.
 */
export class ReadCache {
  private readonly values = new Map<string, unknown>();
  private changes = -1;
  private version = -1;

  constructor(private readonly db: Db) {}

  get<T>(key: string, read: () => T): T {
    if (this.db.inTransaction) return read();
    const [changes, version] = prepared(
      this.db,
      'SELECT total_changes(), data_version FROM pragma_data_version',
    )
      .raw()
      .get() as [number, number];
    if (changes !== this.changes || version !== this.version || this.values.size >= MAX_ENTRIES) {
      this.values.clear();
      this.changes = changes;
      this.version = version;
    } else if (this.values.has(key)) {
      return this.values.get(key) as T;
    }
    const value = read();
    this.values.set(key, value);
    return value;
  }
}
