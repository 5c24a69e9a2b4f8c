// An in-memory index of the ICD-10 names, built from the stored rows of one
// data generation and answering the word lookups of the ranking
// (icd-ranking.ts) without SQL.
//
// Each code has one or two names (Vietnamese, and English when its key
// differs), each held as a run of words: the word's vocabulary entry, its
// written form with accents, and how much it counts when a query leaves it
// out (a general word such as "unspecified" counts nothing). Every word of
// the vocabulary lists the codes holding it, so the codes a query can find
// start from the entries its rarest word reaches.
import { textWords } from './normalize.ts';
import { DENIAL_LINKS, DENIALS, GENERAL_PHRASES, LINKING_WORDS, RESIDUAL_WORDS } from './search-words.ts';
import { oneEditApart, stem } from './word-tolerance.ts';
import { filterBits } from './icd-filters.ts';
import { rowOf, valuesOf, type IcdRow } from './icd-row.ts';

/** A row as the index is built from it: the whole stored row, which the cards of a search are made from. */
export type IndexedRow = IcdRow;

/** What a left-out word of a name costs, in tenths: general words, asides in brackets, linking words, the rest. */
export const WEIGHT = Object.freeze({ general: 0, linking: 3, aside: 5, word: 10, residual: 15 });

/** How a vocabulary word was reached from a typed word, and what the reach costs in the ranking. */
export const REACH = Object.freeze({
  exact: 0,
  /** The typed word carries accents other than the name's: "tá" for "tả". */
  otherAccent: 0.5,
  /** Another form of the word: "depressive" for "depression". */
  wordForm: 1.5,
  /** The typed word begins the name's word: "diab" for "diabetes". */
  prefix: 2,
  /** One letter added, dropped, changed or swapped: "pnemonia". */
  typo: 3,
  /** The name denies the word ("without diarrhoea") and the query does not: almost no match. */
  denied: 8,
  /** The typed word is inside the name's word and does not begin it: "viêm" in "tiềnviêm". */
  inside: 20,
});

/** Prefixes of fewer letters are too vague to look for. */
export const PREFIX_MIN = 2;
/** Words are looked for inside other words from this length on ("uti" is not in "institution"). */
export const INSIDE_MIN = 4;
/** Typed words of this length or more may carry one slip. */
export const TYPO_MIN = 5;

/** Postings sorted per step of a build. */
const POSTINGS_STEP = 25_000;
/** Lookups kept per index before the memo starts again. */
const MAX_MEMO = 5_000;

/** The general phrases by their first word. */
const GENERAL = new Map<string, string[][]>();
for (const phrase of GENERAL_PHRASES) {
  const words = phrase.split(' ');
  GENERAL.set(words[0], [...(GENERAL.get(words[0]) ?? []), words]);
}

/** Vocabulary entries a typed word reaches, with the cost of each. */
export type Reach = Map<number, number>;

/** A list of small whole numbers in a typed array that doubles as it fills: a quarter of the memory of a plain list while a build runs. */
class NumberList<T extends Int32Array | Uint16Array | Uint8Array> {
  #array: T;
  length = 0;

  constructor(readonly make: (size: number) => T) {
    this.#array = make(1024);
  }

