// An in-memory copy of the ICD-10 list's search keys, built from the database
// and answering the ranking of IcdSearch without a statement per tier. The
// list stays in SQLite; this is a cache of one data generation, rebuilt when
// an import or the seed raises it.
//
// The tests are string tests on the stored keys:
//   inside                                p is a substring of search_key (three characters or more)
//   word start                            " w1 w2" in the words joined by one space
//   phrase start                          ' ' + s found in ' ' + search_key
// Keys hold [a-z0-9], spaces and the "|" between the two names only, so a word
// found in search_key is found inside one of its words: the words of the list
// (the vocabulary) with the rows holding each give the candidate rows of a
// query, starting from its rarest word.
import type { Database } from 'better-sqlite3';
import type { IcdRow } from './icd-row.ts';

/** What the ranking and the filters read of a row: its keys and flags, not its texts. */
export type IndexedRow = Pick<
  IcdRow,
  'id' | 'code_key' | 'status' | 'is_new' | 'primary_allowed' | 'sex' | 'dagger' | 'asterisk' | 'death_code' | 'not_recommended' | 'suggestions'
> & { name_key: string; search_key: string };

const INDEXED_COLUMNS =
  'id, code_key, status, is_new, primary_allowed, sex, dagger, asterisk, death_code, not_recommended, suggestions, name_key, search_key';

/** Words this long are looked for inside words; shorter ones only at a word start. */
export const TRIGRAM = 3;

const WORD = /[a-z0-9]+/g;

/** Words looked up in the vocabulary kept at most; past it the memo starts again. */
const MAX_MEMO = 10_000;
/** Words whose row flags are kept (two bytes a row each), the oldest dropped first. */
const MAX_MASKS = 256;

/** The vocabulary entries holding a word, those starting with it, and how many rows they list. */
interface VocabularyEntries {
  entries: number[];
  starting: number[];
  size: number;
}

/** The rows of one query word, flagged by position. */
export interface WordMasks {
  /** The word is inside one of the row's words (so search_key holds it). */
  inside: Uint8Array;
  /** One of the row's words starts with the word. */
  atStart: Uint8Array;
  /** Rows listed by the entries holding the word, a row once per entry: the cost of reading them. */
  size: number;
}

export class IcdIndex {
  /** Rows in code order (by id); a row's position in this list is its place in every other list. */
  readonly rows: IndexedRow[];
  /** Position of each code key. */
  readonly #codePosition = new Map<string, number>();
  /** Positions sorted by code key and by name key, for prefix ranges. */
  readonly #byCodeKey: Int32Array;
  readonly #byNameKey: Int32Array;
  /** " w1 w2 ... " of each row: its words joined by one space. */
  readonly #wordsKey: string[];
  readonly #vocabulary: string[] = [];
  /** Positions of the rows holding each vocabulary entry, ascending. */
  readonly #postings: Int32Array[] = [];
  readonly #memo = new Map<string, VocabularyEntries>();
  readonly #masks = new Map<string, WordMasks>();

  constructor(rows: IndexedRow[]) {
    this.rows = rows;
    this.#wordsKey = new Array(rows.length);
    const entryOf = new Map<string, number>();
    const lists: number[][] = [];
    rows.forEach((row, position) => {
      this.#codePosition.set(row.code_key, position);
      const words = row.search_key.match(WORD) ?? [];
      this.#wordsKey[position] = ` ${words.join(' ')} `;
      for (const word of new Set(words)) {
        let entry = entryOf.get(word);
        if (entry === undefined) {
          entry = this.#vocabulary.length;
          entryOf.set(word, entry);
          this.#vocabulary.push(word);
          lists.push([]);
        }
        lists[entry].push(position);
      }
    });
    for (const list of lists) this.#postings.push(Int32Array.from(list));
    const positions = rows.map((_, position) => position);
    const byKey = (key: (row: IndexedRow) => string) =>
      Int32Array.from([...positions].sort((a, b) => compare(key(rows[a]), key(rows[b])) || a - b));
    this.#byCodeKey = byKey((row) => row.code_key);
    this.#byNameKey = byKey((row) => row.name_key);
  }

