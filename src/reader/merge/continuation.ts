// Whether a second text carries on the sentence of a first one. Extraction
// cuts sentences at printed line and page ends; every join in the reader
// (line reflow, body reflow, section folding, module preparation) asks here.
import {
  ENUMERATION_OPEN_END_RE,
  LEADING_ACRONYM_OR_NUMBER_RE,
} from '../constants/patterns.ts';
import {
  alphabeticSubheadingNormalised,
  compactEnumerationFragmentNormalised,
  numberedSubheadingNormalised,
  startsExplicitBoundaryNormalised,
} from '../classify/heading.ts';
import { majorHeadingKindNormalised } from '../classify/major-heading.ts';
import {
  endsParagraphNormalised,
  endsWithContinuationCueNormalised,
  hasOpenDelimiterNormalised,
  looksLikeContinuationNormalised,
} from '../classify/sentence.ts';
import { sourceReaderText } from '../text/conventions.ts';
import { sourceReaderStripLeadingBulletText } from '../text/list-marker.ts';

export interface ContinuationOptions {
  /** Lets a text that starts with an acronym or a number (*HIV dương tính*, *0,5%*) continue. */
  allowUppercaseAcronym?: boolean;
}

/** The options every join of the reader uses. */
export const READER_CONTINUATION_OPTIONS: Readonly<ContinuationOptions> = Object.freeze({ allowUppercaseAcronym: true });

/**
 * True when the current text continues the previous one. A leading bullet on
 * the current text is ignored: a bullet that carries on a sentence is judged
 * by its words (*Theo dõi sát* + *• huyết áp* join).
 */
export function sourceReaderShouldMergeContinuation(
  previous: unknown,
  current: unknown,
  options?: ContinuationOptions | null,
): boolean {
  const p = sourceReaderText(previous);
  const c = sourceReaderStripLeadingBulletText(current);
  if (p === '' || c === '') return false;
  // Lettered and numbered items, colon-ended labels, capital lines and headings never join.
  if (startsExplicitBoundaryNormalised(c)) return false;
  const pOpen = hasOpenDelimiterNormalised(p);
  // A finished sentence closes its block unless a parenthesis or bracket is still open.
  if (endsParagraphNormalised(p) && !pOpen) return false;
  if (looksLikeContinuationNormalised(c)) return true;
  if (pOpen || endsWithContinuationCueNormalised(p)) return true;
  return options?.allowUppercaseAcronym === true && LEADING_ACRONYM_OR_NUMBER_RE.test(c);
}

/**
 * True when a heading element holds only the tail of the previous sentence
 * (*Cần điều chỉnh* + heading *liều:*), so it is folded back into it.
 */
export function sourceReaderHeadingFragmentContinuation(previous: unknown, currentHeading: unknown): boolean {
  const p = sourceReaderText(previous);
  const c = sourceReaderText(currentHeading);
  if (p === '' || c === '') return false;
  if (majorHeadingKindNormalised(c) !== '' || alphabeticSubheadingNormalised(c) || numberedSubheadingNormalised(c)) {
    return false;
  }
  if (compactEnumerationFragmentNormalised(c)) {
    // *C, D...* closes an enumeration that the previous text left open.
    return hasOpenDelimiterNormalised(p) || ENUMERATION_OPEN_END_RE.test(p) || !endsParagraphNormalised(p);
  }
  if (looksLikeContinuationNormalised(c) && !endsParagraphNormalised(p)) return true;
  return hasOpenDelimiterNormalised(p) || endsWithContinuationCueNormalised(p);
}
