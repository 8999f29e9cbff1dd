import { type Db, prepared } from '../db.ts';

// Above this many entries the cache starts over: keys carry dates and tokens,
// and a database nobody writes to for weeks would otherwise keep every day's.
const MAX_ENTRIES = 5_000;

/** Reads through the cache, for one request. */
export interface Reads {
  get<T>(key: string, read: () => T): T;
}

/**
 * Values read from the database, kept until it changes. A change is either a
 * row this connection inserted, updated or deleted (`total_changes()`: the
 * console's and the phones' writes, whichever repository made them, seen at
 * every read), or a commit by any other connection (`PRAGMA data_version`:
 * the admin CLI is a process of its own on the same file), looked for when a
 * request starts reading (`view`), once per turn of the event loop. A request
 * thus sees every commit made before it arrived, as a read transaction would,
 * for one look at SQLite's shared memory per turn instead of one per query.
 *
 * Inside a transaction nothing is kept or given out: what it read may still
 * be rolled back, and it must see its own changes.
 */
export class ReadCache implements Reads {
  private readonly values = new Map<string, unknown>();
  private changes = -1;
  private version = -1;
  private versionLookedAt = false;
  private readonly reads: Reads = { get: (key, read) => this.lookup(key, read) };

  constructor(private readonly db: Db) {}

  /**
   * The reads of one request. Other connections' commits are looked for once
   * per turn of the event loop: the requests handled in one turn were all
   * received before the first of them looks, so each still sees every commit
   * made before it arrived. Looking once per request cost version.php a fifth
   * of its rate under load (two lock calls on the WAL's shared memory each).
   */
  view(): Reads {
    if (!this.versionLookedAt) {
      this.versionLookedAt = true;
      setImmediate(() => (this.versionLookedAt = false));
      const version = prepared(this.db, 'PRAGMA data_version').pluck().get() as number;
      if (version !== this.version) {
        this.values.clear();
        this.version = version;
      }
    }
    return this.reads;
  }

  /** One read on its own: `view().get(…)`. */
  get<T>(key: string, read: () => T): T {
    return this.view().get(key, read);
  }

  private lookup<T>(key: string, read: () => T): T {
    if (this.db.inTransaction) return read();
    const changes = prepared(this.db, 'SELECT total_changes()').pluck().get() as number;
    if (changes !== this.changes || this.values.size >= MAX_ENTRIES) {
      this.values.clear();
      this.changes = changes;
    } else if (this.values.has(key)) {
      return this.values.get(key) as T;
    }
    const value = read();
    this.values.set(key, value);
    return value;
  }
}
