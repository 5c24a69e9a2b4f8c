// Prose tests: does a line read as a sentence, end one, or carry one on?
// Each public predicate normalises its input; the `…Normalised` variants take
// a text already normalised by `sourceReaderText`, for callers that test one
// line many ways.
import {
  CONTINUATION_CUE_MARK_RE,
  CONTINUATION_CUE_WORD_RE,
  CONTINUATION_WORD_RE,
  ENDS_PARAGRAPH_RE,
  ENDS_WITH_CLAUSE_MARK_RE,
  ENDS_WITH_PUNCTUATION_RE,
  INNER_SENTENCE_START_RE,
  SENTENCE_OPENER_RE,
} from '../constants/patterns.ts';
import { firstCasedLetterCase, normalisedWordCount, sourceReaderText } from '../text/conventions.ts';
import { isCanonicalHeadingKey, readerHeadingKey } from '../text/heading-key.ts';
import { listMarkerLikeNormalised } from '../text/list-marker.ts';
import { rememberLast } from '../text/memo.ts';

/** A canonical heading written without closing punctuation (*Điều trị*, *ĐIỀU TRỊ*, *mức độ nặng*). */
export function canonicalHeadingNormalised(t: string): boolean {
  return t !== '' && !ENDS_WITH_PUNCTUATION_RE.test(t) && isCanonicalHeadingKey(readerHeadingKey(t));
}

export function endsParagraphNormalised(t: string): boolean {
  return ENDS_PARAGRAPH_RE.test(t);
}

export const sentenceLikeNormalised = rememberLast((t: string): boolean => {
  if (t === '') return false;
  if (listMarkerLikeNormalised(t)) return true;
  if (canonicalHeadingNormalised(t)) return false;
  if (firstCasedLetterCase(t) === 'lower') return true;
  if (SENTENCE_OPENER_RE.test(t)) return true;
  if (INNER_SENTENCE_START_RE.test(t)) return true;
  if (ENDS_WITH_CLAUSE_MARK_RE.test(t)) return true;
  const words = normalisedWordCount(t);
  if (words >= 8 || t.length > 82) return true;
  return words >= 5 && endsParagraphNormalised(t);
});

/**
 * Net count of "(" over ")" and of "[" over "]" in a text. Running counts of
 * joined lines add these up instead of rescanning the whole text.
 */
export function delimiterBalance(t: string): [parentheses: number, brackets: number] {
  let parentheses = 0;
  let brackets = 0;
  for (let i = 0; i < t.length; i += 1) {
    const code = t.charCodeAt(i);
    if (code === 0x28) parentheses += 1;
    else if (code === 0x29) parentheses -= 1;
    else if (code === 0x5b) brackets += 1;
    else if (code === 0x5d) brackets -= 1;
  }
  return [parentheses, brackets];
}

export function hasOpenDelimiterNormalised(t: string): boolean {
  const [parentheses, brackets] = delimiterBalance(t);
  return parentheses > 0 || brackets > 0;
}

export function looksLikeContinuationNormalised(t: string): boolean {
  if (t === '') return false;
  return firstCasedLetterCase(t) === 'lower' || CONTINUATION_WORD_RE.test(t);
}

export function endsWithContinuationCueNormalised(t: string): boolean {
  if (t === '') return false;
  return CONTINUATION_CUE_MARK_RE.test(t) || CONTINUATION_CUE_WORD_RE.test(t);
}

/** True when the text reads as prose or a list item rather than a heading. */
export function sourceReaderSentenceLike(value: unknown): boolean {
  return sentenceLikeNormalised(sourceReaderText(value));
}

/** True when the text ends with . ! ? or … followed by any closing marks. */
export function sourceReaderEndsParagraph(value: unknown): boolean {
  return endsParagraphNormalised(sourceReaderText(value));
}

/** True when more "(" than ")", or more "[" than "]", stand in the text. */
export function sourceReaderHasOpenDelimiter(value: unknown): boolean {
  return hasOpenDelimiterNormalised(sourceReaderText(value));
}

/** True when the text starts like the middle of a sentence (lower case or a continuation word). */
export function sourceReaderLooksLikeContinuation(value: unknown): boolean {
  return looksLikeContinuationNormalised(sourceReaderText(value));
}

/** True when the text ends where a sentence cannot end (a comma, a dash, a cue word such as *với*). */
export function sourceReaderEndsWithContinuationCue(value: unknown): boolean {
  return endsWithContinuationCueNormalised(sourceReaderText(value));
}
