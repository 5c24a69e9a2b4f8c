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

function computeHeadingKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(COMBINING_DIACRITICS_RE, '')
    .replace(D_WITH_STROKE_RE, 'd')
    .toLowerCase()
    .replace(NON_KEY_RUN_RE, ' ')
    .trim();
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
