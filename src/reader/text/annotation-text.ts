// Removal of the editors' note that a passage "is in the source document"
// ("trong tài liệu gốc"), which imports append to captions and references.
import { WHITE_SPACE_CLASS as WS } from '../constants/characters.ts';
import { readerInputText, trimReaderWhiteSpace } from './conventions.ts';

/**
 * The phrase with the white space before and after it and one full stop after
 * that. It must start a word: no ASCII letter, digit or underscore before it.
 */
const SOURCE_DOCUMENT_PHRASE_RE = new RegExp(
  `[${WS}]*(?<![A-Za-z0-9_])trong[${WS}]+tài[${WS}]+liệu[${WS}]+gốc[${WS}]*\\.?`,
  'giu',
);
const SPACE_OR_TAB_RUN_RE = /[ \t]{2,}/g;
const SPACE_BEFORE_PUNCTUATION_RE = new RegExp(`[${WS}]+(?=[,.;:!?])`, 'gu');
/** Either of the two above, tested once: most texts need neither. */
const TIDY_NEEDED_RE = new RegExp(`[ \\t]{2}|[${WS}](?=[,.;:!?])`, 'u');
const WHITE_SPACE_END_RE = new RegExp(`[${WS}]$`, 'u');
const WHITE_SPACE_START_RE = new RegExp(`^[${WS}]`, 'u');
/** A word somewhere after the note: the sentence it closed is followed by another. */
const FOLLOWING_WORD_RE = /[\p{L}\p{N}]/u;
/** The end of a sentence's words before the note: a letter, digit, % or closing mark. */
const SENTENCE_WORDS_BEFORE_RE = new RegExp(`[\\p{L}\\p{N}\\p{M}%)\\]\u201D\u2019"'][${WS}]*$`, 'u');
/** A sentence that already ended before the note, so the note closed nothing. */
const SENTENCE_ENDED_BEFORE_RE = new RegExp(`[.!?\u2026][)\\]\u201D\u2019"']*[${WS}]*$`, 'u');
/** Characters that attach to the word before them, so no space is kept in front of them. */
const ATTACHING_START_RE = /^[,.;:!?%)\]}\u201D\u2019"'\u2026]/u;

function closesSentence(before: string): boolean {
  return SENTENCE_WORDS_BEFORE_RE.test(before) && !SENTENCE_ENDED_BEFORE_RE.test(before);
}

/**
 * Removes every occurrence of the phrase. Two cases keep a character so the
 * clinical text around the note reads as before: where the note closed a
 * sentence that is followed by more text, its full stop stays
 * (*Xem Hình 1 trong tài liệu gốc. Thở oxy* → *Xem Hình 1. Thở oxy*), and
 * where it stood between two words, one space stays
 * (*như trong tài liệu gốc và* → *như và*). A note that opens the text or
 * follows a finished sentence closed nothing and takes its full stop along
 * (*Sốt. Trong tài liệu gốc. Thở oxy* → *Sốt. Thở oxy*, not *Sốt.. Thở oxy*).
 * `textBefore` is text that stands before `text` in the same block (earlier
 * text nodes of a paragraph), for callers that clean one node at a time.
 */
export function removeSourceDocumentPhrase(text: string, textBefore: string = ''): string {
  if (text === '') return text;
  return text.replace(SOURCE_DOCUMENT_PHRASE_RE, (match: string, offset: number, whole: string) => {
    const before = whole.slice(0, offset);
    const after = whole.slice(offset + match.length);
    if (match.endsWith('.') && FOLLOWING_WORD_RE.test(after) && closesSentence(textBefore + before)) return '.';
    const wordsOnBothSides =
      before !== '' && after !== '' && !WHITE_SPACE_END_RE.test(before) && !WHITE_SPACE_START_RE.test(after);
    return wordsOnBothSides && !ATTACHING_START_RE.test(after) ? ' ' : '';
  });
}

/**
 * Whether `tidyAnnotationSpacing` changes the text. False of a text, it is
 * false of every part of it, so a container's text answers for its text nodes.
 */
export function needsAnnotationSpacingTidied(text: string): boolean {
  return TIDY_NEEDED_RE.test(text);
}

/** Runs of spaces or tabs become one space; white space before , . ; : ! ? goes. */
export function tidyAnnotationSpacing(text: string): string {
  if (!needsAnnotationSpacingTidied(text)) return text;
  return text.replace(SPACE_OR_TAB_RUN_RE, ' ').replace(SPACE_BEFORE_PUNCTUATION_RE, '');
}

/** The text without the source-document phrase, its spacing tidied and trimmed. */
export function cleanReaderAnnotationText(value: unknown): string {
  const text = readerInputText(value);
  if (text === '') return text;
  return trimReaderWhiteSpace(tidyAnnotationSpacing(removeSourceDocumentPhrase(text)));
}
