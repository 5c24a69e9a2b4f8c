// Whether a second text carries on the sentence of a first one: the reader's
// continuation rule, asked by every join of module preparation.
//
// Before the rule itself comes the one part of it that reads the first text
// alone: a finished sentence closes its block unless a parenthesis or
// bracket is still open, and then the rule joins nothing to it. Most items
// and paragraphs that end with a full stop are settled by that, without the
// rule's heading and boundary tests of the second text.
import { endsParagraphNormalised, hasOpenDelimiterNormalised } from '../../reader/classify/sentence.ts';
import { READER_CONTINUATION_OPTIONS, sourceReaderShouldMergeContinuation } from '../../reader/merge/continuation.ts';

/** True when the normalised text ends a sentence with every parenthesis and bracket closed. */
function closesSentence(text: string): boolean {
  return endsParagraphNormalised(text) && !hasOpenDelimiterNormalised(text);
}

/** `sourceReaderShouldMergeContinuation` with the reader's options, for two normalised texts. */
export function carriesOn(first: string, second: string): boolean {
  return !closesSentence(first) && sourceReaderShouldMergeContinuation(first, second, READER_CONTINUATION_OPTIONS);
}
