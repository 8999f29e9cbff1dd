/*
 * Keeps the app's releases in app_releases, one row per build number. Publishing a build again
 * rewrites its row, and the highest build counts as newest, whatever published_at says.
 */
import { type Db, prepared } from '../db.ts';

export interface Release {
  build: number;
  version: string;
  download_url: string;
  message: string | null;
  published_at: string;
}

export class ReleaseRepository {
  constructor(private readonly db: Db) {}

  latest(): Release | undefined {
    return prepared(this.db, 'SELECT * FROM app_releases ORDER BY build DESC LIMIT 1').get() as
      Release | undefined;
  }

  byBuild(build: number): Release | undefined {
    return this.db.prepare('SELECT * FROM app_releases WHERE build = ?').get(build) as
      Release | undefined;
  }

  list(): Release[] {
    return this.db.prepare('SELECT * FROM app_releases ORDER BY build DESC').all() as Release[];
  }

  /**
   * On a repeated build the other four columns are all replaced, so a null message clears the
   * earlier text and published_at moves to the new value.
   */
  publish(release: Release): void {
    this.db
      .prepare(
        `INSERT INTO app_releases (build, version, download_url, message, published_at)
         VALUES (@build, @version, @download_url, @message, @published_at)
         ON CONFLICT (build) DO UPDATE SET version = excluded.version,
           download_url = excluded.download_url, message = excluded.message,
           published_at = excluded.published_at`,
      )
      .run(release);
  }

  /**
   * False when there was no such build.
   */
  remove(build: number): boolean {
    return this.db.prepare('DELETE FROM app_releases WHERE build = ?').run(build).changes > 0;
  }
}
