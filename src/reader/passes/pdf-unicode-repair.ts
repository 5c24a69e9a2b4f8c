// Repairs the characters that PDF extraction damages, in the reader's copy:
//   "Viê ̣t"            → "Việt"   (accent detached by a space, then composed)
//   "Sốc Æ adrenalin"   → "Sốc → adrenalin"
//   "¾ Thở oxy"         → "• Thở oxy"   (at a line start only)
//   "khơng", "đột quî"  → "không", "đột quỵ"
// These are the only changes to wording the reader ever makes. It runs before
// the table and line passes, which therefore see composed letters, arrows and
// bullets.
import {
  ARROW,
  BULLET,
  DETACHED_COMBINING_MARK_RE,
  MISENCODED_WORD_RE,
  MISENCODED_WORDS,
  MISREAD_ARROW,
  MISREAD_LINE_BULLET_RE,
  PDF_ARTIFACT_SIGN_RE,
} from '../constants/pdf-artifacts.ts';
import { isElement } from './tree-guards.ts';

const SHOW_TEXT = 0x4; // NodeFilter.SHOW_TEXT, spelled out for runtimes without NodeFilter

/**
 * Values made only of these characters are their own NFC form and hold no
 * detached accent: none is a combining mark, each is its own NFC form, and no
 * two of them compose. Latin with Vietnamese letters, general punctuation (but
 * U+2000 and U+2001, whose NFC form is another space) and arrows: nearly every
 * text node, which thus skips composing, a cost even where it changes nothing.
 */
export const NFC_STABLE_TEXT_RE = /^[\u0000-\u02FF\u1E00-\u1EFF\u2002-\u205F\u2190-\u21FF]*$/u;

/** The repaired form of one text value; the value itself when nothing is damaged. */
export function repairPdfUnicodeText(value: string): string {
  let text = NFC_STABLE_TEXT_RE.test(value) ? value : value.replace(DETACHED_COMBINING_MARK_RE, '').normalize('NFC');
  if (!PDF_ARTIFACT_SIGN_RE.test(text)) return text;
  text = text.replaceAll(MISREAD_ARROW, ARROW);
  text = text.replace(MISREAD_LINE_BULLET_RE, (_match, lead: string) => lead + BULLET);
  return text.replace(MISENCODED_WORD_RE, (word) => MISENCODED_WORDS.get(word) ?? word);
}

/**
 * Repairs every text node under the root (tables, lists and layout blocks
 * included). Each node is visited once and written only when its value
 * changes, so untouched nodes keep their identity. Returns the root.
 */
export function sourceReaderRepairPdfUnicodeArtifacts<T>(root: T): T {
  if (!isElement(root)) return root;
  const doc = root.ownerDocument;
  const walker = doc.createTreeWalker(root, SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node as Text;
    const value = text.data;
    const repaired = repairPdfUnicodeText(value);
    if (repaired !== value) text.data = repaired;
  }
  return root;
}
