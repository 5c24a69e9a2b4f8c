// Patterns, limits and element sets of module markup preparation, built once.
// Patterns that test the text of an element assume the reader's normalised
// text (single spaces, trimmed), except where they spell out white space.
import { WHITE_SPACE_CLASS } from '../../reader/constants/characters.ts';

const WS = `[${WHITE_SPACE_CLASS}]`;

/** Classes the preparation adds, for the style sheet. */
export const LIST_LABEL_CLASS = 'dlx-list-label';
export const LIST_DETAIL_CLASS = 'dlx-list-detail';
export const CLINICAL_TABLE_CLASS = 'dlx-clinical-table';
export const TABLE_WRAP_CLASS = 'dlx-table-wrap';
export const STRUCTURED_ITEM_CLASS = 'dlx-structured-item';

/** Elements that may hold an editors' note as their whole text. */
export const EDITORIAL_NOTE_SELECTOR = 'p, li, small, em, strong';
/** The outermost of them: those inside no other. */
export const OUTER_EDITORIAL_NOTE_SELECTOR = `:is(${EDITORIAL_NOTE_SELECTOR}):not(:is(${EDITORIAL_NOTE_SELECTOR}) *)`;
/** A longer text is clinical content that happens to use one of the note words. */
export const EDITORIAL_NOTE_MAX_LENGTH = 420;

/** Blocks that may carry the bibliography marker. */
export const BIBLIOGRAPHY_CANDIDATE_SELECTOR = 'p, li, h2, h3, h4, h5, h6';
/** The marker, matched in the upper-case text. */
export const BIBLIOGRAPHY_MARKER = 'TÀI LIỆU THAM KHẢO';
export const BIBLIOGRAPHY_MARKER_RE = /TÀI LIỆU THAM KHẢO/iu;
/**
 * The marker in a raw text content, any white space between its words. Every
 * block whose text carries the marker matches, so blocks that do not match
 * are passed over without normalising and upper-casing their text.
 */
export const LOOSE_BIBLIOGRAPHY_MARKER_RE = new RegExp(`tài${WS}+liệu${WS}+tham${WS}+khảo`, 'iu');
/** The marker of an appendix's own references; the cut then ends at the next appendix. */
export const APPENDIX_BIBLIOGRAPHY_MARKER = 'TÀI LIỆU THAM KHẢO CỦA PHỤ LỤC';
/** *PHỤ LỤC 2*: the heading of the next appendix, in the upper-case text. */
export const APPENDIX_HEADING_RE = new RegExp(`^PHỤ LỤC${WS}+[0-9]`, 'u');
export const HEADING_TAGS: ReadonlySet<string> = new Set(['h2', 'h3', 'h4', 'h5', 'h6']);
export const LIST_TAGS: ReadonlySet<string> = new Set(['ul', 'ol']);

/**
 * The leading section number of a heading key: *iv dieu tri*, *3 1 dieu tri
 * noi khoa*, *b theo doi*.
 */
export const HEADING_KEY_NUMBER_RE = /^(?:[ivxlcdm]{1,8}|[0-9]{1,3}(?: [0-9]{1,3})*|[a-z]) /u;
/** Canonical headings that name the reference part itself, never a clinical section. */
export const REFERENCE_SECTION_KEYS: ReadonlySet<string> = new Set(['tai lieu tham khao', 'tai lieu doc them']);
/** A paragraph longer than this is prose, not a heading set as a paragraph. */
export const PARAGRAPH_HEADING_MAX_LENGTH = 60;

/** Captions of figures: *Hình 3. Sơ đồ xử trí*, *Hình 12 – …*, *Hình 4 Phác đồ*. */
export const FIGURE_CAPTION_SELECTOR = 'p, h3, h4, h5, h6, figcaption';
export const FIGURE_CAPTION_RE = new RegExp(`^hình${WS}+[0-9]+(?:${WS}*[.:\\-\u2013]|${WS})`, 'iu');
export const FIGURE_CAPTION_MAX_LENGTH = 260;
/** The start of a caption in a raw text content; blocks that do not match are no captions. */
export const LOOSE_FIGURE_CAPTION_RE = new RegExp(`^${WS}*hình`, 'iu');
/** What a caption describes; near one of these the caption is not an orphan. */
export const PICTURE_SELECTOR = 'img, figure, svg, canvas';
export const PICTURE_TAGS: ReadonlySet<string> = new Set(['img', 'figure', 'svg', 'canvas']);

export const REPAIRED_HEADING_SELECTOR = 'h3, h4, h5';
/** A heading that starts in lower case is the label of a list or a sentence, not a heading. */
export const LOWER_CASE_START_RE = /^(?=\p{Script=Latin})\p{Ll}/u;
export const COLON_END_RE = /[:\uFF1A]$/u;
/** A heading shorter than this is a real heading even when prose follows it. */
export const CUT_HEADING_MIN_LENGTH = 55;

/** Parents whose adjacent paragraphs and items may be one sentence cut at a page end. */
export const STITCH_PARENT_SELECTOR = 'div, section, article, li';
export const STITCH_BLOCK_TAGS: ReadonlySet<string> = new Set(['p', 'li']);
/** A first block shorter than this is a label or a stub. */
export const STITCH_MIN_FIRST_LENGTH = 12;
/** Longest second block that may still continue the first: bullets run longer than prose lines. */
export const STITCH_MAX_SECOND_BULLET_LENGTH = 280;
export const STITCH_MAX_SECOND_LENGTH = 180;

/** A list item that ends with a colon and is at most this long labels the items after it. */
export const LIST_LABEL_MAX_LENGTH = 130;
/** The end of a label in a raw text content; items that do not match are no labels. */
export const LOOSE_LABEL_END_RE = new RegExp(`[:\uFF1A]${WS}*$`, 'u');

/**
 * *12 tháng.*, *6 giờ,*: the first words of a page that a layout engine set as
 * a heading. Only h3 and h4, and only when the text ends with , or .
 */
export const PAGE_BREAK_HEADING_SELECTOR = 'h3, h4';
export const PAGE_BREAK_HEADING_RE = new RegExp(
  `^[0-9]+${WS}+(?:tháng|ngày|năm|tuần|giờ|phút)(?![A-Za-z0-9_])[\\s\\S]*[,.]$`,
  'iu',
);

/** Blocks whose presence makes a rich field markup rather than flat text. */
export const STRUCTURED_BLOCK_SELECTOR = 'h2, h3, h4, h5, h6, p, ul, ol, table, blockquote';
/**
 * A hierarchical source number (*2.1.*, *3.1.1.*) at the start or after white
 * space, with the white space after it; *2.5* without a closing full stop is none.
 */
export const HIERARCHICAL_MARKER_RE = new RegExp(`(?<=^|${WS})(?<number>[0-9]+(?:\\.[0-9]+)+\\.)${WS}+`, 'gu');
export const LINE_BREAK_RE = /\r\n?/g;
export const SPACE_OR_TAB_RUN_RE = /[ \t]+/g;
