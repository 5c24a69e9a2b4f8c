// The ICD-10 list of one data generation as the search serves it: the name
// index, the rows and the protocols linked to them, from which the result
// cards are made. Every
// load raises the generation in meta (also from another process); a search
// that sees a new generation starts building its copy in the background, in
// slices of a few milliseconds between requests, and goes on answering from
// the copy it has. The new copy is swapped in whole once it is complete, so
// no request waits for a rebuild and none sees half of one.
import type { Database, Statement } from 'better-sqlite3';
import { IcdIndexBuilder, type IcdIndex } from './icd-index.ts';
import type { LinkedProtocol } from './library.ts';
import type { IcdRow } from './icd-row.ts';

export interface IcdGeneration {
  generation: unknown;
  index: IcdIndex;
  /** Rows by id. */
  rows: Map<number, IcdRow>;
  /** The protocols linked to each code key that has any. */
  linked: Map<string, LinkedProtocol[]>;
  /** Cards as UTF-8 JSON, by id, for the cards asked for lately (CARD_CACHE of them). */
  json: Map<number, Buffer>;
}

export const ROW_COLUMNS = `c.id, c.code, c.code_key, c.name_vi, c.name_en, c.chapter, c.chapter_name_vi, c.block, c.block_name_vi,
  c.three_char_name_vi, c.coding_guidance_vi, c.coding_guidance_en, c.status, c.is_new, c.primary_allowed, c.sex,
  c.dagger, c.asterisk, c.death_code, c.not_recommended, c.suggestions`;

/** A row read as an array of ROW_COLUMNS' values, as an object of the same fields in the same order. */
export function rowOf(values: unknown[]): IcdRow {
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

/** Rows read per step of a build. */
const PAGE = 250;
/** A background build works this long before it lets requests in. */
const SLICE_MS = 4;

type LinkedProtocols = (keys: readonly string[]) => Map<string, LinkedProtocol[]>;

export class IcdData {
  readonly #db: Database;
  readonly #generation: Statement;
  readonly #page: Statement;
  readonly #linkedKeys: Statement;
  #linked: LinkedProtocols = () => new Map();
  #current: IcdGeneration | undefined;
  /** The generation being built in the background, if any. */
  #building: unknown = undefined;
  #waiting: (() => void)[] = [];

  constructor(db: Database) {
    this.#db = db;
    this.#generation = db.prepare("SELECT value FROM meta WHERE key = 'generation'").pluck();
    // Rows as arrays: better-sqlite3 builds them several times faster than objects.
    this.#linkedKeys = db.prepare('SELECT DISTINCT code_key FROM protocol_icd').pluck();
    this.#page = db.prepare(`SELECT ${ROW_COLUMNS} FROM icd_codes c WHERE c.id > ? ORDER BY c.id LIMIT ${PAGE}`).raw();
  }

  /** Where the cards find the protocols linked to each code. */
  linkProtocols(linked: LinkedProtocols): void {
    this.#linked = linked;
  }


  /**
   * The copy to answer from: the one of the stored generation, else the last
   * complete one while the new one is built. Only the very first copy is
   * built while the caller waits.
   */
  current(): IcdGeneration {
    const generation = this.#generation.get();
    if (!this.#current) {
      const steps = this.#build(generation);
      let step = steps.next();
      while (!step.done) step = steps.next();
      this.#current = step.value;
    } else if (generation !== this.#current.generation && this.#building !== generation) {
      this.#startBuild(generation);
    }
    return this.#current;
  }

  /** Resolves once the copy answered from is that of the stored generation. */
  settled(): Promise<void> {
    this.current();
    if (this.#building === undefined) return Promise.resolve();
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  #startBuild(generation: unknown): void {
    this.#building = generation;
    const steps = this.#build(generation);
    const slice = () => {
      if (this.#building !== generation) return;
      try {
        const until = performance.now() + SLICE_MS;
        let step = steps.next();
        while (!step.done && performance.now() < until) step = steps.next();
        if (!step.done) {
          setImmediate(slice);
          return;
        }
        this.#building = undefined;
        // An import that landed while the pages were read leaves a mixed copy: build again.
        if (this.#generation.get() !== generation) {
          this.#startBuild(this.#generation.get());
          return;
        }
        this.#current = step.value;
      } catch (error) {
        // A database closed under the build (the host stopping) ends it; anything else is tried again at the next search.
        this.#building = undefined;
        if (this.#db.open) throw error;
      }
      for (const resolve of this.#waiting.splice(0)) resolve();
    };
    setImmediate(slice);
  }

  /** One copy, a page of rows or a batch of cards per step. */
  *#build(generation: unknown): Generator<void, IcdGeneration> {
    const builder = new IcdIndexBuilder();
    const rows = new Map<number, IcdRow>();
    let last = 0;
    for (;;) {
      const page = this.#page.all(last) as unknown[][];
      for (const values of page) {
        const row = rowOf(values);
        rows.set(row.id, row);
        builder.add(row);
        last = row.id;
      }
      yield;
      if (page.length < PAGE) break;
    }
    const index = yield* builder.finishing();
    // Only the few codes with linked protocols are asked for, not every code of the list.
    const linked = this.#linked((this.#linkedKeys.all() as string[]).filter((key) => index.positionOfCode(key) !== undefined));
    return { generation, index, rows, linked, json: new Map() };
  }
}
