// How a typed word may differ from a word of a name and still mean it: another
// form of the same English word, or one slip of the keyboard. Pure functions of
// text keys.
import { STEM_MIN, WORD_ENDINGS } from './search-words.ts';

/** Stems keep at least this many letters, so "ties" does not become "t". */
const STEM_KEEP = 3;

/** The word without its form ending, a doubled last letter made single: "bitten" -> "bit". */
export function stem(word: string): string {
  if (word.length < STEM_MIN || /\d/.test(word)) return word;
  for (const [ending, replacement] of WORD_ENDINGS) {
    if (!word.endsWith(ending) || word.length - ending.length < STEM_KEEP) continue;
    const base = word.slice(0, word.length - ending.length) + replacement;
    const last = base.length - 1;
    return base.length > STEM_KEEP && base[last] === base[last - 1] && !/[aeiou]/.test(base[last]) ? base.slice(0, last) : base;
  }
  return word;
}

/**
 * True when `b` is `a` with one letter added, dropped, changed, or two
 * neighbours swapped ("pnemonia" and "pneumonia"); false for equal words.
 */
export function oneEditApart(a: string, b: string): boolean {
  if (a === b || Math.abs(a.length - b.length) > 1) return false;
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start++;
  let endA = a.length;
  let endB = b.length;
  while (endA > start && endB > start && a[endA - 1] === b[endB - 1]) {
    endA--;
    endB--;
  }
  const restA = endA - start;
  const restB = endB - start;
  if (restA <= 1 && restB <= 1) return true; // one added, dropped or changed
  // Two neighbours swapped: "ab" against "ba".
  return restA === 2 && restB === 2 && a[start] === b[start + 1] && a[start + 1] === b[start];
}
