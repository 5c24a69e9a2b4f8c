// The reader never changes clinical wording: every word of the input (a run of
// letters, marks and digits) appears in the output as often as in the input.
// Passes that remove or repair words on purpose (character repairs, page
// numbers, repeated header lines) name them, and only them, in the allowance.
import { expect } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';

const WORD_RE = /[\p{L}\p{M}\p{N}]+/gu;
const SHOW_TEXT = 0x4;

export interface WordAllowance {
  /** Words removed on purpose, one entry per occurrence. */
  dropped?: readonly string[];
  /** Texts repaired on purpose: the words of `from` become the words of `to`. */
  repaired?: readonly (readonly [from: string, to: string])[];
}

function addWords(counts: Map<string, number>, text: string, sign: 1 | -1): void {
  for (const word of text.normalize('NFC').match(WORD_RE) ?? []) {
    const next = (counts.get(word) ?? 0) + sign;
    if (next === 0) counts.delete(word);
    else counts.set(word, next);
  }
}

/** Word counts of markup; each text node counts on its own, so words never run across elements. */
export function readerWordCounts(html: string): Map<string, number> {
  const root = parseFragment(html);
  const counts = new Map<string, number>();
  const walker = root.ownerDocument.createTreeWalker(root, SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) addWords(counts, (node as Text).data, 1);
  return counts;
}

function sorted(counts: Map<string, number>): [string, number][] {
  return [...counts].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Asserts that the output holds the words of the input, as often, less the allowance. */
export function expectWordsPreserved(inputHtml: string, outputHtml: string, allowance: WordAllowance = {}): void {
  const expected = readerWordCounts(inputHtml);
  for (const word of allowance.dropped ?? []) addWords(expected, word, -1);
  for (const [from, to] of allowance.repaired ?? []) {
    addWords(expected, from, -1);
    addWords(expected, to, 1);
  }
  expect(sorted(readerWordCounts(outputHtml))).toEqual(sorted(expected));
}
