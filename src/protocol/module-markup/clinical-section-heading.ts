// Whether a block opens a clinical section: *IV. ĐIỀU TRỊ*, *3.2 Theo dõi
// sau sinh*, *Chẩn đoán phân biệt*. The bibliography cut stops before such a
// block, so a passing mention of the reference list in the middle of a
// module never takes the treatment text after it along.
import { readerHeadingKey } from '../../reader/text/heading-key.ts';
import { SOURCE_READER_CANONICAL_HEADINGS } from '../../reader/constants/word-lists.ts';
import {
  HEADING_KEY_NUMBER_RE,
  HEADING_TAGS,
  PARAGRAPH_HEADING_MAX_LENGTH,
  REFERENCE_SECTION_KEYS,
} from './constants.ts';
import type { ModuleTexts } from './element-text.ts';

/** The heading key without its leading section number. */
function unnumberedKey(text: string): string {
  return readerHeadingKey(text).replace(HEADING_KEY_NUMBER_RE, '');
}

function isClinicalKey(key: string): boolean {
  return SOURCE_READER_CANONICAL_HEADINGS.has(key) && !REFERENCE_SECTION_KEYS.has(key);
}

/** A heading text that begins with a clinical heading: *Điều trị ngoại trú* begins with *điều trị*. */
export function startsClinicalSection(text: string): boolean {
  const key = unnumberedKey(text);
  if (key === '') return false;
  const words = key.split(' ');
  for (let end = words.length; end > 0; end -= 1) {
    if (isClinicalKey(words.slice(0, end).join(' '))) return true;
  }
  return false;
}

/** A paragraph that is a clinical heading set as a paragraph: *IV. ĐIỀU TRỊ* alone. */
export function isClinicalHeadingParagraphText(text: string): boolean {
  return text.length <= PARAGRAPH_HEADING_MAX_LENGTH && isClinicalKey(unnumberedKey(text));
}

export function opensClinicalSection(node: Node, texts: ModuleTexts): boolean {
  if (node.nodeType !== 1) return false;
  const el = node as Element;
  if (HEADING_TAGS.has(el.localName)) return startsClinicalSection(texts.text(el));
  if (el.localName === 'p') return isClinicalHeadingParagraphText(texts.text(el));
  return false;
}
