// Regular expressions of the reader's text rules, compiled once. Rules that
// test a normalised text (see sourceReaderText) may assume single spaces and
// no leading or trailing space; the others spell out the white-space class.
import {
  CAPITAL_OR_ACCENTED_CLASS as CAP,
  LIST_MARKER_CHARACTERS,
  WHITE_SPACE_CLASS as WS,
} from './characters.ts';
import {
  CONTINUATION_CUE_WORDS,
  CONTINUATION_WORDS,
  REFERENCE_HEADING_KEYS,
  SENTENCE_OPENERS,
} from './word-lists.ts';

function escapeForPattern(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
}

/** An alternation of words, longest first; an inner space stands for one white-space run. */
function wordAlternation(words: readonly string[]): string {
  return [...words]
    .sort((a, b) => b.length - a.length)
    .map((word) => word.split(' ').map(escapeForPattern).join(`[${WS}]+`))
    .join('|');
}

const MARKER_CLASS = LIST_MARKER_CHARACTERS.map((ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');

/** What may follow an opener or continuation word: the end, white space or a punctuation mark. */
const WORD_END = `(?=$|[${WS},.;:!?()[\\]\u2026])`;

export const WHITE_SPACE_RUN_RE = new RegExp(`[${WS}]+`, 'gu');
/**
 * A white-space run as it stands in serialised markup: a no-break space is
 * written there as &nbsp;, so it is no part of a run and stays (*5&nbsp;mg*).
 */
export const MARKUP_WHITE_SPACE_RUN_RE = new RegExp(`(?:(?!\\u00A0)[${WS}])+`, 'gu');
export const WHITE_SPACE_ONLY_RE = new RegExp(`^[${WS}]*$`, 'u');
export const LEADING_WHITE_SPACE_RE = new RegExp(`^[${WS}]+`, 'u');
export const TRAILING_WHITE_SPACE_RE = new RegExp(`[${WS}]+$`, 'u');

/** A list-marker run: marker characters at the very start, then any white space. */
export const SOURCE_READER_LIST_MARKER_RE = new RegExp(`^[${MARKER_CLASS}]+[${WS}]*`, 'u');
/** The marker run that begins the visible text of a node whose value may start with white space. */
export const LEADING_LIST_MARKER_RUN_RE = new RegExp(`^[${WS}]*[${MARKER_CLASS}]+[${WS}]*`, 'u');
export const LIST_MARKER_START_RE = new RegExp(`^[${MARKER_CLASS}]`, 'u');

export const SENTENCE_OPENER_RE = new RegExp(`^(?:${wordAlternation(SENTENCE_OPENERS)})${WORD_END}`, 'iu');
export const CONTINUATION_WORD_RE = new RegExp(`^(?:${wordAlternation(CONTINUATION_WORDS)})${WORD_END}`, 'iu');
/** The last word of a text is a cue word (the whole text, or after white space). */
export const CONTINUATION_CUE_WORD_RE = new RegExp(`(?:^|[${WS}])(?:${wordAlternation(CONTINUATION_CUE_WORDS)})$`, 'iu');
/** Final characters after which a sentence cannot end: , ; / ( [ – — and -. */
export const CONTINUATION_CUE_MARK_RE = /[,;/([\u2013\u2014-]$/u;

/** A sentence end mark, then any closing marks, at the end. */
export const ENDS_PARAGRAPH_RE = /[.!?\u2026][)\]\u201D\u2019"']*$/u;
/** A sentence end followed by white space and the capital of a new sentence. */
export const INNER_SENTENCE_START_RE = new RegExp(`[.!?][${WS}]+[${CAP}]`, 'u');
export const ENDS_WITH_PUNCTUATION_RE = /[.,;:!?]$/u;
export const ENDS_WITH_SENTENCE_PUNCTUATION_RE = /[.!?;:,]$/u;
export const ENDS_WITH_CLAUSE_MARK_RE = /[,;:]$/u;
export const ENDS_WITH_COLON_RE = /[:\uFF1A]$/u;
export const FINAL_COLON_RE = /[:\uFF1A]$/u;
export const HAS_SENTENCE_END_MARK_RE = /[.!?]/u;

/** An abbreviation in parentheses, such as (ESC) or (KDIGO), is a citation, not a heading. */
export const PARENTHESISED_ABBREVIATION_RE = new RegExp(
  `^\\([${WS}]*[${CAP}0-9][${CAP}0-9 .+/-]{0,40}[${WS}]*\\)$`,
  'u',
);

/** A lettered subsection: one letter, "." or ")", white space, then the rest (group `rest`). */
export const ALPHABETIC_SUBHEADING_RE = new RegExp(`^(?<letter>[A-Za-z\u0110\u0111])[.)][${WS}]+(?<rest>.+)$`, 'su');

/** A decimal section number of up to four levels, then white space and a word. */
export const NUMBERED_SUBHEADING_RE = new RegExp(`^[0-9]{1,3}(?:\\.[0-9]{1,3}){0,3}[.)]?[${WS}][^${WS}]`, 'u');

/** Capitals separated by commas, such as "B, C..." or "A,B,C)". */
export const COMPACT_ENUMERATION_RE = new RegExp(
  `^[A-Z\u0110](?:[${WS}]*,[${WS}]*[A-Z\u0110]){1,7}(?:\\.+|\\)|\u2026)?$`,
  'u',
);

/** Major heading, form A: marker, "." or ")", then a character that is not a digit. */
export const MAJOR_MARKER_PUNCTUATED_RE = /^(?<marker>[IVXLCDM]+|[0-9]{1,2})[.)](?=[^0-9])(?<label>.*)$/isu;
/** Major heading, form B: marker, white space, then the label. */
export const MAJOR_MARKER_SPACED_RE = new RegExp(`^(?<marker>[IVXLCDM]+|[0-9]{1,2})[${WS}]+(?<label>.*)$`, 'isu');
export const ROMAN_MARKER_RE = /^[IVXLCDM]+$/iu;
/** One final ";" or ":" with the white space after it. */
export const LABEL_FINAL_MARK_RE = new RegExp(`[;:][${WS}]*$`, 'u');
/** One final ":" or ";" with the white space around it. */
export const DISPLAY_FINAL_MARK_RE = new RegExp(`[${WS}]*[:;][${WS}]*$`, 'u');
/** A leading section number and its punctuation, before the words of a heading (group `rest`). */
export const SECTION_NUMBER_PREFIX_RE = new RegExp(`^(?:[IVXLCDM]+|[0-9]{1,2})[.)-]?[${WS}]+(?<rest>.+)$`, 'isu');

export const REFERENCE_HEADING_KEY_RE = new RegExp(
  `^(?:(?:[0-9]{1,3}|[ivxlcdm]{1,8}) )?(?:${wordAlternation(REFERENCE_HEADING_KEYS)})(?: |$)`,
  'u',
);
export const CHECKLIST_HEADING_START_RE = /^(?:bang kiem|checklist)(?: |$)/u;
export const CHECKLIST_HEADING_TOPIC_RE = /tuan thu|phac do/u;

/** A numbered or Roman item marker: digits or Roman letters, "." or ")", white space. */
export const ITEM_MARKER_RE = new RegExp(`^(?:[0-9]{1,3}|[IVXLCDM]{1,8})[.)][${WS}]`, 'iu');
/** A short line in capitals (accented letters, digits and a few signs allowed), optionally colon-ended. */
export const CAPITAL_LINE_RE = new RegExp(`^[${CAP}][${CAP}0-9 /&+()-]{2,72}[:\uFF1A]?$`, 'u');

/** An acronym or a number at the start of a text: HIV, COVID-19, 0,5%. */
export const LEADING_ACRONYM_OR_NUMBER_RE = new RegExp(
  `^(?:[A-Z\u0110]{2,}(?:[-/][A-Z0-9]{2,})?|[0-9]+(?:[.,][0-9]+)?%?)(?=$|[${WS},.;:!?()])`,
  'u',
);
/** Final characters of a previous text that leave a compact enumeration open. */
export const ENUMERATION_OPEN_END_RE = /[,;:([]$/u;
/** Characters before which appended text takes no space. */
export const NO_SPACE_BEFORE_RE = /^[,.;:!?%)\]]/u;

/** Heading-key pieces. */
export const COMBINING_DIACRITICS_RE = /[\u0300-\u036F]/gu;
export const D_WITH_STROKE_RE = /[\u0110\u0111]/gu;
export const NON_KEY_RUN_RE = /[^a-z0-9]+/gu;
/** Text that the HTML parser would read differently: a tag, a character reference, CR or NUL. */
export const MARKUP_SIGN_RE = /[\0\r]|<[A-Za-z!/?]|&[A-Za-z0-9#]/u;
