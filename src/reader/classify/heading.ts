// Heading-shape tests. The rules lean towards prose: an unnumbered line is a
// heading only when it is a canonical clinical heading or is short and
// written mostly in capitals.
import {
  ALPHABETIC_SUBHEADING_RE,
  CAPITAL_LINE_RE,
  COMPACT_ENUMERATION_RE,
  ENDS_WITH_COLON_RE,
  ENDS_WITH_SENTENCE_PUNCTUATION_RE,
  HAS_SENTENCE_END_MARK_RE,
  ITEM_MARKER_RE,
  NUMBERED_SUBHEADING_RE,
  PARENTHESISED_ABBREVIATION_RE,
} from '../constants/patterns.ts';
import { capitalRatio, firstCasedLetterCase, normalisedWordCount, sourceReaderText } from '../text/conventions.ts';
import { listMarkerLikeNormalised } from '../text/list-marker.ts';
import { rememberLast } from '../text/memo.ts';
import { canonicalHeadingNormalised, sentenceLikeNormalised } from './sentence.ts';

/** Shape limits of an unnumbered heading in capitals. */
const HEADING_MAX_LENGTH = 64;
const HEADING_MAX_WORDS = 6;
const HEADING_MIN_CAPITAL_RATIO = 0.72;
/** Longest rest of a lettered subsection; longer ones are list items in prose. */
export const ALPHABETIC_REST_MAX_LENGTH = 180;
/** Longest whole lettered subsection: one letter, its mark, a space and the longest rest. */
export const ALPHABETIC_SUBHEADING_MAX_LENGTH = ALPHABETIC_REST_MAX_LENGTH + 3;
const ENUMERATION_MAX_LENGTH = 40;
/** A colon-ended label that must start a block. */
const LABEL_BOUNDARY_MAX_LENGTH = 130;
const LABEL_BOUNDARY_MAX_WORDS = 10;

export const headingLikeNormalised = rememberLast((t: string): boolean => {
  if (t === '' || listMarkerLikeNormalised(t)) return false;
  if (PARENTHESISED_ABBREVIATION_RE.test(t)) return false;
  if (canonicalHeadingNormalised(t)) return true;
  if (sentenceLikeNormalised(t)) return false;
  return (
    t.length <= HEADING_MAX_LENGTH &&
    normalisedWordCount(t) <= HEADING_MAX_WORDS &&
    !ENDS_WITH_SENTENCE_PUNCTUATION_RE.test(t) &&
    capitalRatio(t) >= HEADING_MIN_CAPITAL_RATIO
  );
});

export function alphabeticSubheadingNormalised(t: string): boolean {
  const match = ALPHABETIC_SUBHEADING_RE.exec(t);
  if (!match?.groups) return false;
  if (sourceReaderText(match.groups.rest).length > ALPHABETIC_REST_MAX_LENGTH) return false;
  // I., V. and X. are Roman section numbers, not letters.
  const letter = match.groups.letter;
  return letter !== 'I' && letter !== 'V' && letter !== 'X';
}

export function numberedSubheadingNormalised(t: string): boolean {
  return NUMBERED_SUBHEADING_RE.test(t);
}

export function compactEnumerationFragmentNormalised(t: string): boolean {
  return t.length <= ENUMERATION_MAX_LENGTH && COMPACT_ENUMERATION_RE.test(t);
}

export function shortStandaloneHeadingNormalised(t: string): boolean {
  if (headingLikeNormalised(t)) return true;
  if (!ENDS_WITH_COLON_RE.test(t) || t.length > HEADING_MAX_LENGTH) return false;
  if (firstCasedLetterCase(t) !== 'upper') return false;
  const label = t.slice(0, -1);
  return normalisedWordCount(sourceReaderText(label)) <= HEADING_MAX_WORDS && !HAS_SENTENCE_END_MARK_RE.test(label);
}

export function startsExplicitBoundaryNormalised(t: string): boolean {
  if (t === '') return false;
  if (alphabeticSubheadingNormalised(t)) return true;
  if (ITEM_MARKER_RE.test(t)) return true;
  if (ENDS_WITH_COLON_RE.test(t) && t.length <= LABEL_BOUNDARY_MAX_LENGTH && normalisedWordCount(t) <= LABEL_BOUNDARY_MAX_WORDS) {
    return true;
  }
  if (CAPITAL_LINE_RE.test(t)) return true;
  return headingLikeNormalised(t);
}

/** True when an unnumbered text may stand as a heading (*ĐIỀU TRỊ*, *Điều trị*, *TIÊN LƯỢNG XẤU*). */
export function sourceReaderHeadingLike(value: unknown): boolean {
  return headingLikeNormalised(sourceReaderText(value));
}

/** True for a lettered subsection such as *b. Điều trị cụ thể* or *C. Điều trị* (not *V. Biến chứng*). */
export function sourceReaderAlphabeticSubheading(value: unknown): boolean {
  return alphabeticSubheadingNormalised(sourceReaderText(value));
}

/** True for a text that starts with a decimal section number (*2.3.1 Thuốc*, *12 tháng tuổi*). */
export function sourceReaderNumberedSubheading(value: unknown): boolean {
  return numberedSubheadingNormalised(sourceReaderText(value));
}

/** True for a short run of capitals separated by commas (*B, C...*, *A,B,C)*). */
export function sourceReaderCompactEnumerationFragment(value: unknown): boolean {
  return compactEnumerationFragmentNormalised(sourceReaderText(value));
}

/** True for a heading-like text or a short colon-ended label (*Điều trị:*). */
export function sourceReaderShortStandaloneHeading(value: unknown): boolean {
  return shortStandaloneHeadingNormalised(sourceReaderText(value));
}

/** True when the text must start a new block: numbered or lettered items, labels, capital lines, headings. */
export function sourceReaderStartsExplicitBoundary(value: unknown): boolean {
  return startsExplicitBoundaryNormalised(sourceReaderText(value));
}
