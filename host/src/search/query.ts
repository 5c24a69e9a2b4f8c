// A typed query read the ways a clinician means it: as a code or code prefix
// when it looks like one, and as words, once as typed, once more for each
// known abbreviation written out ("ĐTĐ típ 2" is also "đái tháo đường típ 2")
// and once more for each clinical synonym or lay term it holds ("băng huyết"
// is also "chảy máu sau đẻ").
import type { Database, Statement } from 'better-sqlite3';
import { codeKey, keyWords, looksLikeCode, textWords } from './normalize.ts';

/** Abbreviation expansions tried per query, beyond the query as typed. */
const MAX_EXPANSIONS = 4;
/** Synonyms tried per query. */
const MAX_SYNONYMS = 4;
/** Longest term of the synonym table looked for, in words. */
const MAX_TERM_WORDS = 6;

/** One way of reading the query as words. */
export interface QueryReading {
  words: string[];
  /** Per word: as typed with its accents, when it has any; null when the word carries none or was not typed. */
  accents: (string | null)[];
  /**
   * Per word: true for an abbreviation of the query that another reading
   * writes out. Such a word means the abbreviation: it stands for a whole
   * word of a name, not the start or the inside of one ("THA" is not "thai").
   */
  whole: boolean[];
  /** What reading the query this way costs in the ranking: 0 for the query as typed, its abbreviations and synonyms. */
  cost: number;
}

export interface ParsedQuery {
  /** Code key when the query reads as a code ("e11.9" -> "E119"), else empty. */
  code: string;
  /** Empty for an empty query. */
  readings: QueryReading[];
}

/** A reading of words that were not typed as they stand: no accents to hold against the names. */
export function reading(words: string[], cost = 0): QueryReading {
  return { words, accents: words.map(() => null), whole: words.map(() => false), cost };
}

export class QueryParser {
  readonly #expansions: Statement;
  readonly #synonyms: Statement;

  constructor(db: Database) {
    this.#expansions = db.prepare(
      'SELECT abbreviation_key, expansion_key FROM icd_abbreviations WHERE abbreviation_key IN (SELECT value FROM json_each(?)) ORDER BY abbreviation_key, expansion_key',
    );
    this.#synonyms = db.prepare(
      'SELECT term_key, synonym_key FROM icd_synonyms WHERE term_key IN (SELECT value FROM json_each(?)) ORDER BY length(term_key) DESC, term_key, synonym_key',
    );
  }

  /** `synonyms` false reads abbreviations only (the protocol library matches titles, not code names). */
  parse(query: string, { synonyms = true } = {}): ParsedQuery {
    const typed = textWords(query);
    const words = typed.keys;
    const code = looksLikeCode(query) ? codeKey(query) : '';
    if (!words.length) return { code, readings: [] };
    const asTyped: QueryReading = {
      words,
      accents: typed.accented.map((written, at) => (written === words[at] ? null : written)),
      whole: words.map(() => false),
      cost: 0,
    };
    const readings = [asTyped];
    const expansions = (this.#expansions.all(JSON.stringify(words)) as { abbreviation_key: string; expansion_key: string }[]).slice(0, MAX_EXPANSIONS);
    for (const { abbreviation_key, expansion_key } of expansions) {
      readings.push(reading(words.flatMap((word) => (word === abbreviation_key ? keyWords(expansion_key) : [word]))));
    }
    const abbreviations = new Set(expansions.map((expansion) => expansion.abbreviation_key));
    asTyped.whole = words.map((word) => abbreviations.has(word));
    if (synonyms) readings.push(...readings.flatMap((read) => this.#synonymReadings(read.words)).slice(0, MAX_SYNONYMS));
    return { code, readings };
  }

  /** The query with one of its terms replaced by a synonym, for each term of the table it holds. */
  #synonymReadings(words: string[]): QueryReading[] {
    const spans = new Map<string, [number, number][]>();
    for (let start = 0; start < words.length; start++) {
      for (let end = start + 1; end <= Math.min(words.length, start + MAX_TERM_WORDS); end++) {
        const term = words.slice(start, end).join(' ');
        const list = spans.get(term);
        if (list) list.push([start, end]);
        else spans.set(term, [[start, end]]);
      }
    }
    const found = this.#synonyms.all(JSON.stringify([...spans.keys()])) as { term_key: string; synonym_key: string }[];
    return found.slice(0, MAX_SYNONYMS).map(({ term_key, synonym_key }) => {
      const [start, end] = spans.get(term_key)![0];
      return reading([...words.slice(0, start), ...keyWords(synonym_key), ...words.slice(end)]);
    });
  }
}

/** Code keys are upper-case ASCII; "~" sorts after all of them, so [key, key + "~") is the prefix range. */
export const PREFIX_END = '~';
