// The result card of a code: its fields, how it may be used, its more specific
// codes and the protocols linked to it. A card depends on the stored data
// only, so the cards of every code are built together, once per generation
// in meta (which every load raises, also from another process), and each is
// serialised once; a search then only puts the bytes of its page together.
import type { Database, Statement } from 'better-sqlite3';
import { evaluateCode, type Evaluation } from './evaluation.ts';
import type { IcdRow } from './icd-row.ts';
import type { IcdSearch } from './icd-search.ts';
import { protocolsForCodeUrl, type LinkedProtocol, type ProtocolLibrary } from './library.ts';
import { codeKey } from './normalize.ts';
import type { Suggestion } from '../../../src/contract/icd.ts';

export type { Suggestion } from '../../../src/contract/icd.ts';

export type IcdCard = ReturnType<typeof codeFields> & {
  evaluation: Evaluation;
  suggestions: Suggestion[];
  linked_protocols: LinkedProtocol[];
  protocols_url: string;
};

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

/** The code keys of a row's more specific codes, in the order the row lists them. */
function suggestionKeys(row: IcdRow): string[] {
  return row.suggestions.split(' ').filter(Boolean).map(codeKey);
}

/** The suggestions of those keys whose code is in the list; codes the list lacks are left out. */
function suggestionsFrom(keys: readonly string[], known: ReadonlyMap<string, Suggestion>): Suggestion[] {
  return keys.flatMap((key) => {
    const code = known.get(key);
    return code ? [{ code: code.code, name_vi: code.name_vi, name_en: code.name_en }] : [];
  });
}

export class IcdCards {
  readonly #icd: IcdSearch;
  readonly #library: ProtocolLibrary;
  readonly #generation: Statement;
  #cards: Map<number, IcdCard> | undefined;
  #json: Map<number, Buffer> | undefined;
  #seenGeneration: unknown = undefined;

  constructor(db: Database, icd: IcdSearch, library: ProtocolLibrary) {
    this.#icd = icd;
    this.#library = library;
    this.#generation = db.prepare("SELECT value FROM meta WHERE key = 'generation'").pluck();
  }

  /** The more specific codes of one row, looked up in the database as it stands. */
  suggestions(row: IcdRow): Suggestion[] {
    const keys = suggestionKeys(row);
    const known = new Map(this.#icd.namesByCodeKeys([...new Set(keys)]).map((name) => [name.code_key, name]));
    return suggestionsFrom(keys, known);
  }

  /**
   * The cards as UTF-8 JSON, serialised by `serialize` all at once the first
   * time they are asked for after a load; a reply is then their bytes put
   * together, with no text to build or encode again.
   */
  cardsJson(ids: readonly number[], serialize: (card: IcdCard) => string): Buffer[] {
    const cards = this.#current();
    if (!this.#json) {
      const json = new Map<number, Buffer>();
      for (const [id, card] of cards) json.set(id, Buffer.from(serialize(card), 'utf8'));
      this.#json = json;
    }
    const json = this.#json;
    return ids.map((id) => json.get(id)!);
  }

  /** The cards of the data as stored now, every code's built in one pass over the list when the data have changed. */
  #current(): Map<number, IcdCard> {
    const generation = this.#generation.get();
    if (this.#cards && generation === this.#seenGeneration) return this.#cards;
    const rows = this.#icd.allRows();
    const byCodeKey = new Map(rows.map((row) => [row.code_key, row]));
    const linked = this.#library.linkedProtocols(rows.map((row) => row.code_key));
    const cards = new Map<number, IcdCard>();
    for (const row of rows) {
      cards.set(row.id, {
        ...codeFields(row),
        evaluation: evaluateCode(row),
        suggestions: suggestionsFrom(suggestionKeys(row), byCodeKey),
        linked_protocols: linked.get(row.code_key) ?? [],
        protocols_url: protocolsForCodeUrl(row.code),
      });
    }
    this.#cards = cards;
    this.#json = undefined;
    this.#seenGeneration = generation;
    return cards;
  }
}
