// The search log keeps its newest rows and none older than a number of days,
// so a host left running for months does not grow its database without end.
// Ids grow with every insert and the oldest rows go first, so the newest
// `rows` rows are the ids above the last id minus `rows`.
import type { Database, Statement } from 'better-sqlite3';
import type { SearchLogRetention } from '../settings.ts';

export class SearchLogTrim {
  readonly #byCount: Statement;
  readonly #byAge: Statement;
  readonly #retention: SearchLogRetention;

  constructor(db: Database, retention: SearchLogRetention) {
    this.#retention = retention;
    this.#byCount = db.prepare('DELETE FROM search_log WHERE id <= (SELECT max(id) FROM search_log) - ?');
    this.#byAge = db.prepare("DELETE FROM search_log WHERE logged_at < strftime('%Y-%m-%dT%H:%M:%fZ', 'now', ?)");
  }

  /** Removes what lies beyond the bounds; cheap when nothing does (two index range lookups). */
  run(): void {
    this.#byCount.run(this.#retention.rows);
    this.#byAge.run(`-${this.#retention.days} days`);
  }
}
