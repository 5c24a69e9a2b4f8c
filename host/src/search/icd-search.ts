// ICD-10 code search. Ranking, in tiers: exact code, code prefix, name equal
// to the query, name starting with it, query at a word start, query inside a
// word, the words found apart; within a tier the code order of the list.
//
// The ranking runs over an in-memory index of the list's search keys
// (icd-index.ts), rebuilt when the data generation changes; the rows of the
// other lookups (cards, the primary check) still come from SQL.
import type { Database, Statement } from 'better-sqlite3';
import { usableAsPrimary } from './evaluation.ts';
import type { IcdRow } from './icd-row.ts';
import { IcdIndex, TRIGRAM, type IndexedRow, type WordMasks } from './icd-index.ts';
import { PREFIX_END, QueryParser, type QueryReading } from './query.ts';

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

/** Which codes each filter keeps. */
const FILTER_TEST: Record<IcdFilter, ((row: IndexedRow) => boolean) | undefined> = {
  all: undefined,
  primary: usableAsPrimary,
  not_primary: (row) => row.primary_allowed === 0 || row.asterisk === 1,
  specific: (row) => row.suggestions !== '',
  cancelled: (row) => row.status === 'cancelled',
  gender: (row) => row.sex !== '',
  death: (row) => row.death_code === 1,
  new: (row) => row.is_new === 1,
  not_recommended: (row) => row.not_recommended === 1,
  female: (row) => row.sex === 'female',
  male: (row) => row.sex === 'male',
  cause: (row) => row.dagger === 1,
  star: (row) => row.asterisk === 1,
};

const ROW_COLUMNS = `c.id, c.code, c.code_key, c.name_vi, c.name_en, c.chapter, c.chapter_name_vi, c.block, c.block_name_vi,
  c.three_char_name_vi, c.coding_guidance_vi, c.coding_guidance_en, c.status, c.is_new, c.primary_allowed, c.sex,
  c.dagger, c.asterisk, c.death_code, c.not_recommended, c.suggestions`;

/** A row read as an array of ROW_COLUMNS' values, as an object of the same fields in the same order. */
function rowOf(values: unknown[]): IcdRow {
  return {
    id: values[0],
    code: values[1],
    code_key: values[2],
    name_vi: values[3],
    name_en: values[4],
    chapter: values[5],
    chapter_name_vi: values[6],
    block: values[7],
    block_name_vi: values[8],
    three_char_name_vi: values[9],
    coding_guidance_vi: values[10],
    coding_guidance_en: values[11],
    status: values[12],
    is_new: values[13],
    primary_allowed: values[14],
    sex: values[15],
    dagger: values[16],
    asterisk: values[17],
    death_code: values[18],
    not_recommended: values[19],
    suggestions: values[20],
  } as IcdRow;
}

export interface IcdSearchResult {
  /** Row ids of the page, best first. */
  ids: number[];
  count: number;
}

/** The name tiers, best first; a row takes the best tier any reading of the query gives it. */
const enum NameTier {
  Equal,
  Starting,
  AtWordStart,
  Inside,
  Apart,
  None,
}

/** A reading with the rows of each of its words. */
interface ReadingTests {
  phrase: string;
  words: string[];
  masks: WordMasks[];
  /** Per word: long words are looked for inside words (the trigram lookup), short ones at a word start. */
  long: boolean[];
  /** Positions, ascending, of the rows holding the rarest word: every row a tier can give. */
  candidates: number[];
  /** By position: NAME_EQUAL or NAME_STARTING for the names equal to the phrase or starting with it, else 0. */
  names: Uint8Array;
  /** False when the phrase holds an abbreviation, which is never looked for inside a word. */
  inside: boolean;
}

const NAME_EQUAL = 1;
const NAME_STARTING = 2;

function readingTests(index: IcdIndex, { phrase, words, abbreviations = [] }: QueryReading): ReadingTests {
  const whole = words.map((word) => abbreviations.includes(word));
  const masks = words.map((word, at) => (whole[at] ? index.wholeWordRows(word) : index.wordRows(word)));
  const rarest = masks.reduce((best, mask) => (mask.size < best.size ? mask : best));
  // A name starting with the phrase continues its last word, unless that word is an abbreviation.
  const wholeLast = whole[whole.length - 1];
  const names = new Uint8Array(index.size);
  for (const position of index.namePrefix(phrase)) {
    const nameKey = index.rows[position].name_key;
    if (nameKey === phrase) names[position] = NAME_EQUAL;
    else if (!wholeLast || nameKey[phrase.length] === ' ') names[position] = NAME_STARTING;
  }
  return {
    phrase: wholeLast ? `${phrase} ` : phrase,
    words,
    masks,
    long: words.map((word) => word.length >= TRIGRAM),
    candidates: IcdIndex.flagged(rarest.inside),
    names,
    inside: !whole.some(Boolean),
  };
}

/** No tier yet, in the per-row tier list. */
const UNRANKED = 255;

export class IcdSearch {
  readonly #db: Database;
  readonly #parser: QueryParser;
  readonly #generation: Statement;
  readonly #byIds: Statement;
  readonly #allRows: Statement;
  readonly #byCodeKey: Statement;
  readonly #namesByCodeKeys: Statement;
  readonly #nearCodes: Statement;
  #index: IcdIndex | undefined;
  #indexGeneration: unknown = undefined;

