// The words of a fragment (runs of letters and digits) as a sorted list, to
// check that a pass moved block boundaries and never lost or changed a word.
// Block boundaries separate words; inline elements do not (<b>Đ</b>iều is
// one word). A picture's address counts as text, since a paragraph holding
// only an address becomes that picture.
import { expect } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import { repairPdfUnicodeText } from '../passes/pdf-unicode-repair.ts';

const INLINE_TAGS = new Set(['a', 'abbr', 'b', 'cite', 'code', 'em', 'i', 'mark', 'small', 'span', 'strong', 'sub', 'sup', 'u']);
const WORD_RE = /[\p{L}\p{N}]+/gu;

function collectText(node: Node, out: string[]): void {
  if (node.nodeType === 3) {
    out.push(node.nodeValue ?? '');
    return;
  }
  if (node.nodeType !== 1) return;
  const el = node as Element;
  const inline = INLINE_TAGS.has(el.localName);
  if (!inline) out.push(' ');
  if (el.localName === 'img') out.push(el.getAttribute('src') ?? '');
  for (const child of Array.from(el.childNodes)) collectText(child, out);
  if (!inline) out.push(' ');
}

/** Sorted words of the markup; PDF character damage is repaired first, as the reader does on purpose. */
export function readerWords(html: string): string[] {
  const parts: string[] = [];
  collectText(parseFragment(html), parts);
  return (repairPdfUnicodeText(parts.join('')).match(WORD_RE) ?? []).sort();
}

/** Asserts that `after` holds the words of `before`, less the words a pass removes on purpose. */
export function expectWordsKept(before: string, after: string, removedOnPurpose: readonly string[] = []): void {
  const expected = readerWords(before);
  for (const word of removedOnPurpose) {
    const at = expected.indexOf(word);
    if (at < 0) throw new Error(`"${word}" is not in the input`);
    expected.splice(at, 1);
  }
  expect(readerWords(after)).toEqual(expected);
}
