// The ICD-10 tool's side tables: drugs and chemicals (PL3), traditional
// medicine codes (YHCT) and the coding guides. Each search matches every word
// of the query in the row's search key, or the codes when the query reads as
// one, and puts names that start with the query first.
import type { Database, Statement } from 'better-sqlite3';
import { codeKey, keyWords, looksLikeCode, textKey } from './normalize.ts';

export const YHCT_FILTERS = ['all', 'pl1', 'pl2', 'pl3', 'pl4'] as const;
export type YhctFilter = (typeof YHCT_FILTERS)[number];
export const GUIDE_PARTS = ['pl1', 'pl2'] as const;
export type GuidePart = (typeof GUIDE_PARTS)[number];

export interface Page<Row> {
  results: Row[];
  total: number;
  count: number;
  offset: number;
  shown: number;
  has_more: boolean;
}

interface WordQuery {
  phrase: string;
  words: string[];
  code: string;
}

function readQuery(q: string): WordQuery {
  const phrase = textKey(q);
  return { phrase, words: keyWords(phrase), code: looksLikeCode(q) ? codeKey(q) : '' };
}

/** Prepared statements per query shape (number of words, code or not), built once each. */
class ShapeCache {
  readonly #statements = new Map<string, Statement>();
  constructor(private readonly db: Database) {}
  get(shape: string, sql: () => string): Statement {
    let statement = this.#statements.get(shape);
    if (!statement) {
      statement = this.db.prepare(sql());
      this.#statements.set(shape, statement);
    }
    return statement;
  }
}

/** `instr` tests of every word against a key column, with their parameters. */
function wordTests(column: string, words: readonly string[], params: Record<string, string | number>): string {
  return words
    .map((word, index) => {
      params[`w${index}`] = word;
      return `instr(${column}, @w${index}) > 0`;
    })
    .join(' AND ');
}

/**
 * Rank of a row by its name key against @phrase: the name itself, a name
 * starting with it, the phrase at a word start of `wordColumn`, then the rest.
 */
function nameRank(nameColumn: string, wordColumn = nameColumn): string {
  return (
    `CASE WHEN ${nameColumn} = @phrase THEN 0 WHEN substr(${nameColumn}, 1, length(@phrase)) = @phrase THEN 1 ` +
    `WHEN instr(' ' || ${wordColumn}, ' ' || @phrase) > 0 THEN 2 ELSE 3 END`
  );
}

function page<Row>(rows: Row[], total: number, offset: number): Page<Row> {
  return { results: rows, total, count: total, offset, shown: rows.length, has_more: offset + rows.length < total };
}

export class SideTables {
  readonly #cache: ShapeCache;
  readonly #sampleOnly: Statement;

  constructor(db: Database) {
    this.#cache = new ShapeCache(db);
    this.#sampleOnly = db.prepare("SELECT value FROM meta WHERE key = 'yhct_sample_only'").pluck();
  }

  pl3(q: string, limit: number, offset: number): Page<Record<string, string>> {
    const query = readQuery(q);
    const params: Record<string, string | number> = { phrase: query.phrase };
    const tests: string[] = [];
    if (query.words.length) tests.push(`(${wordTests('substance_key', query.words, params)})`);
    if (query.code) {
      // The codes of a row are stored as "T39 T391 X40"; a prefix of any of them is a match.
      params.code = query.code;
      tests.push("instr(' ' || codes_key, ' ' || @code) > 0");
    }
    const where = tests.length ? tests.join(' OR ') : '1';
    const shape = `${query.words.length}|${query.code ? 1 : 0}`;
    const columns = 'substance, group_letter, poisoning_code, accidental_code, self_harm_code, undetermined_code, adverse_effect_code';
    const rank = query.words.length ? nameRank('substance_key') : 'id';
    const rows = this.#cache
      .get(`pl3|${shape}`, () => `SELECT ${columns} FROM pl3_substances WHERE ${where} ORDER BY ${rank}, id LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit, offset }) as Record<string, string>[];
    const total = this.#cache
      .get(`pl3-count|${shape}`, () => `SELECT count(*) FROM pl3_substances WHERE ${where}`)
      .pluck()
      .get(params) as number;
    return page(rows, total, offset);
  }

  yhct(q: string, filter: YhctFilter, limit: number, offset: number): Page<Record<string, string>> & { is_sample_only: boolean } {
    const query = readQuery(q);
    const params: Record<string, string | number> = { phrase: query.phrase };
    const tests: string[] = [];
    if (query.words.length) tests.push(`(${wordTests('search_key', query.words, params)})`);
    const where = `${filter === 'all' ? '1' : 'appendix = @appendix'} AND (${tests.length ? tests.join(' OR ') : '1'})`;
    if (filter !== 'all') params.appendix = filter;
    const shape = `${filter === 'all'}|${query.words.length}`;
    const rank = query.words.length ? nameRank('name_key', 'search_key') : 'id';
    const rows = this.#cache
      .get(
        `yhct|${shape}`,
        () =>
          `SELECT appendix, yhct_code, name_yhct, status, icd10_code, name_icd10, note FROM yhct_codes WHERE ${where} ORDER BY ${rank}, id LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit, offset }) as Record<string, string>[];
    const total = this.#cache
      .get(`yhct-count|${shape}`, () => `SELECT count(*) FROM yhct_codes WHERE ${where}`)
      .pluck()
      .get(params) as number;
    return { ...page(rows, total, offset), is_sample_only: this.#sampleOnly.get() === '1' };
  }

  guides(part: GuidePart, q: string, limit: number): { results: Record<string, string>[]; count: number; total: number } {
    const query = readQuery(q);
    const params: Record<string, string | number> = { part, phrase: query.phrase };
    const tests: string[] = [];
    if (query.words.length) tests.push(`(${wordTests('search_key', query.words, params)})`);
    if (query.code) {
      // A code finds the chapter or block whose range holds its category: E11.9 is in E10-E14.
      params.category = query.code.slice(0, 3);
      tests.push("(range_start <> '' AND range_start <= @category AND range_end >= @category)");
    }
    const where = `part = @part AND (${tests.length ? tests.join(' OR ') : '1'})`;
    const shape = `${query.words.length}|${query.code ? 1 : 0}`;
    const rank = query.words.length ? nameRank('title_key') : 'id';
    const rows = this.#cache
      .get(
        `guides|${shape}`,
        () => `SELECT section_code, title, range_code, content FROM coding_guides WHERE ${where} ORDER BY ${rank}, id LIMIT @limit`,
      )
      .all({ ...params, limit }) as Record<string, string>[];
    const total = this.#cache
      .get(`guides-count|${shape}`, () => `SELECT count(*) FROM coding_guides WHERE ${where}`)
      .pluck()
      .get(params) as number;
    return { results: rows, count: rows.length, total };
  }
}
