// Everything the routes read from the database, built once per application.
import type { Database } from 'better-sqlite3';
import { SearchLogTrim } from './db/search-log-retention.ts';
import { Dashboard } from './search/dashboard.ts';
import { IcdCards } from './search/icd-cards.ts';
import { IcdData } from './search/icd-data.ts';
import { IcdSearch } from './search/icd-search.ts';
import { ProtocolLibrary } from './search/library.ts';
import { SearchLog } from './search/search-log.ts';
import { SideTables } from './search/side-tables.ts';
import { DEFAULT_SEARCH_LOG_DAYS, DEFAULT_SEARCH_LOG_ROWS, type SearchLogRetention } from './settings.ts';

export interface Services {
  db: Database;
  icd: IcdSearch;
  icdCards: IcdCards;
  library: ProtocolLibrary;
  dashboard: Dashboard;
  sideTables: SideTables;
  /**
   * Narrowed to the one method, so a plain object wrapping the log fits the type; the class itself
   * has a private field no such object could supply.
   */
  searchLog: Pick<SearchLog, 'record'>;
}

export interface ServiceOptions {
  searchLog?: SearchLogRetention;
}

/** The search log, trimmed to its bounds when the host starts and after every row it adds. */
function boundedSearchLog(db: Database, retention: SearchLogRetention): Pick<SearchLog, 'record'> {
  const log = new SearchLog(db);
  const trim = new SearchLogTrim(db, retention);
  // Rows kept from an earlier run are brought within the bounds here; without this they would stay
  // until the next search is recorded.
  trim.run();
  return {
    record(...entry) {
      // The insert comes before the trim so that the new row counts towards the bounds too. If it
      // throws, the trim is not reached.
      log.record(...entry);
      trim.run();
    },
  };
}

export function createServices(db: Database, options: ServiceOptions = {}): Services {
  const icdData = new IcdData(db);
  const icd = new IcdSearch(db, icdData);
  const library = new ProtocolLibrary(db, icd);
  // Closes a circle: the library is built on the search, the search on icdData, and icdData asks
  // the library for links. No order of constructors allows that, so the callback is handed over
  // once the library exists.
  icdData.linkProtocols((keys) => library.linkedProtocols(keys));
  return {
    db,
    icd,
    icdCards: new IcdCards(icd, icdData),
    library,
    dashboard: new Dashboard(db, library),
    sideTables: new SideTables(db),
    searchLog: boundedSearchLog(db, options.searchLog ?? { rows: DEFAULT_SEARCH_LOG_ROWS, days: DEFAULT_SEARCH_LOG_DAYS }),
  };
}
