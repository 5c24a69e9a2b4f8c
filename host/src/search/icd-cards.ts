// The result card of a code: its fields, how it may be used, its more specific
// codes and the protocols linked to it. A card depends on the stored data
// only, so the cards of every code are built together with each copy of the
// list (icd-data.ts), and each is serialised once; a search then only puts
// the bytes of its page together.
import type { IcdData } from './icd-data.ts';
import { evaluateCode, type Evaluation } from './evaluation.ts';
import type { IcdRow, IcdSearch } from './icd-search.ts';
import { protocolsForCodeUrl, type LinkedProtocol } from './library.ts';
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

/** The card of one row; `byCodeKey` and `linked` hold every code of the list and the protocols linked to each. */
export function buildCard(row: IcdRow, byCodeKey: ReadonlyMap<string, Suggestion>, linked: ReadonlyMap<string, LinkedProtocol[]>): IcdCard {
  return {
    ...codeFields(row),
    evaluation: evaluateCode(row),
    suggestions: suggestionsFrom(suggestionKeys(row), byCodeKey),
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
    return suggestionsFrom(keys, known);
  }

  /**
   * Builds the cards of the stored list before the host serves; `serialize`
   * turns each into the JSON of a reply once, with every later generation.
   */
  prepare(serialize: ((card: IcdCard) => string) | undefined): void {
    this.#data.prepare(serialize);
  }

  /**
   * The cards of the given ids as UTF-8 JSON, from the copy of the list the
   * search answered from: a reply is their bytes put together, with no text
   * to build or encode again.
   */
  cardsJson(ids: readonly number[], serialize: (card: IcdCard) => string): Buffer[] {
    const { cards, json } = this.#data.current();
    return ids.map((id) => {
      let bytes = json.get(id);
      if (!bytes) {
        bytes = Buffer.from(serialize(cards.get(id)!), 'utf8');
        json.set(id, bytes);
      }
      return bytes;
    });
  }
}
