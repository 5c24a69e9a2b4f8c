// A typed query read the ways a clinician means it: as a code or code prefix
// when it looks like one, and as words, once as typed and once more for each
// known abbreviation written out ("ĐTĐ típ 2" is also "đái tháo đường típ 2").
import type { Database, Statement } from 'better-sqlite3';
import { codeKey, keyWords, looksLikeCode, textKey } from './normalize.ts';

/** Abbreviation expansions tried per query, beyond the query as typed. */
const MAX_EXPANSIONS = 4;

/** One way of reading the query as words. */
export interface QueryReading {
  /** The words joined by single spaces. */
  phrase: string;
  words: string[];
  /**
   * Words of the query as typed that are abbreviations written out in another
   * reading. Such a word means the abbreviation: it stands for a whole word of
   * a name, not the start or the inside of one ("THA" is not "thai").
   */
  abbreviations?: string[];
}

export interface ParsedQuery {
  /** Code key when the query reads as a code ("e11.9" -> "E119"), else empty. */
  code: string;
  /** Empty for an empty query. */
  readings: QueryReading[];
}

export class QueryParser {
  readonly #expansions: Statement;

  constructor(db: Database) {
    this.#expansions = db.prepare(
      'SELECT abbreviation_key, expansion_key FROM icd_abbreviations WHERE abbreviation_key IN (SELECT value FROM json_each(?)) ORDER BY abbreviation_key, expansion_key',
    );
  }

  parse(query: string): ParsedQuery {
    const key = textKey(query);
    const words = keyWords(key);
    const readings: QueryReading[] = words.length ? [{ phrase: key, words }] : [];
    if (words.length) {
      const expansions = this.#expansions.all(JSON.stringify(words)) as { abbreviation_key: string; expansion_key: string }[];
      const used = expansions.slice(0, MAX_EXPANSIONS);
      for (const { abbreviation_key, expansion_key } of used) {
        const phrase = words.map((word) => (word === abbreviation_key ? expansion_key : word)).join(' ');
        readings.push({ phrase, words: keyWords(phrase) });
      }
      if (used.length) readings[0].abbreviations = [...new Set(used.map((expansion) => expansion.abbreviation_key))];
    }
    return { code: looksLikeCode(query) ? codeKey(query) : '', readings };
  }
}

/** Code keys are upper-case ASCII; "~" sorts after all of them, so [key, key + "~") is the prefix range. */
export const PREFIX_END = '~';
