// ICD-10 code search: parameterised SQL over the stored search keys and their
// indexes. Ranking, in tiers: exact code, code prefix, name equal to the
// query, name starting with it, query at a word start, query inside a word,
// the words found apart; within a tier the code order of the list.
//
// Each tier is its own indexed lookup that stops once the page is full, so a
// query matching thousands of codes costs about as much as one matching ten.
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

/** The trigram index needs three characters; shorter words go to the word-prefix index. */
const TRIGRAM = 3;

export interface IcdSearchResult {
  /** Row ids of the page, best first. */
  ids: number[];
  count: number;
}

/**
 * One way into a tier of the ranking: the FROM and WHERE of a query over
 * `icd_codes c` (joined to a full-text index when one answers it), the column
 * that gives code order, and the parameters.
 */
interface Tier {
  from: string;
  order: string;
  params: Record<string, string>;
  /** The same ids straight from the index, without reading the rows: enough to count them when no filter applies. */
  bare?: string;
}

const byCode = (where: string, params: Record<string, string>): Tier => ({ from: `FROM icd_codes c WHERE ${where}`, order: 'c.id', params });
/** A full-text index yields rowids in code order, so a lookup through it stops at the page. */
const byIndex = (index: 'icd_names' | 'icd_words', where: string, params: Record<string, string>, rowTests = ''): Tier => ({
  from: `FROM ${index} JOIN icd_codes c ON c.id = ${index}.rowid WHERE ${where}${rowTests}`,
  order: `${index}.rowid`,
  params,
  bare: rowTests ? undefined : `SELECT rowid FROM ${index} WHERE ${where}`,
});

/**
 * The tiers of a parsed query, best first; `matches` are the lookups whose
 * union is every match. Words are [a-z0-9] only (textKey), so quoting them
 * inside a match expression cannot change the expression.
 */
function rankingTiers(parsed: ParsedQuery): { codeTiers: Tier[][]; nameTiers: Tier[][]; matches: Tier[] } {
  const codeTiers: Tier[][] = [];
  const matches: Tier[] = [];
  if (parsed.code) {
    const range = { code: parsed.code, codeEnd: parsed.code + PREFIX_END };
    const prefix = byCode('c.code_key >= @code AND c.code_key < @codeEnd', range);
    codeTiers.push([byCode('c.code_key = @code', range)], [prefix]);
    matches.push(prefix);
  }
  const nameTiers: Tier[][] = [[], [], [], []];
  const apart: Tier[] = [];
  for (const { phrase, words } of parsed.readings) {
    const long = words.filter((word) => word.length >= TRIGRAM);
    const short = words.filter((word) => word.length < TRIGRAM);
    const starting = byCode('c.name_key >= @phrase AND c.name_key < @phraseEnd', { phrase, phraseEnd: phrase + PREFIX_END });
    if (parsed.readings.length === 1) {
      // With one reading, the equal name and the names starting with it come from one range, the equal one first.
      nameTiers[1].push({ ...starting, order: '(c.name_key <> @phrase), c.id' });
    } else {
      nameTiers[0].push(byCode('c.name_key = @phrase', { phrase }));
      nameTiers[1].push(starting);
    }
    nameTiers[2].push(byIndex('icd_words', 'icd_words MATCH @match', { match: `"${phrase}"*` }));
    if (phrase.length >= TRIGRAM) nameTiers[3].push(byIndex('icd_names', 'icd_names MATCH @match', { match: `"${phrase}"` }));
    // Words apart: every long word anywhere, every short word at a word start. With a long word
    // the trigram index picks the rows and the short words are checked on them.
    let match: Tier;
    if (long.length) {
      const params: Record<string, string> = { long: long.map((word) => `"${word}"`).join(' ') };
      const tests = short.map((word, index) => {
        params[`short${index}`] = word;
        return ` AND instr(' ' || c.search_key, ' ' || @short${index}) > 0`;
      });
      match = byIndex('icd_names', 'icd_names MATCH @long', params, tests.join(''));
    } else {
      match = byIndex('icd_words', 'icd_words MATCH @short', { short: short.map((word) => `"${word}"*`).join(' ') });
    }
    matches.push(match);
    // One word found apart is the word found inside (or, when short, at a word start): no tier of its own.
    if (words.length > 1) apart.push(match);
  }
  // Every reading of the query takes part in each tier; the words-apart tier is the last.
  return { codeTiers, nameTiers: [...nameTiers, apart].filter((tier) => tier.length), matches };
}

