// The result card of a code: its fields, how it may be used, its more specific
// codes and the protocols linked to it. A card depends on the stored data
// only, so the cards of every code are built together with each copy of the
// list (icd-data.ts), and each is serialised once; a search then only puts
// the bytes of its page together.
import type { IcdData } from './icd-data.ts';
import { evaluateCode, type Evaluation } from './evaluation.ts';
import type { IcdRow } from './icd-row.ts';
import type { IcdSearch } from './icd-search.ts';
import type { Suggestion } from '../../../src/contract/icd.ts';
import { protocolsForCodeUrl, type LinkedProtocol } from './library.ts';
import { codeKey } from './normalize.ts';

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
function suggestionsFrom(keys: readonly string[], named: (key: string) => Suggestion | undefined): Suggestion[] {
  return keys.flatMap((key) => {
    const code = named(key);
    return code ? [{ code: code.code, name_vi: code.name_vi, name_en: code.name_en }] : [];
  });
}

/** Serialised cards kept per copy of the list. */
const CARD_CACHE = 2_000;

/** The card of one row; `named` finds a code of the list by its key, `linked` the protocols linked to each code. */
export function buildCard(row: IcdRow, named: (key: string) => Suggestion | undefined, linked: ReadonlyMap<string, LinkedProtocol[]>): IcdCard {
  return {
    ...codeFields(row),
    evaluation: evaluateCode(row),
    suggestions: suggestionsFrom(suggestionKeys(row), named),
    linked_protocols: linked.get(row.code_key) ?? [],
    protocols_url: protocolsForCodeUrl(row.code),
  };
}

export class IcdCards {
  readonly #icd: IcdSearch;
  readonly #data: IcdData;

  constructor(icd: IcdSearch, data: IcdData) {
    this.#icd = icd;
    this.#data = data;
  }

  /** The more specific codes of one row, looked up in the database as it stands. */
  suggestions(row: IcdRow): Suggestion[] {
    const keys = suggestionKeys(row);
    const known = new Map(this.#icd.namesByCodeKeys([...new Set(keys)]).map((name) => [name.code_key, name]));
    return suggestionsFrom(keys, (key) => known.get(key));
  }

  /** Builds the copy of the stored list before the host serves. */
  prepare(): Promise<void> {
    return this.#data.prepare();
  }

  /**
   * The cards of the given ids as UTF-8 JSON, from the copy of the list the
   * search answered from. A card is made and serialised the first time it is
   * asked for and its bytes kept for the next replies (the cards asked for
   * lately, not all of a list of 70,000 codes).
   */
  cardsJson(ids: readonly number[], serialize: (card: IcdCard) => string): Buffer[] {
    const { index, linked, json: cache } = this.#data.current();
    const named = (key: string) => {
      const position = index.positionOfCode(key);
      return position === undefined ? undefined : index.row(position);
    };
    return ids.map((id) => {
      let bytes = cache.get(id);
      if (bytes) {
        // Kept in the order of use: the oldest goes first when the cache is full.
        cache.delete(id);
      } else {
        // A buffer of its own: a small one cut from Node's shared pool would keep the whole 8 KB slab alive while cached.
        const json = serialize(buildCard(index.row(index.positionOfId(id)!), named, linked));
        bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(json));
        bytes.write(json, 'utf8');
        if (cache.size >= CARD_CACHE) cache.delete(cache.keys().next().value!);
      }
      cache.set(id, bytes);
      return bytes;
    });
  }
}
