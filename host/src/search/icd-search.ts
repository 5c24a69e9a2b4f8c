// ICD-10 code search: parameterised SQL over the stored search keys and the
// trigram index of names. Ranking: exact code, code prefix, name equal to the
// query, name starting with it, query at a word start, query inside, the
// words found apart; ties keep the code order of the list.
import type { Database, Statement } from 'better-sqlite3';
import { PREFIX_END, QueryParser, type ParsedQuery } from './query.ts';

export const ICD_FILTERS = [
  'all',
  'primary',
  'not_primary',
  'specific',
  'cancelled',
  'gender',
  'death',
  'new',
  'not_recommended',
  'female',
  'male',
  'cause',
  'star',
] as const;
export type IcdFilter = (typeof ICD_FILTERS)[number];

/** Which codes each filter keeps; fixed SQL, never built from input. */
const FILTER_SQL: Record<IcdFilter, string> = {
  all: '1',
  primary: "c.primary_allowed = 1 AND c.asterisk = 0 AND c.status = 'active'",
  not_primary: '(c.primary_allowed = 0 OR c.asterisk = 1)',
  specific: "c.suggestions <> ''",
  cancelled: "c.status = 'cancelled'",
  gender: "c.sex <> ''",
  death: 'c.death_code = 1',
  new: 'c.is_new = 1',
  not_recommended: 'c.not_recommended = 1',
  female: "c.sex = 'female'",
  male: "c.sex = 'male'",
  cause: 'c.dagger = 1',
  star: 'c.asterisk = 1',
};

export interface IcdRow {
  id: number;
  code: string;
  code_key: string;
  name_vi: string;
  name_en: string;
  chapter: string;
  chapter_name_vi: string;
  block: string;
  block_name_vi: string;
  three_char_name_vi: string;
  coding_guidance_vi: string;
  coding_guidance_en: string;
  status: 'active' | 'cancelled';
  is_new: number;
  primary_allowed: number;
  sex: '' | 'male' | 'female';
  dagger: number;
  asterisk: number;
  death_code: number;
  not_recommended: number;
  suggestions: string;
}

const ROW_COLUMNS = `c.id, c.code, c.code_key, c.name_vi, c.name_en, c.chapter, c.chapter_name_vi, c.block, c.block_name_vi,
  c.three_char_name_vi, c.coding_guidance_vi, c.coding_guidance_en, c.status, c.is_new, c.primary_allowed, c.sex,
  c.dagger, c.asterisk, c.death_code, c.not_recommended, c.suggestions`;

/** The trigram index needs three characters; shorter words are checked on the rows it leaves. */
const TRIGRAM = 3;

export interface IcdSearchResult {
  rows: IcdRow[];
  count: number;
}

export class IcdSearch {
  readonly #db: Database;
  readonly #statements = new Map<string, { page: Statement; count: Statement }>();
  readonly #parser: QueryParser;
  readonly #byCodeKey: Statement;
  readonly #byCodeKeys: Statement;
  readonly #nearCodes: Statement;

  constructor(db: Database) {
    this.#db = db;
    this.#parser = new QueryParser(db);
    this.#byCodeKey = db.prepare(`SELECT ${ROW_COLUMNS} FROM icd_codes c WHERE c.code_key = ?`);
    this.#byCodeKeys = db.prepare(
      `SELECT ${ROW_COLUMNS} FROM icd_codes c WHERE c.code_key IN (SELECT value FROM json_each(?)) ORDER BY c.id`,
    );
    this.#nearCodes = db.prepare(
      `SELECT ${ROW_COLUMNS} FROM icd_codes c WHERE c.code_key >= ? AND c.code_key < ? AND c.status = 'active' ORDER BY c.id LIMIT ?`,
    );
  }

  search(query: string, filter: IcdFilter, limit: number): IcdSearchResult {
    const parsed = this.#parser.parse(query);
    const { sql, params } = buildMatch(parsed);
    const shape = `${filter}|${sql.match}|${sql.rank}`;
    let statements = this.#statements.get(shape);
    if (!statements) {
      const where = `${FILTER_SQL[filter]} AND (${sql.match})`;
      statements = {
        page: this.#db.prepare(`SELECT ${ROW_COLUMNS} FROM icd_codes c WHERE ${where} ORDER BY ${sql.rank}, c.id LIMIT @limit`),
        count: this.#db.prepare(`SELECT count(*) FROM icd_codes c WHERE ${where}`).pluck(),
      };
      this.#statements.set(shape, statements);
    }
    return {
      rows: statements.page.all({ ...params, limit }) as IcdRow[],
      count: statements.count.get(params) as number,
    };
  }

  /** The code whose key is given ("E119" finds E11.9). */
  byCodeKey(key: string): IcdRow | undefined {
    return this.#byCodeKey.get(key) as IcdRow | undefined;
  }

  /** Rows of the given code keys, in code order. */
  byCodeKeys(keys: readonly string[]): IcdRow[] {
    return keys.length ? (this.#byCodeKeys.all(JSON.stringify(keys)) as IcdRow[]) : [];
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

interface MatchSql {
  sql: { match: string; rank: string };
  params: Record<string, string>;
}

/** Builds the WHERE and ORDER BY pieces of a parsed query; values go to parameters only. */
function buildMatch(parsed: ParsedQuery): MatchSql {
  const params: Record<string, string> = {};
  const matches: string[] = [];
  const ranks: { level: number; test: string }[] = [];
  if (parsed.code) {
    params.code = parsed.code;
    params.codeEnd = parsed.code + PREFIX_END;
    matches.push('(c.code_key >= @code AND c.code_key < @codeEnd)');
    ranks.push({ level: 0, test: 'c.code_key = @code' }, { level: 1, test: '(c.code_key >= @code AND c.code_key < @codeEnd)' });
  }
  const equal: string[] = [];
  const starts: string[] = [];
  const wordStart: string[] = [];
  const inside: string[] = [];
  parsed.readings.forEach((reading, r) => {
    const phrase = `p${r}`;
    params[phrase] = reading.phrase;
    const long = reading.words.filter((word) => word.length >= TRIGRAM);
    const short = reading.words.filter((word) => word.length < TRIGRAM);
    const tests: string[] = [];
    if (long.length) {
      params[`m${r}`] = long.map((word) => `"${word}"`).join(' ');
      tests.push(`c.id IN (SELECT rowid FROM icd_names WHERE icd_names MATCH @m${r})`);
    }
    short.forEach((word, w) => {
      params[`s${r}_${w}`] = word;
      tests.push(`instr(c.search_key, @s${r}_${w}) > 0`);
    });
    matches.push(`(${tests.join(' AND ')})`);
    equal.push(`c.name_key = @${phrase}`);
    starts.push(`substr(c.name_key, 1, length(@${phrase})) = @${phrase}`);
    wordStart.push(`instr(' ' || c.search_key, ' ' || @${phrase}) > 0`);
    inside.push(`instr(c.search_key, @${phrase}) > 0`);
  });
  if (parsed.readings.length) {
    ranks.push(
      { level: 2, test: equal.join(' OR ') },
      { level: 3, test: starts.join(' OR ') },
      { level: 4, test: wordStart.join(' OR ') },
      { level: 5, test: inside.join(' OR ') },
    );
  }
  if (!matches.length) return { sql: { match: '1', rank: 'c.id' }, params };
  const rank = `CASE ${ranks.map(({ level, test }) => `WHEN ${test} THEN ${level}`).join(' ')} ELSE 6 END`;
  return { sql: { match: matches.join(' OR '), rank }, params };
}
