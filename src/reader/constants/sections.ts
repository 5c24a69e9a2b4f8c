// Titles, keys and element sets of section cleaning and assembly.

/** The visible title of a section when nothing better is known. */
export const OVERVIEW_TITLE = 'Tổng quan';
/** The title of a piece split at an inline heading that has no text. */
export const UNTITLED_PIECE_TITLE = 'Mục';

/** Heading keys of the sections that list the article's authors. */
export const AUTHOR_SECTION_KEYS: ReadonlySet<string> = new Set(['tac gia chuong', 'ten nguyen ban va tac gia', 'tac gia']);

/**
 * Titles that only label the import (*Nội dung*, *Nội dung nguyên bản – VIÊM
 * PHỔI*, *Source fidelity content*): the article's own first heading is shown
 * instead. Matched against heading keys.
 */
export const IMPORT_LABEL_KEY_RE = /^(?:noi dung|source fidelity(?: content)?|noi dung phac do nguon(?: .+)?|noi dung nguyen ban(?: .+)?)$/u;

/** A block longer than this is never removed as an annotation, whatever phrase it holds. */
export const ANNOTATION_BLOCK_MAX_LENGTH = 520;
/** The blocks that an annotation may occupy. */
export const ANNOTATION_BLOCK_SELECTOR = 'p, li, small, em, strong, div';

/** Elements that end the search for a repeated lead heading: the body starts with content. */
export const LEAD_CONTENT_TAGS: ReadonlySet<string> = new Set(['img', 'figure', 'svg', 'table', 'video', 'audio', 'iframe']);
/** A wrapper holding one of these is kept even when it has no text left. */
export const WRAPPER_KEEPER_SELECTOR = 'table, ul, ol, img, figure, svg, video, audio';

/** What makes a stored body count as content before any pass ran. */
export const RAW_CONTENT_SELECTOR = 'table, ul, ol, img, figure, svg, blockquote';

/** A title that runs into its first sentence: the split is looked for within these limits. */
export const MIXED_TITLE_MIN_HEAD = 3;
export const MIXED_TITLE_MAX_PREFIX = 65;
export const MIXED_TITLE_MAX_HEAD_LENGTH = 48;
export const MIXED_TITLE_MAX_HEAD_WORDS = 7;
/** The end of the head: a sentence mark, then white space and at least one more character. */
export const MIXED_TITLE_HEAD_END_RE = /[.!?]/u;
export const FINAL_SENTENCE_MARKS_RE = /[.!?]+$/u;
/**
 * A head that is only a section number (*IV.*, *2.1.*, *b.*): the full stop
 * belongs to the numbering, so *IV. THEO DÕI* is one title, not *IV* and a
 * sentence *THEO DÕI*.
 */
export const SECTION_NUMBER_ONLY_RE = /^(?:[IVXLCDM]+|[0-9]+(?:\.[0-9]+)*|\p{L})$/iu;

/** Record order: a missing, empty or zero `sort_order` counts as this. */
export const DEFAULT_SORT_ORDER = 100;

/** A major heading inside a card (upper case, bold); the page anchors these. */
export const MAJOR_HEADING_CLASS = 'kvo-source-major-heading';
/** A numbered subsection heading. */
export const NUMBERED_HEADING_CLASS = 'kvo-source-numbered-heading';
