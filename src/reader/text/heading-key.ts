// Heading keys: the accent-free, lower-case form in which headings are
// compared (*III. ĐIỀU TRỊ:* → *iii dieu tri*, *Đánh giá – đáp ứng* →
// *danh gia dap ung*).
import { COMBINING_DIACRITICS_RE, D_WITH_STROKE_RE, NON_KEY_RUN_RE } from '../constants/patterns.ts';
import { SOURCE_READER_CANONICAL_HEADINGS } from '../constants/word-lists.ts';
import { stripHtml } from './markup-text.ts';

// The passes ask for the key of the same text several times in a row (each
// predicate of a line needs it), so the last few keys are kept.
const RECENT_KEYS = 8;
const recentInputs: string[] = [];
const recentKeys: string[] = [];
let nextSlot = 0;

/** Marks a character that separates words of a key. */
const SEPARATOR = ' ';

/**
 * What one code point contributes to a key: a–z or 0–9, nothing (a combining
 * accent), or a separator. Decomposing, stripping and lower-casing a single
 * code point gives the same key as doing so to the whole text, since removed
 * accents vanish and everything else that is not a–z or 0–9 becomes a
 * separator, whatever their order.
 */
function keyPartOf(codePoint: number): string {
  const reduced = String.fromCodePoint(codePoint)
    .normalize('NFD')
    .replace(COMBINING_DIACRITICS_RE, '')
    .replace(D_WITH_STROKE_RE, 'd')
    .toLowerCase();
  return reduced.replace(NON_KEY_RUN_RE, SEPARATOR);
}

// Key part of each BMP code point, filled on first use.
const bmpKeyParts: (string | undefined)[] = new Array(0x10000);

function keyPart(codePoint: number): string {
  if (codePoint < 0x80) {
    if (codePoint >= 0x61 && codePoint <= 0x7a) return String.fromCharCode(codePoint);
    if (codePoint >= 0x41 && codePoint <= 0x5a) return String.fromCharCode(codePoint + 0x20);
    if (codePoint >= 0x30 && codePoint <= 0x39) return String.fromCharCode(codePoint);
    return SEPARATOR;
  }
  if (codePoint > 0xffff) return keyPartOf(codePoint);
  let part = bmpKeyParts[codePoint];
  if (part === undefined) {
    // A lone surrogate has no decomposition and separates words.
    part = codePoint >= 0xd800 && codePoint <= 0xdfff ? SEPARATOR : keyPartOf(codePoint);
    bmpKeyParts[codePoint] = part;
  }
  return part;
}

function computeHeadingKey(text: string): string {
  let key = '';
  let pendingSeparator = false;
  for (let i = 0; i < text.length; ) {
    const codePoint = text.codePointAt(i) ?? 0;
    i += codePoint > 0xffff ? 2 : 1;
    const part = keyPart(codePoint);
    for (let j = 0; j < part.length; j += 1) {
      const ch = part[j];
      if (ch === SEPARATOR) {
        pendingSeparator = key !== '';
      } else {
        if (pendingSeparator) key += SEPARATOR;
        pendingSeparator = false;
        key += ch;
      }
    }
  }
  return key;
}

/** The heading key of a text or markup: only a–z, 0–9 and single spaces. */
export function readerHeadingKey(value: unknown): string {
  const text = stripHtml(value);
  if (text === '') return '';
  const slot = recentInputs.indexOf(text);
  if (slot !== -1) return recentKeys[slot];
  const key = computeHeadingKey(text);
  recentInputs[nextSlot] = text;
  recentKeys[nextSlot] = key;
  nextSlot = (nextSlot + 1) % RECENT_KEYS;
  return key;
}

/** True when the heading key of the text is one of the canonical clinical headings. */
export function isCanonicalHeadingKey(key: string): boolean {
  return SOURCE_READER_CANONICAL_HEADINGS.has(key);
}
