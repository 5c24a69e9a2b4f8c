// The classic page never loses a word of a module body: every word of the
// prepared body is on the page at least as often. Sub-card numbers and
// treatment labels come on top, so the check is an inclusion.
import { expect } from 'vitest';
import { missingWords, readerWordCounts } from '../../../reader/__tests__/support.ts';

/** Word counts, letter case aside: a clinical heading may be shown in upper case. */
function wordCounts(html: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const [word, count] of readerWordCounts(html)) {
    const key = word.toLocaleLowerCase('vi');
    counts.set(key, (counts.get(key) ?? 0) + count);
  }
  return counts;
}

/** Every word of the body is on the page at least as often. */
export function expectNoWordLost(input: string, output: string): void {
  expect(missingWords(wordCounts(input), wordCounts(output))).toEqual([]);
}
