// Everything the routes read from the database, built once per application.
import type { Database } from 'better-sqlite3';
import { Dashboard } from './search/dashboard.ts';
import { IcdCards } from './search/icd-cards.ts';
import { IcdData } from './search/icd-data.ts';
import { IcdSearch } from './search/icd-search.ts';
import { ProtocolLibrary } from './search/library.ts';
import { SearchLog } from './search/search-log.ts';
import { SideTables } from './search/side-tables.ts';

export interface Services {
  db: Database;
  icd: IcdSearch;
  icdCards: IcdCards;
  library: ProtocolLibrary;
  dashboard: Dashboard;
  sideTables: SideTables;
  searchLog: SearchLog;
}

export function createServices(db: Database): Services {
  const icdData = new IcdData(db);
  const icd = new IcdSearch(db, icdData);
  const library = new ProtocolLibrary(db, icd);
  icdData.linkProtocols((keys) => library.linkedProtocols(keys));
  return {
    db,
    icd,
    icdCards: new IcdCards(icd, icdData),
    library,
    dashboard: new Dashboard(db, library),
    sideTables: new SideTables(db),
    searchLog: new SearchLog(db),
  };
}
