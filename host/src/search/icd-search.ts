// ICD-10 code search: a query that reads as a code finds that code and its
// subdivisions; otherwise its readings (as typed, abbreviations written out,
// synonyms, a word split or joined) are ranked over the names by
// icd-ranking.ts. The ranking runs over the in-memory copy of the list
// (icd-data.ts); the rows of the other lookups (the primary check, near
// codes) still come from SQL.
import type { Database, Statement } from 'better-sqlite3';
import { IcdData } from './icd-data.ts';
import type { IcdIndex } from './icd-index.ts';
import { FILTER_BIT, type IcdFilter } from './icd-filters.ts';
import { rankByName, scratchOf } from './icd-ranking.ts';
import { PREFIX_END, QueryParser, reading, type QueryReading } from './query.ts';
import { ROW_COLUMNS, type IcdRow } from './icd-row.ts';

export { ICD_FILTERS, type IcdFilter } from './icd-filters.ts';

export interface IcdSearchResult {
  /** Row ids of the page, best first. */
  ids: number[];
  count: number;
}

/** Readings added per query for a word split or two words joined. */
const MAX_RESPELLINGS = 4;
/** What reading a query with a word split or joined costs: below the query as typed. */
const RESPELLING_COST = 1;
/** Words split into two only from this length on, each part at least two letters. */
const SPLIT_MIN = 6;

/**
 * The query as typed with one word split into two words of the names
 * ("preeclampsia" as "pre eclampsia") or two words joined into one
 * ("post partum" as "postpartum"), for words the names do not hold as typed.
 */
function respellings(index: IcdIndex, typed: QueryReading): QueryReading[] {
  const { words } = typed;
  const found: QueryReading[] = [];
  words.forEach((word, at) => {
    if (index.hasWord(word) || word.length < SPLIT_MIN || typed.whole[at]) return;
    for (let cut = 2; cut <= word.length - 2; cut++) {
      const head = word.slice(0, cut);
      const tail = word.slice(cut);
      if (index.hasWord(head) && index.hasWord(tail)) found.push(reading([...words.slice(0, at), head, tail, ...words.slice(at + 1)], RESPELLING_COST));
    }
  });
  for (let at = 0; at + 1 < words.length; at++) {
    const joined = words[at] + words[at + 1];
    if (index.hasWord(joined)) found.push(reading([...words.slice(0, at), joined, ...words.slice(at + 2)], RESPELLING_COST));
  }
  return found.slice(0, MAX_RESPELLINGS);
}

export class IcdSearch {
  readonly #parser: QueryParser;
  readonly #data: IcdData;
  readonly #byCodeKey: Statement;
  readonly #namesByCodeKeys: Statement;
  readonly #nearCodes: Statement;

  constructor(db: Database, data = new IcdData(db)) {
    this.#parser = new QueryParser(db);
    this.#data = data;
    // A new copy's work space is made before it answers, not by the first search on it.
    data.warmWith((index) => scratchOf(index));
    this.#byCodeKey = db.prepare(`SELECT ${ROW_COLUMNS} FROM icd_codes c WHERE c.code_key = ?`);
    this.#namesByCodeKeys = db.prepare(
      'SELECT code_key, code, name_vi, name_en FROM icd_codes WHERE code_key IN (SELECT value FROM json_each(?))',
    );
    this.#nearCodes = db.prepare(
      `SELECT ${ROW_COLUMNS} FROM icd_codes c WHERE c.code_key >= ? AND c.code_key < ? AND c.status = 'active' ORDER BY c.id LIMIT ?`,
    );
  }

  /** The index answered from: that of the stored list, or the last complete one while a new one is built. */
  index(): IcdIndex {
    return this.#data.current().index;
  }

  /** Resolves once searches answer from the stored list (after an import, when its index is built). */
  settled(): Promise<void> {
    return this.#data.settled();
  }

  search(query: string, filter: IcdFilter, limit: number): IcdSearchResult {
    return this.#searchIn(this.index(), query, filter, limit);
  }

  #searchIn(index: IcdIndex, query: string, filter: IcdFilter, limit: number): IcdSearchResult {
    const parsed = this.#parser.parse(query);
    const bit = FILTER_BIT[filter];
    const kept = bit ? (position: number) => (index.filters[position] & bit) !== 0 : () => true;
    const idsOf = (positions: number[]) => positions.map((position) => index.ids[position]);
    if (!parsed.code && !parsed.readings.length) {
      const positions: number[] = [];
      let count = 0;
      for (let position = 0; position < index.size; position++) {
        if (!kept(position)) continue;
        if (positions.length < limit) positions.push(position);
        count++;
      }
      return { ids: idsOf(positions), count };
    }
    // A query that reads as a code and finds codes means those codes; its words count only when it finds none.
    if (parsed.code) {
      const exact = index.positionOfCode(parsed.code);
      const prefix = index.codePrefix(parsed.code).filter(kept);
      if (prefix.length) {
        const ranked = exact !== undefined && kept(exact) ? [exact, ...prefix.filter((position) => position !== exact)] : prefix;
        return { ids: idsOf(ranked.slice(0, limit)), count: prefix.length };
      }
    }
    const readings = [...parsed.readings, ...respellings(index, parsed.readings[0])];
    const { positions, count } = rankByName(index, readings, kept, limit);
    return { ids: idsOf(positions), count };
  }

  /** Rows of the given ids, in the order given, from the copy of the list the search answered from. */
  byIds(ids: readonly number[]): IcdRow[] {
    const { index } = this.#data.current();
    return ids.map((id) => index.row(index.positionOfId(id)!));
  }

  /** The code whose key is given ("E119" finds E11.9). */
  byCodeKey(key: string): IcdRow | undefined {
    return this.#byCodeKey.get(key) as IcdRow | undefined;
  }

  /** Code and names of the given code keys, those that exist, in no particular order: all a suggestion or a protocol's ICD link shows. */
  namesByCodeKeys(keys: readonly string[]): Pick<IcdRow, 'code_key' | 'code' | 'name_vi' | 'name_en'>[] {
    return keys.length ? (this.#namesByCodeKeys.all(JSON.stringify(keys)) as Pick<IcdRow, 'code_key' | 'code' | 'name_vi' | 'name_en'>[]) : [];
  }

  /** Codes in force sharing the longest prefix of `key` that has any, down to the three-character category. */
  nearCodes(key: string, limit: number): IcdRow[] {
    for (let length = Math.min(key.length, 4); length >= 3; length--) {
      const prefix = key.slice(0, length);
      const rows = this.#nearCodes.all(prefix, prefix + PREFIX_END, limit) as IcdRow[];
      if (rows.length) return rows;
    }
    return [];
  }
}