  constructor(db: Database) {
    this.#db = db;
    this.#parser = new QueryParser(db);
    this.#generation = db.prepare("SELECT value FROM meta WHERE key = 'generation'").pluck();
    // Rows as arrays: better-sqlite3 builds them several times faster than objects, and the cards of a page ask for many.
    this.#byIds = db.prepare(`SELECT ${ROW_COLUMNS} FROM icd_codes c WHERE c.id IN (SELECT value FROM json_each(?))`).raw();
    this.#allRows = db.prepare(`SELECT ${ROW_COLUMNS} FROM icd_codes c ORDER BY c.id`).raw();
    this.#byCodeKey = db.prepare(`SELECT ${ROW_COLUMNS} FROM icd_codes c WHERE c.code_key = ?`);
    this.#namesByCodeKeys = db.prepare(
      'SELECT code_key, code, name_vi, name_en FROM icd_codes WHERE code_key IN (SELECT value FROM json_each(?))',
    );
    this.#nearCodes = db.prepare(
      `SELECT ${ROW_COLUMNS} FROM icd_codes c WHERE c.code_key >= ? AND c.code_key < ? AND c.status = 'active' ORDER BY c.id LIMIT ?`,
    );
  }

  /**
   * The index of the data as stored now. Every load raises the generation in
   * meta (also when another process imports), so one indexed read per search
   * tells whether the copy is still that of the stored list.
   */
  index(): IcdIndex {
    const generation = this.#generation.get();
    if (!this.#index || generation !== this.#indexGeneration) {
      this.#index = IcdIndex.load(this.#db);
      this.#indexGeneration = generation;
    }
    return this.#index;
  }

  search(query: string, filter: IcdFilter, limit: number): IcdSearchResult {
    const index = this.index();
    const parsed = this.#parser.parse(query);
    const test = FILTER_TEST[filter];
    const kept = test ? (position: number) => test(index.rows[position]) : () => true;
    const idsOf = (positions: number[]) => positions.map((position) => index.rows[position].id);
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
    return this.#byName(index, parsed.readings.map((reading) => readingTests(index, reading)), kept, limit);
  }

  /**
   * The name tiers. A page left short holds every row any tier gives; a full
   * page counts the rows whose words are all found, under the filter.
   */
  #byName(index: IcdIndex, readings: ReadingTests[], kept: (position: number) => boolean, limit: number): IcdSearchResult {
    const tiers = new Uint8Array(index.size).fill(UNRANKED);
    const matched = new Uint8Array(index.size);
    const ranked: number[] = [];
    let matching = 0;
    for (const reading of readings) {
      for (const position of reading.candidates) {
        // Every tier needs each word inside the row's words.
        if (!holdsEveryWord(position, reading) || !kept(position)) continue;
        const match = matches(position, reading);
        if (match && !matched[position]) {
          matched[position] = 1;
          matching++;
        }
        const tier = tierOf(index, position, reading, match);
        if (tier === NameTier.None) continue;
        if (tiers[position] === UNRANKED) ranked.push(position);
        if (tier < tiers[position]) tiers[position] = tier;
      }
    }
    // Each reading's candidates come in code order; several readings interleave.
    if (readings.length > 1) ranked.sort((a, b) => a - b);
    const page: number[] = [];
    for (let tier = NameTier.Equal; tier < NameTier.None && page.length < limit; tier++) {
      for (const position of ranked) {
        if (tiers[position] !== tier) continue;
        page.push(index.rows[position].id);
        if (page.length === limit) break;
      }
    }
    return { ids: page, count: page.length < limit ? page.length : matching };
  }

  /** Rows of the given ids, in the order given. */
  byIds(ids: readonly number[]): IcdRow[] {
    if (!ids.length) return [];
    const byId = new Map((this.#byIds.all(JSON.stringify(ids)) as unknown[][]).map((values) => [values[0] as number, rowOf(values)]));
    return ids.map((id) => byId.get(id)!);
  }

  /** Every stored code, in code order. */
  allRows(): IcdRow[] {
    return (this.#allRows.all() as unknown[][]).map(rowOf);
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

/**
 * All the reading's words found, for a row holding each of them inside a
 * word: long ones anywhere, short ones at a word start.
 */
function matches(position: number, { masks, long }: ReadingTests): boolean {
  for (let word = 0; word < masks.length; word++) if (!long[word] && masks[word].atStart[position] === 0) return false;
  return true;
}

function holdsEveryWord(position: number, { masks }: ReadingTests): boolean {
  for (const mask of masks) if (mask.inside[position] === 0) return false;
  return true;
}

/** The tier of one row for one reading; `matched` when the reading finds all its words in it. */
function tierOf(index: IcdIndex, position: number, { phrase, words, masks, names, inside }: ReadingTests, matched: boolean): NameTier {
  if (names[position] === NAME_EQUAL) return NameTier.Equal;
  if (names[position] === NAME_STARTING) return NameTier.Starting;
  // A one-word phrase is at a word start, or inside, exactly when its word is.
  const single = words.length === 1;
  if (single ? masks[0].atStart[position] === 1 : index.hasPhraseAtWordStart(position, phrase)) return NameTier.AtWordStart;
  if (inside && phrase.length >= TRIGRAM && (single || index.hasText(position, phrase))) return NameTier.Inside;
  // One word found apart is the word found inside (or, when short, at a word start): no tier of its own.
  return !single && matched ? NameTier.Apart : NameTier.None;
}
