// Search keys: the forms in which stored names and typed queries are compared.
// Both sides go through the same functions, so "Đái tháo đường", "dai thao
// duong" and "ĐÁI THÁO ĐƯỜNG" meet on "dai thao duong", and "e119", "E11.9"
// and "E 11.9" meet on "E119".

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_KEY_CHARACTER = /[^a-z0-9]+/g;
const NOT_CODE_CHARACTER = /[^A-Z0-9]/g;
/** A letter and a digit, then up to five letters or digits: E1, E11, e119, A170 (from "A17.0†"). */
const CODE_LIKE = /^[A-Z]\d[0-9A-Z]{0,5}$/;

/** Lower case, accents removed, đ as d, every run of other characters one space. */
export function textKey(value: string): string {
  return value
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(/đ/g, 'd')
    .replace(NOT_KEY_CHARACTER, ' ')
    .trim();
}

/** The words of a text key. */
export function keyWords(key: string): string[] {
  return key ? key.split(' ') : [];
}

/** A code in upper case without its dot, spaces or dagger/asterisk marks: "e11.9" -> "E119". */
export function codeKey(value: string): string {
  return value.toUpperCase().replace(NOT_CODE_CHARACTER, '');
}

/** True when the query reads as a code or a code prefix rather than as words. */
export function looksLikeCode(query: string): boolean {
  return CODE_LIKE.test(codeKey(query)) && !/[^\sA-Za-z0-9.†*+]/.test(query);
}

/** A code key back in display form: "E119" -> "E11.9", "I10" -> "I10". */
export function displayCode(key: string): string {
  return key.length > 3 ? `${key.slice(0, 3)}.${key.slice(3)}` : key;
}

const TAG = /<[^>]*>/g;
const ENTITY = /&(#x[0-9a-f]+|#\d+|[a-z]+);/gi;
const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** Plain text of a stored fragment, for search keys only (never shown). */
export function plainText(markup: string): string {
  return markup.replace(TAG, ' ').replace(ENTITY, (whole, name: string) => {
    if (name[0] === '#') {
      const point = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(point) && point > 0 && point <= 0x10ffff ? String.fromCodePoint(point) : ' ';
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** The words of a text twice: as text keys, and in lower case with their accents (đ kept). */
export interface TextWords {
  keys: string[];
  accented: string[];
  /** Per word: true when it stands inside brackets or parentheses, a name's aside. */
  aside: boolean[];
}

/** A word of letters and digits, or a bracket. */
const WORD_OR_BRACKET = /[\p{L}\p{N}\p{M}]+|[()[\]]/gu;
/** Each written word's text key, worked out once: names repeat the same few thousand words. */
const WORD_KEYS = new Map<string, string>();
const MAX_WORD_KEYS = 100_000;

/**
 * Splits a text into words as textKey does, keeping beside each key the word
 * as written, so a typed accent can be held against the name's: "tá" and
 * "tả" share the key "ta", not the written form.
 */
export function textWords(value: string): TextWords {
  const words: TextWords = { keys: [], accented: [], aside: [] };
  let depth = 0;
  for (const [token] of value.normalize('NFC').toLowerCase().matchAll(WORD_OR_BRACKET)) {
    if (token === '(' || token === '[') depth++;
    else if (token === ')' || token === ']') depth = Math.max(0, depth - 1);
    else {
      let key = WORD_KEYS.get(token);
      if (key === undefined) {
        key = textKey(token);
        if (WORD_KEYS.size >= MAX_WORD_KEYS) WORD_KEYS.clear();
        WORD_KEYS.set(token, key);
      }
      if (!key) continue;
      // A letter without a key form (ø) splits the written word as it splits the key.
      const parts = key.split(' ');
      for (const part of parts) {
        words.keys.push(part);
        words.accented.push(parts.length === 1 ? token : part);
        words.aside.push(depth > 0);
      }
    }
  }
  return words;
}
