// Queries submitted with log=1 are kept in the database, never printed.
import type { Database, Statement } from 'better-sqlite3';

export class SearchLog {
  readonly #insert: Statement;

  constructor(db: Database) {
    this.#insert = db.prepare('INSERT INTO search_log (endpoint, query, filter, result_count) VALUES (?, ?, ?, ?)');
  }

  record(endpoint: string, query: string, filter: string, resultCount: number): void {
    this.#insert.run(endpoint, query, filter, resultCount);
  }
}