  push(value: number): void {
    if (this.length === this.#array.length) this.#grow(this.length + 1);
    this.#array[this.length++] = value;
  }

  at(index: number): number {
    return this.#array[index];
  }

  /** Room for `size` numbers in all, doubling. */
  #grow(size: number): void {
    let length = this.#array.length * 2;
    while (length < size) length *= 2;
    const larger = this.make(length);
    larger.set(this.#array.subarray(0, this.length));
    this.#array = larger;
  }

  /** Appends a text as UTF-8 (a list of bytes); returns how many bytes it took. */
  write(this: NumberList<Uint8Array>, text: string): number {
    // A UTF-16 code unit never takes more than three bytes.
    if (this.length + text.length * 3 > this.#array.length) this.#grow(this.length + text.length * 3);
    const { written } = utf8Encoder.encodeInto(text, this.#array.subarray(this.length));
    this.length += written;
    return written;
  }

  /** The numbers in an array of their own length. */
  done(): T {
    return this.#array.slice(0, this.length) as T;
  }
}

const utf8Encoder = new TextEncoder();
const ints = (size: number) => new Int32Array(size);
const shorts = (size: number) => new Uint16Array(size);
const bytes = (size: number) => new Uint8Array(size);

/**
 * Collects rows one at a time, so a build can pause between pages of rows.
 * Of a row it keeps only what the index holds (its id, code key, filters,
 * the JSON of its values and the words of its names), never the row itself:
 * 200,000 row objects would weigh more than the whole index.
 */
export class IcdIndexBuilder {
  readonly #ids = new NumberList(ints);
  readonly #codeKeys: string[] = [];
  /** The code keys come in code order (as lists are written), until one does not. */
  #inCodeOrder = true;
  readonly #filters = new NumberList(shorts);
  readonly #rowJson = new NumberList(bytes);
  readonly #rowStarts = new NumberList(ints);
  readonly #entryOf = new Map<string, number>();
  readonly #vocabulary: string[] = [];
  readonly #postings: number[][] = [];
  readonly #tokens = new NumberList(ints);
  readonly #accents = new NumberList(ints);
  readonly #accentOf = new Map<string, number>();
  readonly #accentWords: string[] = [];
  readonly #weights = new NumberList(bytes);
  readonly #denied = new NumberList(bytes);
  /** Start of each name's words in the token lists; the names of row r are fields [rowFields[r], rowFields[r + 1]). */
  readonly #fieldStarts = new NumberList(ints);
  readonly #rowFields = new NumberList(ints);

  add(row: IndexedRow): void {
    const position = this.#ids.length;
    this.#ids.push(row.id);
    if (position > 0 && this.#codeKeys[position - 1] > row.code_key) this.#inCodeOrder = false;
    this.#codeKeys.push(row.code_key);
    this.#filters.push(filterBits(row));
    this.#rowStarts.push(this.#rowJson.length);
    this.#rowJson.write(JSON.stringify(valuesOf(row)));
    this.#rowFields.push(this.#fieldStarts.length);
    const names = row.name_vi ? [row.name_vi, row.name_en] : [row.name_en];
    let first = '';
    for (const name of names) {
      if (!name) continue;
      const words = textWords(name);
      const key = words.keys.join(' ');
      if (!key || key === first) continue;
      first ||= key;
      this.#fieldStarts.push(this.#tokens.length);
      const weights = wordWeights(words.keys, words.aside);
      const denied = deniedWords(words.keys);
      words.keys.forEach((word, at) => {
        const entry = this.#entry(word);
        const postings = this.#postings[entry];
        if (postings[postings.length - 1] !== position) postings.push(position);
        this.#tokens.push(entry);
        this.#accents.push(this.#accent(words.accented[at], word));
        this.#weights.push(weights[at]);
        this.#denied.push(denied[at]);
      });
    }
  }

  #entry(word: string): number {
    let entry = this.#entryOf.get(word);
    if (entry === undefined) {
      entry = this.#vocabulary.length;
      this.#entryOf.set(word, entry);
      this.#vocabulary.push(word);
      this.#postings.push([]);
    }
    return entry;
  }

  /** The entry of a written form that differs from its key ("huyết" for "huyet"), -1 for one that does not. */
  #accent(written: string, key: string): number {
    if (written === key) return -1;
    let entry = this.#accentOf.get(written);
    if (entry === undefined) {
      entry = this.#accentWords.length;
      this.#accentOf.set(written, entry);
      this.#accentWords.push(written);
    }
    return entry;
  }

  finish(): IcdIndex {
    return drain(this.finishing());
  }

  /** The index as parts, at once: what the build thread hands over. */
  pack(): IndexParts {
    return drain(this.packing());
  }

  /** The index in steps of a few milliseconds each (a list of 70,000 codes takes some hundred). */
  *finishing(): Generator<void, IcdIndex> {
    return new IcdIndex(yield* this.packing());
  }

  /**
   * The index as typed arrays, word lists and one string, in steps: what a
   * build in another thread hands over (the arrays' buffers move, nothing is copied).
   */
  *packing(): Generator<void, IndexParts> {
    this.#rowFields.push(this.#fieldStarts.length);
    this.#fieldStarts.push(this.#tokens.length);
    this.#rowStarts.push(this.#rowJson.length);
    const size = this.#ids.length;
    // The weight of each row's lightest name: what a query leaves out of it is at least this, less what it covers.
    const rowWeights = new Uint16Array(size);
    for (let row = 0; row < size; row++) {
      let lightest = Infinity;
      for (let field = this.#rowFields.at(row); field < this.#rowFields.at(row + 1); field++) {
        let total = 0;
        for (let at = this.#fieldStarts.at(field); at < this.#fieldStarts.at(field + 1); at++) total += this.#weights.at(at);
        lightest = Math.min(lightest, total);
      }
      rowWeights[row] = Math.min(lightest, 0xffff);
    }
    yield;
    // Lightest names first, so a scan can stop where no later row can reach the page.
    // All lists in one array, each entry's from its own start.
    const byWeight = (a: number, b: number) => rowWeights[a] - rowWeights[b] || a - b;
    const postingStarts = new Int32Array(this.#postings.length + 1);
    this.#postings.forEach((list, entry) => (postingStarts[entry + 1] = postingStarts[entry] + list.length));
    const postings = new Int32Array(postingStarts[this.#postings.length]);
    let sorted = 0;
    for (let entry = 0; entry < this.#postings.length; entry++) {
      const list = this.#postings[entry];
      postings.set(list, postingStarts[entry]);
      postings.subarray(postingStarts[entry], postingStarts[entry + 1]).sort(byWeight);
      sorted += list.length;
      if (sorted >= POSTINGS_STEP) {
        sorted = 0;
        yield;
      }
    }
    const tokens = this.#tokens.done();
    const weights = this.#weights.done();
    // Per vocabulary entry, the heaviest weight it has in any name.
    const entryWeights = new Uint8Array(this.#vocabulary.length);
    tokens.forEach((entry, at) => (entryWeights[entry] = Math.max(entryWeights[entry], weights[at])));
    yield;
    const vocabulary = this.#vocabulary;
    const sortedEntries = Int32Array.from(vocabulary.keys()).sort((a, b) => compare(vocabulary[a], vocabulary[b]));
    yield;
    // Lists come in code order as a rule, and then need no sort; otherwise the engine's own string
    // sort, far quicker than a comparison function over 70,000 codes ("\u0001" sorts below every code character).
    const keys = this.#codeKeys;
    let byCodeKey = Int32Array.from(keys.keys());
    if (!this.#inCodeOrder) {
      const sortedKeys = keys.map((key, position) => `${key}\u0001${position}`).sort();
      yield;
      byCodeKey = Int32Array.from(sortedKeys, (entry) => Number(entry.slice(entry.indexOf('\u0001') + 1)));
    }
    yield;
    const codeKey = (position: number) => keys[position];
    const categories = Int32Array.from(keys, (key) => (key.length > 3 ? (codePositionIn(byCodeKey, codeKey, key.slice(0, 3)) ?? -1) : -1));
    yield;
    const codeKeyStarts = new Int32Array(size + 1);
    keys.forEach((key, position) => (codeKeyStarts[position + 1] = codeKeyStarts[position] + key.length));
    const rows: RowParts = {
      ids: this.#ids.done(),
      filters: this.#filters.done(),
      codeKeys: keys.join(''),
      codeKeyStarts,
      rowJson: this.#rowJson.done(),
      rowStarts: this.#rowStarts.done(),
    };
    return {
      ...rows,
      vocabulary,
      accentWords: this.#accentWords,
      postings,
      postingStarts,
      rowWeights,
      tokens,
      accents: this.#accents.done(),
      weights,
      denied: this.#denied.done(),
      entryWeights,
      sortedEntries,
      fieldStarts: this.#fieldStarts.done(),
      rowFields: this.#rowFields.done(),
      categories,
      byCodeKey,
    };
  }
}

/** The weight of each word of a name: general phrases first, then linking words, asides and the rest. */
function wordWeights(keys: readonly string[], aside: readonly boolean[]): number[] {
  const weights: number[] = keys.map((word, at) =>
    LINKING_WORDS.has(word) ? WEIGHT.linking : aside[at] ? WEIGHT.aside : RESIDUAL_WORDS.has(word) ? WEIGHT.residual : WEIGHT.word,
  );
  keys.forEach((word, start) => {
    for (const phrase of GENERAL.get(word) ?? []) {
      if (phrase.every((next, offset) => keys[start + offset] === next)) phrase.forEach((_, offset) => (weights[start + offset] = WEIGHT.general));
    }
  });
  return weights;
}

/**
 * Per word of a name: how many words before it its denial stands (1 for
 * "without diarrhoea", 2 for "không có tiêu chảy"), 0 for a word not denied.
 */
function deniedWords(keys: readonly string[]): number[] {
  return keys.map((_, at) => {
    if (at >= 1 && DENIALS.has(keys[at - 1])) return 1;
    if (at >= 2 && DENIALS.has(keys[at - 2]) && DENIAL_LINKS.has(keys[at - 1])) return 2;
    return 0;
  });
}

/**
 * The rows outside the engine's heap: each as the JSON of its values, one
 * after another in one buffer, read back only for the cards of a page; what
 * a search reads of every row (id, code key, the filters that keep it) in
 * typed arrays and one string.
 */
interface RowParts {
  /** Per position, the row's id (ascending). */
  ids: Int32Array;
  /** Per position, the filters that keep the row (FILTER_BIT). */
  filters: Uint16Array;
  /** The code keys one after another; that of position p is [codeKeyStarts[p], codeKeyStarts[p + 1]). */
  codeKeys: string;
  codeKeyStarts: Int32Array;
  /** Each row's values (ROW_FIELDS) as UTF-8 JSON; that of position p is bytes [rowStarts[p], rowStarts[p + 1]). */
  rowJson: Uint8Array;
  rowStarts: Int32Array;
}

/** The whole index as typed arrays, word lists and one string, as one thread hands it to another. */
export interface IndexParts extends RowParts {
  vocabulary: string[];
  /** Written forms that differ from their key, by accent entry. */
  accentWords: string[];
  /** The positions holding each vocabulary entry, entry after entry; those of entry e are [postingStarts[e], postingStarts[e + 1]). */
  postings: Int32Array;
  postingStarts: Int32Array;
  rowWeights: Uint16Array;
  tokens: Int32Array;
  accents: Int32Array;
  weights: Uint8Array;
  denied: Uint8Array;
  entryWeights: Uint8Array;
  sortedEntries: Int32Array;
  fieldStarts: Int32Array;
  rowFields: Int32Array;
  categories: Int32Array;
  byCodeKey: Int32Array;
}

/** The typed arrays of the parts, whose buffers a thread hands over without copying. */
export function partBuffers(parts: IndexParts): ArrayBuffer[] {
  return [...new Set(Object.values(parts).flatMap((value) => (ArrayBuffer.isView(value) ? [value.buffer as ArrayBuffer] : [])))];
}

/** The position of a code key in positions sorted by code key (byCodeKey), by binary search. */
function codePositionIn(byCodeKey: Int32Array, codeKey: (position: number) => string, key: string): number | undefined {
  const at = lowerBound(byCodeKey.length, (index) => codeKey(byCodeKey[index]), key);
  return at < byCodeKey.length && codeKey(byCodeKey[at]) === key ? byCodeKey[at] : undefined;
}

/** Reads the JSON of the packed rows. */
const utf8 = new TextDecoder();

/** A row's position in the rows in id order is its place in every list of the index. */
export class IcdIndex {
  /** Per position, the row's id (ascending). */
  readonly ids: Int32Array;
  /** Per position, the filters that keep the row (FILTER_BIT). */
  readonly filters: Uint16Array;
  /** Vocabulary entry of each word of every name, the names one after another. */
  readonly tokens: Int32Array;
  /** Each of those words' written form with accents (accentOf), -1 when it is written as its key. */
  readonly accents: Int32Array;
  /** Each of those words' weight (WEIGHT). */
  readonly weights: Uint8Array;
  /** Each of those words' distance from the word that denies it, 0 when none does. */
  readonly denied: Uint8Array;
  readonly fieldStarts: Int32Array;
  readonly rowFields: Int32Array;
  /** Per row, the sum of the weights of its lightest name. */
  readonly rowWeights: Uint16Array;
  /** Per row, the position of its three-character category when it is a subdivision of one in the list, else -1. */
  readonly categories: Int32Array;
  /** Per vocabulary entry, the heaviest weight it has in any name. */
  readonly entryWeights: Uint8Array;
  readonly #vocabulary: string[];
  readonly #entryOf = new Map<string, number>();
  readonly #accentOf = new Map<string, number>();
  readonly #postings: Int32Array;
  readonly #postingStarts: Int32Array;
  readonly #parts: IndexParts;
  readonly #codeKeys: string;
  readonly #codeKeyStarts: Int32Array;
  readonly #rowJson: Uint8Array;
  readonly #rowStarts: Int32Array;
  /** Positions sorted by code key, for code prefixes. */
  readonly #byCodeKey: Int32Array;
  /** Vocabulary entries sorted by word, for word prefixes. */
  readonly #sortedEntries: Int32Array;
  readonly #byStem = new Map<string, number[]>();
  readonly #byLength: number[][] = [];
  readonly #memo = new Map<string, Reach>();

  constructor(parts: IndexParts) {
    this.#parts = parts;
    this.ids = parts.ids;
    this.filters = parts.filters;
    this.#codeKeys = parts.codeKeys;
    this.#codeKeyStarts = parts.codeKeyStarts;
    this.#rowJson = parts.rowJson;
    this.#rowStarts = parts.rowStarts;
    this.tokens = parts.tokens;
    this.accents = parts.accents;
    this.weights = parts.weights;
    this.denied = parts.denied;
    this.fieldStarts = parts.fieldStarts;
    this.rowFields = parts.rowFields;
    this.rowWeights = parts.rowWeights;
    this.categories = parts.categories;
    this.entryWeights = parts.entryWeights;
    this.#vocabulary = parts.vocabulary;
    this.#postings = parts.postings;
    this.#postingStarts = parts.postingStarts;
    this.#byCodeKey = parts.byCodeKey;
    this.#sortedEntries = parts.sortedEntries;
    parts.accentWords.forEach((written, entry) => this.#accentOf.set(written, entry));
    this.#vocabulary.forEach((word, entry) => {
      this.#entryOf.set(word, entry);
      const key = stem(word);
      const same = this.#byStem.get(key);
      if (same) same.push(entry);
      else this.#byStem.set(key, [entry]);
      (this.#byLength[word.length] ??= []).push(entry);
    });
  }

  static of(rows: Iterable<IndexedRow>): IcdIndex {
    const builder = new IcdIndexBuilder();
    for (const row of rows) builder.add(row);
    return builder.finish();
  }

  get size(): number {
    return this.ids.length;
  }

  /**
   * The buffers of the index's arrays, for a copy no search answers from any
   * more to hand them to a thread that frees them: the index reads nothing
   * after.
   */
  buffers(): ArrayBuffer[] {
    return partBuffers(this.#parts);
  }

  /** The whole stored row at a position, read back from its JSON: for the few rows a page shows. */
  row(position: number): IcdRow {
    return rowOf(JSON.parse(utf8.decode(this.#rowJson.subarray(this.#rowStarts[position], this.#rowStarts[position + 1]))) as unknown[]);
  }

  codeKey(position: number): string {
    return this.#codeKeys.slice(this.#codeKeyStarts[position], this.#codeKeyStarts[position + 1]);
  }

  codeKeyLength(position: number): number {
    return this.#codeKeyStarts[position + 1] - this.#codeKeyStarts[position];
  }

  /** The first letter of a row's code key: its chapter's letter. */
  codeLetter(position: number): string {
    return this.#codeKeys[this.#codeKeyStarts[position]];
  }

  positionOfCode(key: string): number | undefined {
    return codePositionIn(this.#byCodeKey, (position) => this.codeKey(position), key);
  }

  positionOfId(id: number): number | undefined {
    const at = lowerBound(this.ids.length, (index) => this.ids[index], id);
    return this.ids[at] === id ? at : undefined;
  }

  /** Positions whose code key starts with `prefix`, in code order. */
  codePrefix(prefix: string): number[] {
    const sorted = this.#byCodeKey;
    const key = (index: number) => this.codeKey(sorted[index]);
    const found: number[] = [];
    for (let index = lowerBound(sorted.length, key, prefix); index < sorted.length && key(index).startsWith(prefix); index++) found.push(sorted[index]);
    return found.sort((a, b) => a - b);
  }

  /** The entry of a typed word's written form, -2 when no name writes it so (it then differs from every name's). */
  accentOf(written: string): number {
    return this.#accentOf.get(written) ?? -2;
  }

  get vocabularySize(): number {
    return this.#vocabulary.length;
  }

  /** True when the word is a word of some name. */
  hasWord(word: string): boolean {
    return this.#entryOf.has(word);
  }

  /** Positions of the rows holding a vocabulary entry, the lightest names first (rowWeights), then in code order. */
  postings(entry: number): Int32Array {
    return this.#postings.subarray(this.#postingStarts[entry], this.#postingStarts[entry + 1]);
  }

  /** How many rows hold a vocabulary entry. */
  postingCount(entry: number): number {
    return this.#postingStarts[entry + 1] - this.#postingStarts[entry];
  }
  /**
   * The vocabulary entries a typed word reaches and what each costs: the word
   * itself, its other forms, the words it begins, and, only when it is no
   * word of any name, the words one slip away and those holding it inside.
   * `whole` keeps the word itself alone (an abbreviation means a whole word).
   */
  reach(word: string, whole: boolean): Reach {
    const memoKey = `${whole ? '=' : ''}${word}`;
    const kept = this.#memo.get(memoKey);
    if (kept) return kept;
    const reach: Reach = new Map();
    const offer = (entry: number, cost: number) => {
      const known = reach.get(entry);
      if (known === undefined || cost < known) reach.set(entry, cost);
    };
    const exact = this.#entryOf.get(word);
    if (exact !== undefined) offer(exact, REACH.exact);
    if (!whole) {
      for (const entry of this.#byStem.get(stem(word)) ?? []) offer(entry, REACH.wordForm);
      if (word.length >= PREFIX_MIN) {
        const sorted = this.#sortedEntries;
        const key = (index: number) => this.#vocabulary[sorted[index]];
        for (let index = lowerBound(sorted.length, key, word); index < sorted.length && key(index).startsWith(word); index++) {
          offer(sorted[index], REACH.prefix);
        }
      }
      if (exact === undefined && word.length >= TYPO_MIN && !/\d/.test(word)) {
        for (let length = word.length - 1; length <= word.length + 1; length++) {
          for (const entry of this.#byLength[length] ?? []) if (oneEditApart(word, this.#vocabulary[entry])) offer(entry, REACH.typo);
        }
      }
      if (word.length >= INSIDE_MIN) {
        this.#vocabulary.forEach((entryWord, entry) => {
          if (entryWord.indexOf(word) > 0) offer(entry, REACH.inside);
        });
      }
    }
    if (this.#memo.size >= MAX_MEMO) this.#memo.clear();
    this.#memo.set(memoKey, reach);
    return reach;
  }

  /** Rows listed by the entries of a reach, counting a row once per entry: what reading them costs. */
  reachSize(reach: Reach): number {
    let size = 0;
    for (const entry of reach.keys()) size += this.postingCount(entry);
    return size;
  }
}

/** Runs a generator of steps to its end. */
function drain<T>(steps: Generator<void, T>): T {
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}

/** First index whose key is not below `target`, in a list sorted by key. */
function lowerBound<T extends string | number>(length: number, key: (index: number) => T, target: T): number {
  let low = 0;
  let high = length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (key(middle) < target) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Code-unit order, which for these ASCII keys is SQLite's binary order. */
function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