export class IcdSearch {
  readonly #db: Database;
  readonly #statements = new Map<string, Statement>();
  readonly #parser: QueryParser;
  readonly #byIds: Statement;
  readonly #byCodeKey: Statement;
  readonly #byCodeKeys: Statement;
  readonly #nearCodes: Statement;

  constructor(db: Database) {
    this.#db = db;
    this.#parser = new QueryParser(db);
    this.#byIds = db.prepare(`SELECT ${ROW_COLUMNS} FROM icd_codes c WHERE c.id IN (SELECT value FROM json_each(?))`);
    this.#byCodeKey = db.prepare(`SELECT ${ROW_COLUMNS} FROM icd_codes c WHERE c.code_key = ?`);
    this.#byCodeKeys = db.prepare(
      `SELECT ${ROW_COLUMNS} FROM icd_codes c WHERE c.code_key IN (SELECT value FROM json_each(?)) ORDER BY c.id`,
    );
    this.#nearCodes = db.prepare(
      `SELECT ${ROW_COLUMNS} FROM icd_codes c WHERE c.code_key >= ? AND c.code_key < ? AND c.status = 'active' ORDER BY c.id LIMIT ?`,
    );
  }

  /** A statement built once per SQL text; the texts come from fixed pieces only. */
  #statement(sql: string): Statement {
    let statement = this.#statements.get(sql);
    if (!statement) {
      statement = this.#db.prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement;
  }

  search(query: string, filter: IcdFilter, limit: number): IcdSearchResult {
    const parsed = this.#parser.parse(query);
    const filterSql = FILTER_SQL[filter];
    if (!parsed.code && !parsed.readings.length) {
      const ids = this.#statement(`SELECT c.id FROM icd_codes c WHERE ${filterSql} ORDER BY c.id LIMIT ?`).pluck().all(limit) as number[];
      const count = this.#statement(`SELECT count(*) FROM icd_codes c WHERE ${filterSql}`).pluck().get() as number;
      return { ids, count };
    }
    const { codeTiers, nameTiers, matches } = rankingTiers(parsed);
    const found: number[] = [];
    this.#fill(found, codeTiers, filterSql, limit);
    // A query that reads as a code and finds codes means those codes; its words count only when it finds none.
    const byCode = found.length > 0;
    if (!byCode) this.#fill(found, nameTiers, filterSql, limit);
    // Tiers that left the page short ran to their end, and the last holds every match.
    const count = found.length < limit ? found.length : this.#count(byCode ? matches.slice(0, 1) : matches, filterSql);
    return { ids: found, count };
  }

  /** Rows of the given ids, in the order given. */
  byIds(ids: readonly number[]): IcdRow[] {
    if (!ids.length) return [];
    const byId = new Map((this.#byIds.all(JSON.stringify(ids)) as IcdRow[]).map((row) => [row.id, row]));
    return ids.map((id) => byId.get(id)!);
  }

  /** Appends the ids of each tier in turn, in code order within a tier, until the page is full. */
  #fill(found: number[], tiers: Tier[][], filterSql: string, limit: number): void {
    const seen = new Set(found);
    for (const tier of tiers) {
      if (found.length >= limit) return;
      // Ids already placed may come again; asking for that many more still fills the page.
      const take = limit - found.length + seen.size;
      const ids = tier.flatMap(
        (alternative) =>
          this.#statement(`SELECT c.id ${alternative.from} AND ${filterSql} ORDER BY ${alternative.order} LIMIT @take`)
            .pluck()
            .all({ ...alternative.params, take }) as number[],
      );
      // Within a tier, the readings' matches merge in code order.
      if (tier.length > 1) ids.sort((a, b) => a - b);
      for (const id of ids) {
        if (seen.has(id) || found.length >= limit) continue;
        seen.add(id);
        found.push(id);
      }
    }
  }

  /** Codes matching any reading or the code range, under the filter. */
  #count(matches: Tier[], filterSql: string): number {
    const params: Record<string, string> = {};
    const parts = matches.map((match, index) => {
      // The parts share one statement, so each part's parameters get its number.
      const numbered = (sql: string) =>
        Object.keys(match.params).reduce((text, name) => text.replace(new RegExp(`@${name}\\b`, 'g'), `@${name}_${index}`), sql);
      for (const [name, value] of Object.entries(match.params)) params[`${name}_${index}`] = value;
      return filterSql === '1' && match.bare ? numbered(match.bare) : `SELECT c.id ${numbered(match.from)} AND ${filterSql}`;
    });
    return this.#statement(`SELECT count(*) FROM (${parts.join(' UNION ')})`).pluck().get(params) as number;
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