  static load(db: Database): IcdIndex {
    return new IcdIndex(db.prepare(`SELECT ${INDEXED_COLUMNS} FROM icd_codes ORDER BY id`).all() as IndexedRow[]);
  }

  get size(): number {
    return this.rows.length;
  }

  positionOfCode(key: string): number | undefined {
    return this.#codePosition.get(key);
  }

  /** Positions whose code key starts with `prefix`, in code order. */
  codePrefix(prefix: string): number[] {
    return this.#range(this.#byCodeKey, prefix, (row) => row.code_key).sort((a, b) => a - b);
  }

  /** Positions whose name key starts with `prefix`, in no particular order. */
  namePrefix(prefix: string): number[] {
    return this.#range(this.#byNameKey, prefix, (row) => row.name_key);
  }

  #range(sorted: Int32Array, prefix: string, key: (row: IndexedRow) => string): number[] {
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (key(this.rows[sorted[middle]]) < prefix) low = middle + 1;
      else high = middle;
    }
    const found: number[] = [];
    for (let index = low; index < sorted.length && key(this.rows[sorted[index]]).startsWith(prefix); index++) found.push(sorted[index]);
    return found;
  }

  /** True when the words of the row, in order, hold `phrase` from a word start, its last word as a prefix. */
  hasPhraseAtWordStart(position: number, phrase: string): boolean {
    return this.#wordsKey[position].includes(` ${phrase}`);
  }

  /** True when search_key holds `text`. */
  hasText(position: number, text: string): boolean {
    return this.rows[position].search_key.includes(text);
  }

  /** Rows holding `word` inside a word, and those with a word starting with it, as flags by position. */
  wordRows(word: string): WordMasks {
    const kept = this.#masks.get(word);
    if (kept) return kept;
    const { entries, starting, size } = this.#entries(word);
    const inside = new Uint8Array(this.rows.length);
    const atStart = new Uint8Array(this.rows.length);
    for (const entry of entries) for (const position of this.#postings[entry]) inside[position] = 1;
    for (const entry of starting) for (const position of this.#postings[entry]) atStart[position] = 1;
    const masks = { inside, atStart, size };
    this.#keepMasks(word, masks);
    return masks;
  }

  /** Rows with a word equal to `word`, flagged as both inside and at a word start. */
  wholeWordRows(word: string): WordMasks {
    const key = `=${word}`;
    const kept = this.#masks.get(key);
    if (kept) return kept;
    const rows = new Uint8Array(this.rows.length);
    const entry = this.#vocabulary.indexOf(word);
    const postings = entry < 0 ? new Int32Array(0) : this.#postings[entry];
    for (const position of postings) rows[position] = 1;
    const masks = { inside: rows, atStart: rows, size: postings.length };
    this.#keepMasks(key, masks);
    return masks;
  }

  #keepMasks(key: string, masks: WordMasks): void {
    // Common words come again and again, and theirs are the costly ones to build.
    if (this.#masks.size >= MAX_MASKS) this.#masks.delete(this.#masks.keys().next().value!);
    this.#masks.set(key, masks);
  }

  /** Positions, ascending, flagged in `flags`. */
  static flagged(flags: Uint8Array): number[] {
    const found: number[] = [];
    for (let position = 0; position < flags.length; position++) if (flags[position]) found.push(position);
    return found;
  }

  /** The vocabulary entries containing `word` and those starting with it, with the rows they list. */
  #entries(word: string): VocabularyEntries {
    let found = this.#memo.get(word);
    if (!found) {
      found = { entries: [], starting: [], size: 0 };
      for (let index = 0; index < this.#vocabulary.length; index++) {
        const entry = this.#vocabulary[index];
        const at = entry.indexOf(word);
        if (at < 0) continue;
        found.entries.push(index);
        if (at === 0) found.starting.push(index);
        found.size += this.#postings[index].length;
      }
      if (this.#memo.size >= MAX_MEMO) this.#memo.clear();
      this.#memo.set(word, found);
    }
    return found;
  }
}

/** Code-unit order, which for these ASCII keys is SQLite's binary order. */
function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
