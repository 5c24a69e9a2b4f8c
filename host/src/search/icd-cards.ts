// The result card of a code: its fields, how it may be used, its more specific
// codes and the protocols linked to it. A card depends on the stored data
// only, so cards are kept until an import or the seed changes the data (the
// generation in meta, which every load raises, also from another process).
import type { Database, Statement } from 'better-sqlite3';
import { evaluateCode, type Evaluation } from './evaluation.ts';
import type { IcdRow, IcdSearch } from './icd-search.ts';
import { protocolsForCodeUrl, type LinkedProtocol, type ProtocolLibrary } from './library.ts';
import { codeKey } from './normalize.ts';

export interface Suggestion {
  code: string;
  name_vi: string;
  name_en: string;
}

export type IcdCard = ReturnType<typeof codeFields> & {
  evaluation: Evaluation;
  suggestions: Suggestion[];
  linked_protocols: LinkedProtocol[];
  protocols_url: string;
};

/** Cards kept at most; past it the cache starts again, which costs one rebuild of each card asked for. */
const MAX_CARDS = 20_000;

/** The fields of a code as the list holds them, without its position and search key. */
export function codeFields(row: IcdRow) {
  return {
    code: row.code,
    name_vi: row.name_vi,
    name_en: row.name_en,
    chapter: row.chapter,
    chapter_name_vi: row.chapter_name_vi,
    block: row.block,
    block_name_vi: row.block_name_vi,
    three_char_name_vi: row.three_char_name_vi,
    coding_guidance_vi: row.coding_guidance_vi,
    coding_guidance_en: row.coding_guidance_en,
    status: row.status,
    is_new: row.is_new,
    primary_allowed: row.primary_allowed,
    sex: row.sex,
    dagger: row.dagger,
    asterisk: row.asterisk,
    death_code: row.death_code,
    not_recommended: row.not_recommended,
  };
}

export class IcdCards {
  readonly #icd: IcdSearch;
  readonly #library: ProtocolLibrary;
  readonly #generation: Statement;
  #cards = new Map<number, IcdCard>();
  #json = new Map<number, Buffer>();
  #seenGeneration: unknown = undefined;

  constructor(db: Database, icd: IcdSearch, library: ProtocolLibrary) {
    this.#icd = icd;
    this.#library = library;
    this.#generation = db.prepare("SELECT value FROM meta WHERE key = 'generation'").pluck();
  }

  /** The more specific codes of each row, looked up together. */
  suggestions(rows: readonly IcdRow[]): Suggestion[][] {
    const keysOf = rows.map((row) => row.suggestions.split(' ').filter(Boolean).map(codeKey));
    const known = new Map(this.#icd.namesByCodeKeys([...new Set(keysOf.flat())]).map((row) => [row.code_key, row]));
    return keysOf.map((keys) =>
      keys.flatMap((key) => {
        const row = known.get(key);
        return row ? [{ code: row.code, name_vi: row.name_vi, name_en: row.name_en }] : [];
      }),
    );
  }

  /** Cards of the given row ids, in the order given. */
  cards(ids: readonly number[]): IcdCard[] {
    const generation = this.#generation.get();
    if (generation !== this.#seenGeneration || this.#cards.size > MAX_CARDS) {
      this.#cards = new Map();
      this.#json = new Map();
      this.#seenGeneration = generation;
    }
    const missing = ids.filter((id) => !this.#cards.has(id));
    if (missing.length) {
      const rows = this.#icd.byIds(missing);
      const linked = this.#library.linkedProtocols(rows.map((row) => row.code_key));
      const suggestions = this.suggestions(rows);
      rows.forEach((row, index) => {
        this.#cards.set(row.id, {
          ...codeFields(row),
          evaluation: evaluateCode(row),
          suggestions: suggestions[index],
          linked_protocols: linked.get(row.code_key) ?? [],
          protocols_url: protocolsForCodeUrl(row.code),
        });
      });
    }
    return ids.map((id) => this.#cards.get(id)!);
  }

  /**
   * The cards as UTF-8 JSON, each serialised once by `serialize` and kept
   * with its card: a reply is then their bytes put together, with no text
   * to build or encode again.
   */
  cardsJson(ids: readonly number[], serialize: (card: IcdCard) => string): Buffer[] {
    const cards = this.cards(ids);
    return ids.map((id, index) => {
      let json = this.#json.get(id);
      if (json === undefined) {
        json = Buffer.from(serialize(cards[index]), 'utf8');
        this.#json.set(id, json);
      }
      return json;
    });
  }
}
